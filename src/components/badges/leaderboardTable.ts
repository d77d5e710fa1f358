import { badgePercentage } from './badgeDetail';
import { studentName } from '../../lib/names';

// The rows as the leaderboard module stores them.
import type { LeaderboardRow } from '../../store';
export type { LeaderboardRow } from '../../store';

export type LeaderboardKind = 'school' | 'year' | 'class';

const ANONYMOUS = 'Anoniem';
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The name cell: a chosen nickname wins over anonymity. */
export function shownName(row: LeaderboardRow): string {
  if (row.use_nickname) return text(row.nickname);
  if (row.anonymise) return ANONYMOUS;
  return studentName(row);
}

/** What a sort by name compares: anonymity first, and the last name alone. */
export function nameKey(row: LeaderboardRow): string {
  if (row.anonymise) return ANONYMOUS;
  if (row.use_nickname) return text(row.nickname);
  return text(row.lastname);
}

/** The 21st row is the student's own row below the top 20: its place is not known. */
export const positionText = (row: LeaderboardRow) => (row.position === 21 ? '?' : String(row.position));

export const rowPercentage = (row: LeaderboardRow) => badgePercentage(row);

const byRank = (a: LeaderboardRow, b: LeaderboardRow) => a.leaderboard_rank - b.leaderboard_rank;
// Character codes, no collation: capitals before small letters.
const byName = (a: LeaderboardRow, b: LeaderboardRow) => {
  const x = nameKey(a);
  const y = nameKey(b);
  return x < y ? -1 : x > y ? 1 : 0;
};

/** Ascending by rank; rows that already ascend are turned round instead. */
export function sortByPosition(rows: LeaderboardRow[]): LeaderboardRow[] {
  const sorted = [...rows].sort(byRank);
  return sorted.every((row, i) => row === rows[i]) ? [...rows].reverse() : sorted;
}

/** Ascending by name key, or the shown rows reversed when they were last sorted by name. */
export function sortByName(rows: LeaderboardRow[], nameSorted: boolean): { rows: LeaderboardRow[]; nameSorted: boolean } {
  if (nameSorted) return { rows: [...rows].reverse(), nameSorted: false };
  return { rows: [...rows].sort(byName), nameSorted: true };
}

/**
 * Percentage points still needed to pass the row above (within the top 20) or to enter
 * the top 20, worked out on the school list. Null when first; "NaN" when the row to beat is missing.
 */
export function neededPercentage(school: LeaderboardRow[], ownRank: number, ownPercentage: number): number | 'NaN' | null {
  if (ownRank <= 1) return null;
  const target = ownRank <= 20 ? ownRank - 1 : 20;
  const row = school.find((r) => r.leaderboard_rank === target);
  return row ? rowPercentage(row) - ownPercentage + 1 : 'NaN';
}
