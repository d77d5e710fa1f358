/*
 * Reads badge definitions and reached ranks from SQLite and shapes them for the API. Both
 * definition functions fetch all ranks in one query, group them by owner and attach them to their
 * badges, so the number of queries does not grow with the badges. Their maps are keyed by badge id
 * and run in id order. Nothing is kept between calls.
 */
import type { Database } from 'better-sqlite3';
import { bool } from './context.js';

export interface RankEntry {
  rank: number;
  threshold: number;
  xp: number;
  description?: string;
}

/**
 * Both rank tables are selected with their foreign key renamed to `owner`, so one grouping
 * function serves them.
 */
type RankRow = { owner: number; rank: number; threshold: number; xp: number; description: string | null };

function groupRanks(rows: RankRow[]): Map<number, RankEntry[]> {
  const out = new Map<number, RankEntry[]>();
  for (const r of rows) {
    const entry: RankEntry = { rank: r.rank, threshold: r.threshold, xp: r.xp };
    // A null or empty description leaves the field out instead of sending null.
    if (r.description) entry.description = r.description;
    const list = out.get(r.owner) ?? [];
    list.push(entry);
    out.set(r.owner, list);
  }
  return out;
}

type DefinitionRow = Record<string, unknown> & { id: number };

/** The fields both kinds of badge definition share, in the order the app receives them. */
const commonFields = (b: DefinitionRow) => ({
  id: b.id,
  name: b.name,
  description: b.description,
  icon: b.icon,
  auto_applied_badge: bool(b.auto_applied_badge),
});

/** Ranks in the order they were entered, which is the order the app shows. */
export function badgeDefinitions(db: Database): Map<number, Record<string, unknown>> {
  const ranks = groupRanks(db.prepare('SELECT badge_id AS owner, rank, threshold, xp, description FROM badge_ranks ORDER BY id').all() as RankRow[]);
  const out = new Map<number, Record<string, unknown>>();
  for (const b of db.prepare('SELECT * FROM badges ORDER BY id').all() as DefinitionRow[]) {
    // A badge without ranks gets an empty list, so `ranks` is always present.
    out.set(b.id, { ...commonFields(b), ranks: ranks.get(b.id) ?? [] });
  }
  return out;
}

export function courseBadgeDefinitions(db: Database): Map<number, Record<string, unknown>> {
  const ranks = groupRanks(db.prepare('SELECT course_badge_id AS owner, rank, threshold, xp, description FROM course_badge_ranks ORDER BY id').all() as RankRow[]);
  const out = new Map<number, Record<string, unknown>>();
  // The course columns are renamed because a second `name` would overwrite the badge's own. The
  // inner join leaves out a badge whose course does not exist.
  const rows = db.prepare(`SELECT cb.*, c.name AS course_name, c.code AS course_code FROM course_badges cb
    JOIN courses c ON c.id = cb.course_id ORDER BY cb.id`).all() as DefinitionRow[];
  for (const b of rows) {
    out.set(b.id, {
      ...commonFields(b),
      course_id: b.course_id,
      course: { id: b.course_id, name: b.course_name, code: b.course_code },
      ranks: ranks.get(b.id) ?? [],
    });
  }
  return out;
}

/** Best (lowest) rank reached per record. */
export function bestRanks(db: Database, table: 'obtained_badges' | 'obtained_course_badges', column: string, ids: number[]): Map<number, number> {
  const out = new Map<number, number>();
  if (ids.length === 0) return out;
  // Table and column names cannot be bound as parameters, so they are part of the SQL text; the
  // ids are bound, three of them giving `IN (?,?,?)`. An owner with ranks 3, 1 and 2 yields 1, and
  // an id without rows is missing from the map.
  const rows = db
    .prepare(`SELECT ${column} AS owner, MIN(rank) AS best FROM ${table} WHERE ${column} IN (${ids.map(() => '?').join(',')}) GROUP BY ${column}`)
    .all(...ids) as Array<{ owner: number; best: number }>;
  for (const r of rows) out.set(r.owner, r.best);
  return out;
}
