/*
 * Answers a signed-in student's requests for their badges and multiplier badges, and takes in the
 * QR codes they scan. The student comes from me(req), so authenticate must have run before a
 * handler does. The two lists are joined in memory from a few queries, while a claim is left to
 * claimQr, whose refusals are turned into error replies here.
 */
import type { FastifyInstance } from 'fastify';
import { me, type ApiContext } from './context.js';
import { badgeDefinitions, bestRanks, courseBadgeDefinitions } from './badgeData.js';
import { claimQr } from './qr.js';
import { badRequest, forbidden } from '../lib/errors.js';

/**
 * Keyed by the failure reasons of ClaimOutcome. The key type is plain string, so the compiler does
 * not notice a new reason that has no text here.
 */
const CLAIM_MESSAGES: Record<string, string> = {
  INVALID_QR: 'This is not a QR code of the school',
  JWT_EXPIRED: 'This QR code has expired',
  ALREADY_CLAIMED: 'This QR code was claimed by someone else',
  ALREADY_CLAIMED_SELF: 'You claimed this QR code already',
  NOT_OBTAINABLE: 'This badge cannot be obtained by you',
  TOO_MANY_CLAIMS: 'You received a thumb from this teacher in the past hour',
};

export function badgeRoutes(ctx: ApiContext) {
  return async function (app: FastifyInstance): Promise<void> {
    app.get('/ApiUsers/:id/badges', { config: { ownPath: true } }, async (req) => {
      const userId = me(req).id;
      const defs = badgeDefinitions(ctx.db);
      const courseDefs = courseBadgeDefinitions(ctx.db);
      const general = ctx.db.prepare('SELECT id, user_id, badge_id, created_at FROM obtainable_badges WHERE user_id = ? ORDER BY id').all(userId) as Array<{ id: number; badge_id: number }>;
      const course = ctx.db.prepare('SELECT id, user_id, course_badge_id, created_at FROM obtainable_course_badges WHERE user_id = ? ORDER BY id').all(userId) as Array<{ id: number; course_badge_id: number }>;
      const best = bestRanks(ctx.db, 'obtained_badges', 'obtainable_badge_id', general.map((r) => r.id));
      const bestCourse = bestRanks(ctx.db, 'obtained_course_badges', 'obtainable_course_badge_id', course.map((r) => r.id));
      // A record absent from the rank map counts as not obtained and gets no obtained_rank key; a
      // best rank of 2 gives obtained: true, obtained_rank: 2.
      const withRank = (rank: number | undefined) => (rank === undefined ? { obtained: false } : { obtained: true, obtained_rank: rank });
      // Ids come from two tables and may coincide in this joined list, so a caller has to tell the
      // kinds apart by badge_id or course_badge_id.
      return [
        ...general.map((r) => ({ ...r, ...withRank(best.get(r.id)), badge: defs.get(r.badge_id) })),
        ...course.map((r) => ({ ...r, ...withRank(bestCourse.get(r.id)), courseBadge: courseDefs.get(r.course_badge_id) })),
      ];
    });

    app.get('/ApiUsers/:id/multiplier_badges', { config: { ownPath: true } }, async (req) => {
      const rows = ctx.db
        .prepare(`SELECT umb.id, umb.multiplier_badge_id, mb.name, mb.icon, umb.xp, umb.count, umb.rank FROM user_multiplier_badges umb
          JOIN multiplier_badges mb ON mb.id = umb.multiplier_badge_id WHERE umb.user_id = ? ORDER BY umb.id`)
        .all(me(req).id) as Array<Record<string, unknown> & { multiplier_badge_id: number }>;
      // The rank table is read once and shared out below by owner, which saves a query per badge.
      const ranks = ctx.db.prepare('SELECT multiplier_badge_id AS owner, rank, threshold, xp FROM multiplier_badge_ranks ORDER BY id').all() as Array<{ owner: number; rank: number; threshold: number; xp: number }>;
      return rows.map((r) => ({
        ...r,
        ranks: ranks.filter((x) => x.owner === r.multiplier_badge_id).map(({ rank, threshold, xp }) => ({ rank, threshold, xp })),
      }));
    });

    app.post(
      '/Qr/claim',
      {
        schema: {
          body: {
            type: 'object',
            additionalProperties: false,
            required: ['jwt'],
            // `user` is tolerated for callers that send the user record along; the token decides who claims.
            properties: { jwt: { type: 'string', maxLength: 4096 }, user: { type: 'object' } },
          },
        },
      },
      async (req) => {
        const user = me(req);
        const body = req.body as { jwt: string; user?: { id?: unknown } };
        // Compared as strings, so 7 and "7" are the same student. A user object without an id
        // passes, as the claim uses the token's user anyway.
        if (body.user?.id !== undefined && String(body.user.id) !== String(user.id)) throw forbidden('A student can claim only for themselves');
        // The clock is read once, so expiry, the hourly limit and the stored times all refer to
        // the same instant.
        const outcome = claimQr(ctx.db, ctx.qrKey, body.jwt, user.id, ctx.now());
        if (!outcome.ok) throw badRequest(CLAIM_MESSAGES[outcome.reason], outcome.reason);
        // A thumb has no rank, so the key is left out rather than sent empty.
        return { claimed: outcome.kind, ...(outcome.rank ? { rank: outcome.rank } : {}), xp: outcome.xp };
      },
    );
  };
}
