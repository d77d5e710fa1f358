/*
 * Lets a student list and make requests to teachers for likes, general badges and course badges.
 * The lists share one query builder, and the two badge lists then hang the related records onto
 * their rows when the filter's include asks for them. A new request passes its checks first, then
 * the hourly limit shared by the three tables, and is inserted and read back as the answer. The
 * two badge kinds run the same code with different table and column names.
 */
import type { FastifyInstance } from 'fastify';
import { me, type ApiContext } from './context.js';
import { badgeDefinitions, courseBadgeDefinitions } from './badgeData.js';
import { badRequest, forbidden } from '../lib/errors.js';
import { parseFilter, type FilterRules, type IncludeTree } from '../lib/filter.js';
import { iso } from '../lib/time.js';

const HOUR = 3_600_000;

type Row = Record<string, unknown> & { id: number; teacher_id: number };

/**
 * Keyed by id for lookups; a Map keeps insertion order, so its values also come out in id order.
 * Leaving out ids gives every teacher, while an empty array gives none.
 */
function teachers(ctx: ApiContext, ids?: number[]): Map<number, Record<string, unknown>> {
  const rows = ctx.db
    .prepare("SELECT id, stamnr, firstname, middlename, lastname FROM users WHERE role = 'teacher' ORDER BY id")
    .all() as Array<Record<string, unknown> & { id: number }>;
  const wanted = ids ? new Set(ids) : undefined;
  return new Map(rows.filter((r) => !wanted || wanted.has(r.id)).map((r) => [r.id, r]));
}

const commonWhere = {
  id: { column: 'id', type: 'number' as const },
  status: { column: 'status', type: 'number' as const },
  teacher_id: { column: 'teacher_id', type: 'number' as const },
};
const commonOrder = { id: 'id', created_at: 'created_at', updated_at: 'updated_at', status: 'status' };

const LIKE_FILTER: FilterRules = { include: { teacher: {} }, where: commonWhere, order: commonOrder, limit: 500 };
const BADGE_FILTER: FilterRules = {
  include: { teacher: {}, obtainableBadge: { badge: {}, obtainedBadges: {} } },
  where: { ...commonWhere, obtainable_badge_id: { column: 'obtainable_badge_id', type: 'number' } },
  order: commonOrder,
  limit: 500,
};
const COURSE_BADGE_FILTER: FilterRules = {
  include: { teacher: {}, obtainableCourseBadge: { courseBadge: {}, obtainedCourseBadges: {} } },
  where: { ...commonWhere, obtainable_course_badge_id: { column: 'obtainable_course_badge_id', type: 'number' } },
  order: commonOrder,
  limit: 500,
};

/**
 * The table name goes straight into the SQL, so callers must pass a fixed name and not request
 * input. The user_id condition comes first and its value leads the parameters; the filter's values
 * follow in the order of their placeholders.
 */
function listRequests(ctx: ApiContext, table: string, userId: number, rawFilter: unknown, rules: FilterRules) {
  const f = parseFilter(rawFilter, rules);
  const params: unknown[] = [userId];
  let sql = `SELECT * FROM ${table} WHERE user_id = ?`;
  if (f.where) {
    sql += ` AND ${f.where.sql}`;
    params.push(...f.where.params);
  }
  sql += ` ORDER BY ${f.orderBy ?? 'id ASC'}`;
  if (f.limit !== undefined) sql += ` LIMIT ${f.limit}`;
  const rows = ctx.db.prepare(sql).all(...params) as Row[];
  if (f.include.teacher) {
    const ts = teachers(ctx);
    // A teacher_id that no longer belongs to a user with the teacher role gives null, and the
    // request itself stays in the list.
    for (const r of rows) r.teacher = ts.get(r.teacher_id) ?? null;
  }
  return { rows, include: f.include };
}

/**
 * Changes the rows in place. The names in o describe one badge kind, and o.ref serves twice: as
 * the column of the request row that points to the obtainable record, and as the column of the
 * obtained table that points to the same record.
 */
function attachObtainables(
  ctx: ApiContext,
  rows: Row[],
  include: IncludeTree,
  o: { key: string; ref: string; records: string; defColumn: string; defKey: string; obtainedKey: string; obtainedTable: string; general: boolean },
): void {
  const nested = include[o.key];
  if (!nested) return;
  // Loaded once before the loop, and only when the include asks for the definition, since the same
  // map serves all rows.
  const defs = nested[o.defKey] ? (o.general ? badgeDefinitions(ctx.db) : courseBadgeDefinitions(ctx.db)) : undefined;
  const getRecord = ctx.db.prepare(`SELECT * FROM ${o.records} WHERE id = ?`);
  // Descending rank puts the best one last, because a lower number is the better rank here: 3, 2,
  // 1.
  const getObtained = ctx.db.prepare(`SELECT * FROM ${o.obtainedTable} WHERE ${o.ref} = ? ORDER BY rank DESC`);
  for (const r of rows) {
    // Read anew for each row, so two requests for the same badge get separate record objects to
    // attach to.
    const record = getRecord.get(r[o.ref]) as (Record<string, unknown> & { id: number }) | undefined;
    if (!record) {
      r[o.key] = null;
      continue;
    }
    if (defs) record[o.defKey] = defs.get(record[o.defColumn] as number) ?? null;
    if (nested[o.obtainedKey]) record[o.obtainedKey] = getObtained.all(record.id);
    r[o.key] = record;
  }
}

