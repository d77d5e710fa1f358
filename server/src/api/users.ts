/*
 * Signs students in with a Google ID token and auth code, manages their backend tokens, and serves
 * and changes their profile, photo and nickname, along with levels, rankings and teacher photos.
 * Sign-in stores the Google refresh token and the hash of a new backend token; the routes for a
 * student's own data then take the id from me(req) instead of the path. Reading a profile and
 * changing one both answer through profileOf. An uploaded picture is a file in the uploads
 * directory, while the users row holds its name and the upload time that the yearly limit is
 * judged by.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { bool, me, tokenOf, type ApiContext } from './context.js';
import { countsOf } from './counts.js';
import { ApiError, badRequest, notFound, unauthorized } from '../lib/errors.js';
import { parseFilter, type IncludeTree } from '../lib/filter.js';
import { verifyJwt } from '../lib/jwt.js';
import { hashToken, randomToken } from '../lib/secrets.js';
import { decodePngDataUrl, profilePlaceholderSvg, teacherPhotoSvg } from '../lib/images.js';
import { iso, schoolYearStart } from '../lib/time.js';
import type { UserRow } from '../db/rows.js';
import { exchangeAuthCode, GOOGLE_ISSUER, refreshAccessToken } from '../google/accounts.js';
import { NICKNAME_MAX_LENGTH, nicknameProblem } from '../../../src/lib/nickname.js';

/** A PNG of 2 MB as base64 in JSON, with room for the data URL prefix and the key. */
export const PHOTO_BODY_LIMIT = 2_850_000;


/**
 * The demo reset deletes this directory with all its contents, so only files that may vanish with
 * the database belong in it.
 */
export function uploadsDir(ctx: ApiContext): string {
  return path.join(ctx.settings.dataDir, 'uploads');
}

/**
 * Throws instead of returning undefined, so callers can use the row without a check. The id of a
 * teacher gets the same 404 as an unknown one.
 */
function studentRow(ctx: ApiContext, id: number): UserRow {
  const row = ctx.db.prepare("SELECT * FROM users WHERE id = ? AND role = 'student'").get(id) as UserRow | undefined;
  if (!row) throw notFound('No such student');
  return row;
}

/** The photo may be changed once per school year. */
function uploadedThisYear(ctx: ApiContext, row: UserRow): boolean {
  // Null means no upload yet. An upload at the exact start of the school year already counts for
  // the new year.
  return row.image_uploaded_at !== null && Date.parse(row.image_uploaded_at) >= schoolYearStart(ctx.now());
}

/**
 * Related records are added only when include names them, so a call without include gives the
 * plain profile with its counts.
 */
export function profileOf(ctx: ApiContext, id: number, include: IncludeTree = {}): Record<string, unknown> {
  const u = studentRow(ctx, id);
  // is_uploaded_image says whether this school year's change is used up, not whether a picture
  // exists: it turns false again in a new year while the file stays. countsOf is spread last, so a
  // key it shared with a field above would replace that field.
  const out: Record<string, unknown> = {
    id: u.id,
    email: u.email,
    firstname: u.firstname,
    middlename: u.middlename,
    lastname: u.lastname,
    nickname: u.nickname,
    use_nickname: bool(u.use_nickname),
    anonymise: bool(u.anonymise),
    receivePush: bool(u.receive_push),
    is_uploaded_image: uploadedThisYear(ctx, u),
    image_uri: `/ApiUsers/${u.id}/picture`,
    xp: u.xp,
    class_id: u.class_id,
    year_id: u.year_id,
    created_at: u.created_at,
    ...countsOf(ctx.db, u.id),
  };
  // get gives undefined when no row matches, and JSON would drop such a key; null keeps it in the
  // answer.
  if (include.class) out.class = ctx.db.prepare('SELECT id, name, year_id FROM classes WHERE id = ?').get(u.class_id) ?? null;
  if (include.likes) {
    out.likes = ctx.db.prepare('SELECT id, user_id, teacher_id, created_at FROM likes WHERE user_id = ? ORDER BY created_at, id').all(u.id);
  }
  if (include.year) {
    const year = ctx.db.prepare('SELECT id, name, learning_year_id FROM years WHERE id = ?').get(u.year_id) as Record<string, unknown> | undefined;
    // The learning year hangs inside the year, so it is looked up only when the year was found and
    // the filter asked for both levels.
    if (year && include.year.learningYear) {
      year.learningYear = ctx.db.prepare('SELECT id, name FROM learning_years WHERE id = ?').get(year.learning_year_id) ?? null;
    }
    out.year = year ?? null;
  }
  return out;
}

