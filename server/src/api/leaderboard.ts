/*
 * Ranks students by the share of badge ranks they have reached, within the school, a learning year
 * or a class. leaderboard loads the students, narrows them to the asking student's group, adds the
 * figures from counts.ts, then sorts, numbers and cuts the list. The route checks the query and
 * passes on the signed-in student's id.
 */
import type { FastifyInstance } from 'fastify';
import { bool, me, type ApiContext } from './context.js';
import { badgeCounts, badgePercentage, NO_COUNTS } from './counts.js';
import { badRequest } from '../lib/errors.js';
import type { UserRow } from '../db/rows.js';

export const LEADERBOARD_TOP = 20;

type Student = Pick<UserRow, 'id' | 'firstname' | 'middlename' | 'lastname' | 'nickname' | 'use_nickname' | 'anonymise' | 'class_id'> & {
  learning_year_id: number;
};

export type LeaderboardRow = Record<string, unknown> & { id: number; leaderboard_rank: number; percentage: number };

/**
 * Students ranked by badge percentage (ties share a rank), best first. The list is the
 * top 20, followed by the asking student's own row when that is not among them.
 */
export function leaderboard(ctx: ApiContext, userId: number, type: 'school' | 'learning_year' | 'class'): LeaderboardRow[] {
  // The inner join leaves out students without a year, as they have no learning year to compare.
  const students = ctx.db
    .prepare(`SELECT u.id, u.firstname, u.middlename, u.lastname, u.nickname, u.use_nickname, u.anonymise, u.class_id,
      y.learning_year_id FROM users u JOIN years y ON y.id = u.year_id WHERE u.role = 'student'`)
    .all() as Student[];
  const self = students.find((s) => s.id === userId);
  // Someone who is not a student, or has no year, gets an empty list.
  if (!self) return [];
  const scope = students.filter((s) =>
    type === 'class' ? s.class_id === self.class_id : type === 'learning_year' ? s.learning_year_id === self.learning_year_id : true,
  );
  // One call for the whole school instead of one per student; those without badge records are
  // missing from the map and fall back to NO_COUNTS.
  const counts = badgeCounts(ctx.db);
  const entries = scope.map((s) => {
    const c = counts.get(s.id) ?? NO_COUNTS;
    // Students still see their own name in their own row.
    const hidden = bool(s.anonymise) && s.id !== userId;
    const row = {
      id: s.id,
      // An anonymous student's name is not sent to others.
      firstname: hidden ? '' : s.firstname,
      middlename: hidden ? '' : s.middlename,
      lastname: hidden ? '' : s.lastname,
      nickname: s.nickname,
      use_nickname: bool(s.use_nickname),
      anonymise: bool(s.anonymise),
      class_id: s.class_id,
      ...c,
      percentage: badgePercentage(c),
    };
    // The sort key stays beside the row, so it is not part of the reply.
    return { row, sortName: `${s.lastname} ${s.firstname}` };
  });
  // Equal percentages are ordered by last name, first name and then id, which keeps the order the
  // same from call to call.
  entries.sort((a, b) => b.row.percentage - a.row.percentage || (a.sortName < b.sortName ? -1 : a.sortName > b.sortName ? 1 : a.row.id - b.row.id));
  const ranked: LeaderboardRow[] = [];
  entries.forEach(({ row }, i) => {
    // Needs the sorted order, as a tie is found by looking at the previous row. Percentages 90,
    // 80, 80, 70 get ranks 1, 2, 2, 4.
    const tie = i > 0 && entries[i - 1].row.percentage === row.percentage;
    ranked.push({ ...row, leaderboard_rank: tie ? ranked[i - 1].leaderboard_rank : i + 1 });
  });
  const top = ranked.slice(0, LEADERBOARD_TOP);
  // The cut goes by position, not by rank. A student further down is added with their real rank,
  // which makes 21 rows.
  if (!top.some((r) => r.id === userId)) {
    const own = ranked.find((r) => r.id === userId);
    if (own) top.push(own);
  }
  return top;
}

export function leaderboardRoutes(ctx: ApiContext) {
  return async function (app: FastifyInstance): Promise<void> {
    app.get('/ApiUsers/:id/leaderboard', { config: { ownPath: true } }, async (req) => {
      const query = req.query as Record<string, unknown>;
      // A misspelt parameter is refused instead of quietly giving the school list.
      for (const key of Object.keys(query)) if (key !== 'type') throw badRequest(`Unknown query parameter "${key}"`, 'INVALID_QUERY');
      const type = query.type ?? 'school';
      if (type !== 'school' && type !== 'learning_year' && type !== 'class') {
        throw badRequest('type must be "learning_year" or "class", or left out', 'INVALID_QUERY');
      }
      return leaderboard(ctx, me(req).id, type);
    });
  };
}
