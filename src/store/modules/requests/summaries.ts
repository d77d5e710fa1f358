import type { RequestSummary } from './state';

export const THUMB_ICON = 'streamline-thumbs-up-2';

interface Definition {
  icon?: string;
  ranks?: Array<{ rank: number }>;
}

/** A request record as the backend sends it with its includes (the fields read). */
export interface RequestRecord {
  teacher?: { lastname?: string } | null;
  updated_at?: string;
  status?: number;
  requested_rank?: number;
  obtainableBadge?: { badge?: Definition; obtainedBadges?: Array<{ rank: number }> } | null;
  obtainableCourseBadge?: { courseBadge?: Definition; obtainedCourseBadges?: Array<{ rank: number }> } | null;
  [key: string]: unknown;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

// An answer that cannot be read fails the fetch as a whole, which keeps the lists it had.
const unreadable = () => new Error('Unreadable requests answer');

function ranksOf(list: unknown): number[] {
  if (!Array.isArray(list)) throw unreadable();
  return list.map((entry) => {
    const rank = isRecord(entry) ? entry.rank : undefined;
    if (typeof rank !== 'number') throw unreadable();
    return rank;
  });
}

/**
 * The rank a badge request is taken to concern: one better than the best reached
 * (0 once gold is reached), or else the definition's lowest rank.
 */
function concernedRank(definition: unknown, obtained: unknown): { icon: string; rank: number } {
  if (!isRecord(definition)) throw unreadable();
  const icon = String(definition.icon ?? '');
  const reached = obtained == null ? [] : ranksOf(obtained);
  if (reached.length > 0) return { icon, rank: Math.min(...reached) - 1 };
  const ranks = ranksOf(definition.ranks);
  if (ranks.length === 0) throw unreadable();
  return { icon, rank: Math.max(...ranks) };
}

export function summaryOf(record: unknown): RequestSummary {
  if (!isRecord(record)) throw unreadable();
  const r = record as RequestRecord;
  const common = {
    teacher: String(r.teacher?.lastname ?? ''),
    date: String(r.updated_at ?? ''),
    status: Number(r.status),
  };
  if (isRecord(r.obtainableCourseBadge)) {
    const o = r.obtainableCourseBadge;
    return { ...common, ...concernedRank(o.courseBadge, o.obtainedCourseBadges), requested_rank: r.requested_rank };
  }
  if (isRecord(r.obtainableBadge)) {
    const o = r.obtainableBadge;
    return { ...common, ...concernedRank(o.badge, o.obtainedBadges), requested_rank: r.requested_rank };
  }
  return { ...common, icon: THUMB_ICON, rank: 0 };
}

/** The summaries of one answer body, in answer order. */
export function summariesOf(data: unknown): RequestSummary[] {
  if (!Array.isArray(data)) throw unreadable();
  return data.map(summaryOf);
}

/**
 * Newest first: thumbs, badges and course badges joined, sorted stably by date text, then
 * reversed, so ties list course badges before badges before thumbs, later answers first.
 */
export function combinedRequests(
  likes: readonly RequestSummary[],
  badges: readonly RequestSummary[],
  courseBadges: readonly RequestSummary[],
): RequestSummary[] {
  return [...likes, ...badges, ...courseBadges].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0)).reverse();
}