const PROFILE_FILTER = { include: { class: {}, likes: {}, year: { learningYear: {} } } };

/**
 * The two property counts allow one change per request, and the PATCH handler relies on that: its
 * branches handle a single field, so a nickname sent together with anonymise has to be refused
 * here. The 200 only bounds the raw nickname; the handler trims it and applies the real limit.
 */
const patchSchema = {
  type: 'object',
  additionalProperties: false,
  minProperties: 1,
  maxProperties: 1,
  properties: {
    image: { type: 'string' },
    nickname: { type: 'string', maxLength: 200 },
    anonymise: { type: 'boolean' },
    use_nickname: { type: 'boolean' },
    receivePush: { type: 'boolean' },
  },
};

export function userRoutes(ctx: ApiContext) {
  return async function (app: FastifyInstance): Promise<void> {
    app.post(
      '/ApiUsers/oauth',
      {
        config: { public: true },
        schema: {
          body: {
            type: 'object',
            additionalProperties: false,
            required: ['id_token', 'server_auth_code'],
            properties: { id_token: { type: 'string', maxLength: 8192 }, server_auth_code: { type: 'string', maxLength: 2048 } },
          },
        },
      },
      async (req) => {
        const { id_token, server_auth_code } = req.body as { id_token: string; server_auth_code: string };
        const s = ctx.settings;
        const checked = verifyJwt(id_token, ctx.google.signingKey, ctx.now());
        if (!checked.ok) throw unauthorized(checked.reason === 'EXPIRED' ? 'The Google ID token has expired' : 'The Google ID token is not valid');
        const claims = checked.payload;
        // A valid signature shows who signed the token, not for whom. Without the audience check,
        // a token issued to another app would be accepted here.
        if (claims.iss !== GOOGLE_ISSUER || claims.aud !== s.googleWebClientId) throw unauthorized('The Google ID token was not issued for this app');
        const email = typeof claims.email === 'string' ? claims.email.toLowerCase() : '';
        if (claims.email_verified !== true || !email.endsWith(`@${s.schoolDomain.toLowerCase()}`)) {
          throw unauthorized(`Only accounts of ${s.schoolDomain} can sign in`);
        }
        // The claim was lowercased above, but the stored address may have capitals, hence NOCASE.
        const user = ctx.db.prepare("SELECT id FROM users WHERE email = ? COLLATE NOCASE AND role = 'student'").get(email) as { id: number } | undefined;
        if (!user) throw unauthorized('This account is not a student of the school');
        // The code is exchanged only after the token and the account have passed, so a sign-in
        // refused earlier does not spend it. Comparing the emails stops the code of one account
        // from being paired with the ID token of another.
        const grant = exchangeAuthCode(ctx.google, server_auth_code, s.googleWebClientId);
        if (!grant || grant.email.toLowerCase() !== email) throw unauthorized('The server auth code is not valid or was used before');

        // The plain token leaves only in this answer. The database gets its hash, so a lost token
        // cannot be looked up again, only replaced by signing in.
        const token = randomToken(48);
        const createdAt = iso(ctx.now());
        // The grant and the token are written together or not at all. transaction returns a
        // function, which the trailing parentheses call.
        ctx.db.transaction(() => {
          // There is one grant per student; a new sign-in overwrites the earlier refresh token
          // instead of adding a row.
          ctx.db
            .prepare(`INSERT INTO google_grants (user_id, refresh_token, created_at) VALUES (?, ?, ?)
              ON CONFLICT(user_id) DO UPDATE SET refresh_token = excluded.refresh_token, created_at = excluded.created_at`)
            .run(user.id, grant.refreshToken, createdAt);
          // Sweeps the expired tokens of all students. Those still valid stay, so signing in on a
          // second device does not end the session on the first.
          ctx.db.prepare('DELETE FROM access_tokens WHERE expires_at <= ?').run(ctx.now());
          // The lifetime is in seconds and the clock in milliseconds: 3600 seconds adds 3,600,000.
          // The answer's ttl stays in seconds.
          ctx.db
            .prepare('INSERT INTO access_tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
            .run(hashToken(token), user.id, createdAt, ctx.now() + s.backendTokenTtlSeconds * 1000);
        })();
        const u = studentRow(ctx, user.id);
        return {
          id: u.id,
          email: u.email,
          firstname: u.firstname,
          middlename: u.middlename,
          lastname: u.lastname,
          class_id: u.class_id,
          year_id: u.year_id,
          token: { id: token, ttl: s.backendTokenTtlSeconds, created: createdAt, userId: u.id },
        };
      },
    );

    app.post('/ApiUsers/refreshToken', async (req) => {
      const user = me(req);
      const grant = ctx.db.prepare('SELECT refresh_token FROM google_grants WHERE user_id = ?').get(user.id) as { refresh_token: string } | undefined;
      if (!grant) throw badRequest('There is no Google grant for this student; sign in again', 'NO_GOOGLE_GRANT');
      const accessToken = refreshAccessToken(ctx.google, grant.refresh_token);
      if (!accessToken) {
        // The dead grant is removed, so the next call reports NO_GOOGLE_GRANT without trying
        // Google's side again, until a new sign-in stores another.
        ctx.db.prepare('DELETE FROM google_grants WHERE user_id = ?').run(user.id);
        throw badRequest('The Google grant was revoked; sign in again', 'GOOGLE_GRANT_REVOKED');
      }
      return { accessToken };
    });

    // Signing out ends the token here too: whoever finds it on a shared computer gets 401.
    app.post('/ApiUsers/logout', async (req, reply) => {
      me(req);
      // Only the token sent with this request ends. The student's other sessions and the Google
      // grant remain.
      ctx.db.prepare('DELETE FROM access_tokens WHERE token_hash = ?').run(hashToken(tokenOf(req, false) ?? ''));
      return reply.code(204).send();
    });

    app.get('/ApiUsers/:id', { config: { ownPath: true } }, async (req) => {
      const filter = parseFilter((req.query as Record<string, unknown>).filter, PROFILE_FILTER);
      return profileOf(ctx, me(req).id, filter.include);
    });

    // The raised body limit holds for this route alone, because the picture travels inside the
    // JSON. Base64 spends 4 characters on 3 bytes, so 2,850,000 characters carry at most 2,137,500
    // bytes.
    app.patch('/ApiUsers/:id', { config: { ownPath: true }, bodyLimit: PHOTO_BODY_LIMIT, schema: { body: patchSchema } }, async (req) => {
      const user = studentRow(ctx, me(req).id);
      const body = req.body as Partial<{ image: string; nickname: string; anonymise: boolean; use_nickname: boolean; receivePush: boolean }>;
      if (body.image !== undefined) {
        // Cheapest first: who may (checked before the body was read), then whether this year's change
        // is used up, and only then the picture.
        const alreadyChanged = () => badRequest('The photo can be changed once per school year', 'IMAGE_ALREADY_CHANGED');
        if (uploadedThisYear(ctx, user)) throw alreadyChanged();
        // The size of the text, then the form, then the decoding.
        const png = await decodePngDataUrl(body.image);
        if (!png.ok) throw badRequest(png.message, png.name);
        // Two uploads of one student may have waited for the decoder together: the first one wins.
        if (uploadedThisYear(ctx, studentRow(ctx, user.id))) throw alreadyChanged();
        // From the second check above to the UPDATE nothing is awaited, so no other request in
        // this process can slip in between. An await added here would let two uploads through in
        // one year.
        const dir = uploadsDir(ctx);
        fs.mkdirSync(dir, { recursive: true });
        const file = `user-${user.id}.png`;
        // The picture is written under a temporary name and then renamed in the same directory, so
        // a reader meets the old file or the complete new one, not half of one.
        fs.writeFileSync(path.join(dir, `${file}.tmp`), png.bytes);
        fs.renameSync(path.join(dir, `${file}.tmp`), path.join(dir, file));
        // Comes last: if writing the file fails, the row is unchanged and the student's yearly
        // change is not used up.
        ctx.db.prepare('UPDATE users SET image_file = ?, image_uploaded_at = ? WHERE id = ?').run(file, iso(ctx.now()), user.id);
      } else if (body.nickname !== undefined) {
        // The trimmed text is what gets checked and stored, so spaces around a name do not count
        // towards its length.
        const nickname = body.nickname.trim();
        const problem = nicknameProblem(nickname);
        if (problem === 'TOO_LONG') throw badRequest(`A nickname has at most ${NICKNAME_MAX_LENGTH} characters`, 'NICKNAME_TOO_LONG');
        if (problem) throw badRequest('Choose a nickname of visible characters only', 'INVALID_NICKNAME');
        if (user.nickname) throw badRequest('The nickname can be chosen only once', 'NICKNAME_ALREADY_SET');
        ctx.db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run(nickname, user.id);
      } else {
        const [[key, value]] = Object.entries(body) as Array<[string, boolean]>;
        // A column name cannot be a bound parameter, so the text put into the statement is taken
        // from this table and not from the request: receivePush becomes receive_push.
        const column = { anonymise: 'anonymise', use_nickname: 'use_nickname', receivePush: 'receive_push' }[key];
        if (!column) throw badRequest(`Unknown field ${key}`, 'VALIDATION_ERROR');
        ctx.db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`).run(value ? 1 : 0, user.id);
      }
      return profileOf(ctx, user.id);
    });

    app.get('/ApiUsers/:id/picture', { config: { ownPath: true, picture: true } }, async (req, reply) => {
      const user = studentRow(ctx, me(req).id);
      reply.header('referrer-policy', 'no-referrer');
      if (user.image_file) {
        try {
          // basename drops any directory part of the stored name, which keeps the read inside the
          // uploads directory. A file that is gone throws here and leads to the drawn picture
          // instead of an error.
          const bytes = fs.readFileSync(path.join(uploadsDir(ctx), path.basename(user.image_file)));
          return reply.type('image/png').send(bytes);
        } catch {
          // fall back to the drawn picture
        }
      }
      return reply.type('image/svg+xml').send(profilePlaceholderSvg(`${user.firstname} ${user.lastname}`, user.id));
    });

    app.get('/Levels', async () => ctx.db.prepare('SELECT id, level, xp_threshold FROM levels ORDER BY level').all());
    app.get('/LikeRankings', async () => ctx.db.prepare('SELECT id, rank, threshold FROM like_rankings ORDER BY rank DESC').all());

    app.get('/ApiUsers/:id/photos', { config: { ownPath: true } }, async (req) => {
      // The student is matched in the ON clause. In a WHERE clause the condition would drop the
      // photos not yet obtained, which should appear with obtained false.
      const rows = ctx.db
        .prepare(`SELECT p.id, p.teacher_id, p.name, p.is_special_photo, o.obtained_at FROM teacher_photos p
          LEFT JOIN obtained_teacher_photos o ON o.teacher_photo_id = p.id AND o.user_id = ? ORDER BY p.id`)
        .all(me(req).id) as Array<{ id: number; teacher_id: number; name: string; is_special_photo: number; obtained_at: string | null }>;
      return rows.map((r) => ({
        id: r.id,
        teacher_id: r.teacher_id,
        name: r.name,
        is_special_photo: r.is_special_photo,
        obtained: r.obtained_at !== null,
        obtained_at: r.obtained_at,
        image_uri: `/TeacherPhotos/${r.id}/picture`,
      }));
    });

    app.get('/TeacherPhotos/:photoId/picture', { config: { picture: true } }, async (req, reply) => {
      const photoId = Number((req.params as { photoId: string }).photoId);
      // The join gives three outcomes: no row for an unknown photo, a row with a null user_id for
      // a locked one, and a row with the student's id for an unlocked one. A photo id that is no
      // integer is looked up as -1.
      const row = ctx.db
        .prepare(`SELECT p.id, p.name, p.is_special_photo, o.user_id FROM teacher_photos p
          LEFT JOIN obtained_teacher_photos o ON o.teacher_photo_id = p.id AND o.user_id = ? WHERE p.id = ?`)
        .get(me(req).id, Number.isInteger(photoId) ? photoId : -1) as { id: number; name: string; is_special_photo: number; user_id: number | null } | undefined;
      if (!row) throw notFound('No such photo');
      // A locked photo stays a surprise until it is unlocked.
      if (row.user_id === null) throw new ApiError(403, 'NOT_OBTAINED', 'This photo has not been unlocked yet');
      reply.header('referrer-policy', 'no-referrer');
      return reply.type('image/svg+xml').send(teacherPhotoSvg(row.name, row.id, row.is_special_photo === 1));
    });
  };
}
