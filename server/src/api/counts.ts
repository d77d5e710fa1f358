/*
 * Counts the gold, silver and bronze ranks that students can reach and have reached, and turns
 * such counts into a percentage. badgeCounts runs two grouped queries and merges them into one
 * entry per student; countsOf picks a single student from the same result.
 */
import type { Database } from 'better-sqlite3';

export interface BadgeCounts {
  obtained_gold: number;
  obtained_silver: number;
  obtained_bronze: number;
  obtainable_gold: number;
  obtainable_silver: number;
  obtainable_bronze: number;
}

/** A student without any badge record. */
export const NO_COUNTS: Readonly<BadgeCounts> = {
  obtained_gold: 0, obtained_silver: 0, obtained_bronze: 0, obtainable_gold: 0, obtainable_silver: 0, obtainable_bronze: 0,
};

/**
 * The `$` in `where` stands for the table alias and is filled in separately for each half. UNION
 * ALL matters, since a plain UNION would merge equal rows and lower the sums. A comparison yields
 * 1 or 0 in SQLite, so SUM(rank = 1) counts the gold rows.
 */
const possibleSql = (where: string) => `
  SELECT user_id, SUM(rank = 1) AS g, SUM(rank = 2) AS s, SUM(rank = 3) AS b FROM (
    SELECT ob.user_id, br.rank FROM obtainable_badges ob JOIN badge_ranks br ON br.badge_id = ob.badge_id ${where.replace('$', 'ob')}
    UNION ALL
    SELECT ocb.user_id, cr.rank FROM obtainable_course_badges ocb JOIN course_badge_ranks cr ON cr.course_badge_id = ocb.course_badge_id ${where.replace('$', 'ocb')}
  ) GROUP BY user_id`;

/**
 * Counts one per stored rank. claimQr also stores the lower ranks, so a gold badge can fill all
 * three columns, matching what possibleSql counts.
 */
const obtainedSql = (where: string) => `
  SELECT user_id, SUM(rank = 1) AS g, SUM(rank = 2) AS s, SUM(rank = 3) AS b FROM (
    SELECT ob.user_id, o.rank FROM obtained_badges o JOIN obtainable_badges ob ON ob.id = o.obtainable_badge_id ${where.replace('$', 'ob')}
    UNION ALL
    SELECT ocb.user_id, o.rank FROM obtained_course_badges o JOIN obtainable_course_badges ocb ON ocb.id = o.obtainable_course_badge_id ${where.replace('$', 'ocb')}
  ) GROUP BY user_id`;

type Row = { user_id: number; g: number; s: number; b: number };

/**
 * Ranks a student can reach (one per rank entry of every badge record) and ranks reached.
 * Without `userId`, the counts of every student.
 */
export function badgeCounts(db: Database, userId?: number): Map<number, BadgeCounts> {
  const where = userId === undefined ? '' : 'WHERE $.user_id = ?';
  // The id is passed twice because both halves of the UNION have their own placeholder.
  const args = userId === undefined ? [] : [userId, userId];
  const out = new Map<number, BadgeCounts>();
  const entry = (id: number) => {
    let e = out.get(id);
    // A copy, so that filling in an entry does not change the shared NO_COUNTS.
    if (!e) out.set(id, (e = { ...NO_COUNTS }));
    return e;
  };
  for (const r of db.prepare(possibleSql(where)).all(...args) as Row[]) {
    Object.assign(entry(r.user_id), { obtainable_gold: r.g, obtainable_silver: r.s, obtainable_bronze: r.b });
  }
  for (const r of db.prepare(obtainedSql(where)).all(...args) as Row[]) {
    Object.assign(entry(r.user_id), { obtained_gold: r.g, obtained_silver: r.s, obtained_bronze: r.b });
  }
  return out;
}

export function countsOf(db: Database, userId: number): BadgeCounts {
  return badgeCounts(db, userId).get(userId) ?? { ...NO_COUNTS };
}

/** Obtained over obtainable ranks as a whole percentage, halves up; 0 when nothing is obtainable. */
export function badgePercentage(c: BadgeCounts): number {
  const obtainable = c.obtainable_gold + c.obtainable_silver + c.obtainable_bronze;
  const obtained = c.obtained_gold + c.obtained_silver + c.obtained_bronze;
  if (obtainable === 0) return 0;
  // Whole-number form of 100 * obtained / obtainable + 0.5, rounded down. 1 of 8 is 12.5 percent:
  // (200 + 8) / 16 = 13.
  return Math.floor((200 * obtained + obtainable) / (2 * obtainable));
}