/**
 * Accepts 12 and "12". Text with anything but digits, including the empty string, becomes NaN and
 * is answered as no choice made; a whole number that matches no teacher gets its own error code.
 */
function teacherIdOf(ctx: ApiContext, value: unknown): number {
  const id = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  if (!Number.isInteger(id)) throw badRequest('Choose a teacher', 'TEACHER_REQUIRED');
  if (!ctx.db.prepare("SELECT 1 FROM users WHERE id = ? AND role = 'teacher'").get(id)) throw badRequest('No such teacher', 'UNKNOWN_TEACHER');
  return id;
}

/** One request per hour, whatever its kind. */
function checkRate(ctx: ApiContext, userId: number): void {
  // The comparison is strict, so a request made at 10:00 blocks one at 10:59 but no longer one at
  // 11:00. The bound is formatted by the same iso call as the stored created_at, which keeps the
  // two comparable.
  const since = iso(ctx.now() - HOUR);
  const recent = ctx.db
    .prepare(`SELECT 1 FROM requested_likes WHERE user_id = ? AND created_at > ?
      UNION ALL SELECT 1 FROM requested_badges WHERE user_id = ? AND created_at > ?
      UNION ALL SELECT 1 FROM requested_course_badges WHERE user_id = ? AND created_at > ? LIMIT 1`)
    .get(userId, since, userId, since, userId, since);
  if (recent) throw badRequest('You made a request in the past hour already', 'TOO_MANY_REQUESTS');
}

const teacherIdSchema = { type: ['integer', 'string'], maxLength: 20 };
const descriptionSchema = { type: 'string', maxLength: 2000 };

/**
 * The id property is named by the caller because the two badge tables call it differently; the
 * rest of the body is the same.
 */
function badgeBodySchema(idKey: string) {
  return {
    type: 'object',
    additionalProperties: false,
    required: ['user_id', idKey, 'teacher_id', 'description', 'requested_rank'],
    properties: {
      user_id: { type: ['integer', 'string'], maxLength: 20 },
      [idKey]: { type: 'integer' },
      teacher_id: teacherIdSchema,
      description: descriptionSchema,
      requested_rank: { type: 'integer', minimum: 1, maximum: 3 },
    },
  };
}

