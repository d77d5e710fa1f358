/*
 * Issues signed QR tokens for teachers' awards and redeems them for students. issueQrToken puts
 * the award into a JWT, and claimQr verifies it, reads it back through readAward and books the
 * award, the XP and the used code together. The jti links the two sides: it is drawn at issue and
 * stored at the claim, which makes a code work once.
 */
import type { Database } from 'better-sqlite3';
import { randomToken } from '../lib/secrets.js';
import { signJwt, verifyJwt } from '../lib/jwt.js';
import { iso } from '../lib/time.js';

/** What a teacher's QR code hands out: a thumb, or one rank of a badge. */
export type QrAward =
  | { kind: 'thumb'; teacherId: number }
  | { kind: 'badge' | 'courseBadge'; teacherId: number; badgeId: number; rank: number };

/**
 * Marks a token as a QR code, so that another JWT signed with the same key is not accepted as one.
 */
const QR_TYPE = 'zozez-qr';
const THUMB_XP = 10;
const HOUR = 3_600_000;

/**
 * JWT times are in whole seconds, the clock and expiresAt in milliseconds. With nowMs 10,500 and a
 * ttl of 60, iat is 10, exp is 70 and expiresAt is 70,000.
 */
export function issueQrToken(key: string, award: QrAward, nowMs: number, ttlSeconds: number, expired = false): { token: string; expiresAt: number } {
  const iat = Math.floor(nowMs / 1000);
  // An already-expired code, for trying out the refusal.
  const exp = expired ? iat - 60 : iat + ttlSeconds;
  const payload: Record<string, unknown> = { typ: QR_TYPE, kind: award.kind, teacher_id: award.teacherId, jti: randomToken(12), iat, exp };
  // These payload names are read again in readAward, so the two must change together.
  if (award.kind !== 'thumb') Object.assign(payload, { badge_id: award.badgeId, rank: award.rank });
  return { token: signJwt(payload, key), expiresAt: exp * 1000 };
}

export type ClaimOutcome =
  | { ok: true; kind: QrAward['kind']; rank?: number; xp: number }
  | { ok: false; reason: 'INVALID_QR' | 'JWT_EXPIRED' | 'ALREADY_CLAIMED' | 'ALREADY_CLAIMED_SELF' | 'NOT_OBTAINABLE' | 'TOO_MANY_CLAIMS' };

/**
 * Checks the shape of the payload field by field and gives undefined for whatever does not fit,
 * which the claim reports as INVALID_QR.
 */
function readAward(payload: Record<string, unknown>): (QrAward & { jti: string }) | undefined {
  const { typ, kind, teacher_id, jti, badge_id, rank } = payload;
  if (typ !== QR_TYPE || typeof jti !== 'string' || !Number.isInteger(teacher_id)) return undefined;
  if (kind === 'thumb') return { kind, teacherId: teacher_id as number, jti };
  if ((kind === 'badge' || kind === 'courseBadge') && Number.isInteger(badge_id) && Number.isInteger(rank)) {
    return { kind, teacherId: teacher_id as number, badgeId: badge_id as number, rank: rank as number, jti };
  }
  return undefined;
}

/**
 * Claims a QR token for a student. Runs as one transaction, so two scans of one
 * code cannot both succeed.
 */