export function requestRoutes(ctx: ApiContext) {
  return async function (app: FastifyInstance): Promise<void> {
    app.get('/ApiUsers/teachers', async () => {
      const courses = ctx.db
        .prepare('SELECT tc.teacher_id, c.id, c.name, c.code FROM teacher_courses tc JOIN courses c ON c.id = tc.course_id ORDER BY c.id')
        .all() as Array<{ teacher_id: number; id: number; name: string; code: string }>;
      // The teacher_id used for matching is dropped from the courses, and a teacher without
      // courses gets an empty list.
      return [...teachers(ctx).values()].map((t) => ({
        ...t,
        courses: courses.filter((c) => c.teacher_id === t.id).map(({ id, name, code }) => ({ id, name, code })),
      }));
    });

    const q = (req: { query: unknown }) => (req.query as Record<string, unknown>).filter;

    app.get('/ApiUsers/:id/requestedLikes', { config: { ownPath: true } }, async (req) => listRequests(ctx, 'requested_likes', me(req).id, q(req), LIKE_FILTER).rows);

    app.get('/ApiUsers/:id/requestedBadges', { config: { ownPath: true } }, async (req) => {
      const { rows, include } = listRequests(ctx, 'requested_badges', me(req).id, q(req), BADGE_FILTER);
      attachObtainables(ctx, rows, include, {
        key: 'obtainableBadge', ref: 'obtainable_badge_id', records: 'obtainable_badges', defColumn: 'badge_id', defKey: 'badge',
        obtainedKey: 'obtainedBadges', obtainedTable: 'obtained_badges', general: true,
      });
      return rows;
    });

    app.get('/ApiUsers/:id/requestedCourseBadges', { config: { ownPath: true } }, async (req) => {
      const { rows, include } = listRequests(ctx, 'requested_course_badges', me(req).id, q(req), COURSE_BADGE_FILTER);
      attachObtainables(ctx, rows, include, {
        key: 'obtainableCourseBadge', ref: 'obtainable_course_badge_id', records: 'obtainable_course_badges', defColumn: 'course_badge_id',
        defKey: 'courseBadge', obtainedKey: 'obtainedCourseBadges', obtainedTable: 'obtained_course_badges', general: false,
      });
      return rows;
    });

    app.post(
      '/ApiUsers/:id/requestedLikes',
      {
        config: { ownPath: true },
        schema: {
          body: {
            type: 'object',
            additionalProperties: false,
            required: ['teacher_id', 'description'],
            properties: { teacher_id: teacherIdSchema, description: descriptionSchema },
          },
        },
      },
      async (req) => {
        const userId = me(req).id;
        const body = req.body as { teacher_id: unknown; description: string };
        const teacherId = teacherIdOf(ctx, body.teacher_id);
        // Runs after the teacher check and right before the insert. A refused request writes no
        // row, so a mistake does not cost the student their hour.
        checkRate(ctx, userId);
        const now = iso(ctx.now());
        const info = ctx.db
          .prepare('INSERT INTO requested_likes (user_id, teacher_id, description, status, created_at, updated_at) VALUES (?, ?, ?, 1, ?, ?)')
          .run(userId, teacherId, body.description, now, now);
        // Read back so that the answer has the same columns as a row of the list, including the id
        // the database assigned.
        return ctx.db.prepare('SELECT * FROM requested_likes WHERE id = ?').get(info.lastInsertRowid);
      },
    );

    // Registers one POST route per badge kind. The names in t end up in SQL text, which works
    // because they are fixed literals; values from the body are bound as parameters.
    for (const kind of ['general', 'course'] as const) {
      const general = kind === 'general';
      const t = general
        ? { path: 'requestedBadges', table: 'requested_badges', idKey: 'obtainable_badge_id', records: 'obtainable_badges', def: 'badge_id', obtained: 'obtained_badges' }
        : { path: 'requestedCourseBadges', table: 'requested_course_badges', idKey: 'obtainable_course_badge_id', records: 'obtainable_course_badges', def: 'course_badge_id', obtained: 'obtained_course_badges' };
      app.post(`/ApiUsers/:id/${t.path}`, { config: { ownPath: true }, schema: { body: badgeBodySchema(t.idKey) } }, async (req) => {
        const userId = me(req).id;
        const body = req.body as Record<string, unknown> & { description: string; requested_rank: number };
        if (String(body.user_id) !== String(userId)) throw forbidden('A student can only ask for themselves');
        const teacherId = teacherIdOf(ctx, body.teacher_id);
        // The user_id condition makes another student's badge record look the same as one that
        // does not exist.
        const record = ctx.db.prepare(`SELECT id, ${t.def} AS def FROM ${t.records} WHERE id = ? AND user_id = ?`).get(body[t.idKey], userId) as
          | { id: number; def: number }
          | undefined;
        if (!record) throw badRequest('This badge is not one of yours', 'NOT_OBTAINABLE');
        const def = (general ? badgeDefinitions(ctx.db) : courseBadgeDefinitions(ctx.db)).get(record.def) as
          | { auto_applied_badge: boolean; ranks: Array<{ rank: number }>; course_id?: number }
          | undefined;
        // A record whose definition is not found gets this answer too.
        if (!def || def.auto_applied_badge) throw badRequest('This badge is awarded automatically', 'NOT_REQUESTABLE');
        if (!def.ranks.some((r) => r.rank === body.requested_rank)) throw badRequest('This badge has no such rank', 'INVALID_RANK');
        // MIN over no rows still returns one row, holding null, so best can be read without
        // checking for a missing row.
        const best = (ctx.db.prepare(`SELECT MIN(rank) AS best FROM ${t.obtained} WHERE ${t.idKey} = ?`).get(record.id) as { best: number | null }).best;
        // Rank 1 is the highest. With rank 2 obtained, asking for 2 or 3 is refused and asking for
        // 1 goes through; null means nothing has been obtained yet.
        if (best !== null && best <= body.requested_rank) throw badRequest('You have this rank already', 'ALREADY_OBTAINED');
        // Course badges need a teacher linked to that course; for a general badge any teacher will
        // do.
        if (!general && !ctx.db.prepare('SELECT 1 FROM teacher_courses WHERE teacher_id = ? AND course_id = ?').get(teacherId, def.course_id)) {
          throw badRequest('This teacher does not teach the course', 'TEACHER_NOT_FOR_COURSE');
        }
        // Nothing is awaited between this check and the insert, so another request handled by the
        // same process cannot slip in between them.
        checkRate(ctx, userId);
        const now = iso(ctx.now());
        const info = ctx.db
          .prepare(`INSERT INTO ${t.table} (user_id, ${t.idKey}, teacher_id, description, requested_rank, status, created_at, updated_at)
            VALUES (?, ?, ?, ?, ?, 1, ?, ?)`)
          .run(userId, record.id, teacherId, body.description, body.requested_rank, now, now);
        return ctx.db.prepare(`SELECT * FROM ${t.table} WHERE id = ?`).get(info.lastInsertRowid);
      });
    }
  };
}