export function claimQr(db: Database, key: string, token: unknown, userId: number, nowMs: number): ClaimOutcome {
  const checked = verifyJwt(token, key, nowMs);
  if (!checked.ok) return { ok: false, reason: checked.reason === 'EXPIRED' ? 'JWT_EXPIRED' : 'INVALID_QR' };
  const award = readAward(checked.payload);
  if (!award) return { ok: false, reason: 'INVALID_QR' };
  // Looked up at claim time, so a code stops working once its teacher is gone or has another role.
  const teacher = db.prepare("SELECT id FROM users WHERE id = ? AND role = 'teacher'").get(award.teacherId);
  if (!teacher) return { ok: false, reason: 'INVALID_QR' };
  const now = iso(nowMs);

  // Each refusal returns before the first write, so it leaves no trace and the code stays unused.
  // An exception rolls back whatever was written.
  return db.transaction((): ClaimOutcome => {
    const earlier = db.prepare('SELECT user_id FROM qr_claims WHERE jti = ?').get(award.jti) as { user_id: number } | undefined;
    if (earlier) return { ok: false, reason: earlier.user_id === userId ? 'ALREADY_CLAIMED_SELF' : 'ALREADY_CLAIMED' };

    let outcome: ClaimOutcome;
    if (award.kind === 'thumb') {
      // The limit holds per student and teacher, so thumbs from different teachers do not block
      // each other. A thumb exactly an hour old no longer counts.
      const recent = db
        .prepare('SELECT 1 FROM likes WHERE user_id = ? AND teacher_id = ? AND created_at > ?')
        .get(userId, award.teacherId, iso(nowMs - HOUR));
      if (recent) return { ok: false, reason: 'TOO_MANY_CLAIMS' };
      db.prepare('INSERT INTO likes (user_id, teacher_id, created_at) VALUES (?, ?, ?)').run(userId, award.teacherId, now);
      outcome = { ok: true, kind: 'thumb', xp: THUMB_XP };
    } else {
      const general = award.kind === 'badge';
      // The two badge kinds have tables of the same build. The names put into the SQL below come
      // from these literals, not from the token.
      const t = general
        ? { records: 'obtainable_badges', def: 'badge_id', ranks: 'badge_ranks', obtained: 'obtained_badges', ref: 'obtainable_badge_id' }
        : { records: 'obtainable_course_badges', def: 'course_badge_id', ranks: 'course_badge_ranks', obtained: 'obtained_course_badges', ref: 'obtainable_course_badge_id' };
      const ranks = db.prepare(`SELECT rank, xp FROM ${t.ranks} WHERE ${t.def} = ?`).all(award.badgeId) as Array<{ rank: number; xp: number }>;
      if (!ranks.some((r) => r.rank === award.rank)) return { ok: false, reason: 'NOT_OBTAINABLE' };
      // A lower number is a better rank, so MIN gives the best one reached, or null when there is
      // none yet.
      const records = db
        .prepare(`SELECT r.id, (SELECT MIN(o.rank) FROM ${t.obtained} o WHERE o.${t.ref} = r.id) AS best
          FROM ${t.records} r WHERE r.user_id = ? AND r.${t.def} = ? ORDER BY r.id`)
        .all(userId, award.badgeId) as Array<{ id: number; best: number | null }>;
      // Of several records of one badge, the first that has not reached this rank.
      const record = records.find((r) => r.best === null || r.best > award.rank);
      if (!record) return { ok: false, reason: 'NOT_OBTAINABLE' };
      // Reaching a rank includes the lower ranks on the way.
      const held = new Set((db.prepare(`SELECT rank FROM ${t.obtained} WHERE ${t.ref} = ?`).all(record.id) as Array<{ rank: number }>).map((r) => r.rank));
      const insert = db.prepare(`INSERT INTO ${t.obtained} (${t.ref}, rank, teacher_id, obtained_at) VALUES (?, ?, ?, ?)`);
      let xp = 0;
      for (const r of ranks) {
        // Claiming rank 1 with 3 already held stores 1 and 2 and adds the XP of those two; rank 3
        // is not paid twice.
        if (r.rank >= award.rank && !held.has(r.rank)) {
          insert.run(record.id, r.rank, award.teacherId, now);
          xp += r.xp;
        }
      }
      outcome = { ok: true, kind: award.kind, rank: award.rank, xp };
    }
    db.prepare('UPDATE users SET xp = xp + ? WHERE id = ?').run(outcome.xp, userId);
    // This row is what the lookup at the top of the transaction finds when the code is scanned
    // again.
    db.prepare('INSERT INTO qr_claims (jti, user_id, claimed_at) VALUES (?, ?, ?)').run(award.jti, userId, now);
    return outcome;
  })();
}
