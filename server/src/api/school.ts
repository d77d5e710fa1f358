/*
 * Answers a student's requests for grades, appointments, homework and classes, all as reads from
 * the database. Each handler parses the request's filter against a rule table and most pass it
 * with a fixed base query to withFilter, which puts the base parameters ahead of the filter's.
 * Where a student's id or class is needed it comes from me(req), not from the path. Appointment
 * answers are held in a map inside the registered plugin and dropped when the timetable's version
 * changes; the other routes query afresh each time.
 */
import type { FastifyInstance } from 'fastify';
import { bool, me, type ApiContext } from './context.js';
import { notFound } from '../lib/errors.js';
import { parseFilter, type FilterRules, type ParsedFilter } from '../lib/filter.js';
import { KeptAnswer } from '../lib/delivery.js';

const q = (req: { query: unknown }) => (req.query as Record<string, unknown>).filter;

/** Appends the parsed filter to a query that already has a WHERE clause. */
function withFilter(sql: string, params: unknown[], f: ParsedFilter, defaultOrder: string) {
  let out = sql;
  const args = [...params];
  // The condition lands behind the placeholders already in sql, so the base parameters must stay
  // first. With params [7] and a filter whose own params are [3], args becomes [7, 3].
  if (f.where) {
    out += ` AND ${f.where.sql}`;
    args.push(...f.where.params);
  }
  // The order and the limit become part of the SQL text instead of bound parameters, so both must
  // be checked before they arrive here.
  out += ` ORDER BY ${f.orderBy ?? defaultOrder}`;
  if (f.limit !== undefined) out += ` LIMIT ${f.limit}`;
  return { sql: out, args };
}

const GRADE_FILTER: FilterRules = {
  include: { course: {} },
  where: { id: { column: 'g.id', type: 'number' }, course_id: { column: 'g.course_id', type: 'number' } },
  order: { obtained_at: 'g.obtained_at', id: 'g.id', grade: 'g.grade' },
  limit: 1000,
};

const APPOINTMENT_FILTER: FilterRules = {
  where: {
    id: { column: 'id', type: 'number' },
    valid: { column: 'valid', type: 'boolean' },
    cancelled: { column: 'cancelled', type: 'boolean' },
  },
  order: { start_date: 'start_date', id: 'id' },
  limit: 5000,
};

/**
 * The const assertions keep each type a literal; this object has no FilterRules annotation of its
 * own, so they would otherwise widen to string.
 */
const HOMEWORK_WHERE = {
  id: { column: 'id', type: 'number' as const },
  user_id: { column: 'user_id', type: 'number' as const },
  class_id: { column: 'class_id', type: 'number' as const },
  start_date: { column: 'start_date', type: 'string' as const },
};
const HOMEWORK_FILTER: FilterRules = { where: HOMEWORK_WHERE, order: { start_date: 'start_date', id: 'id' }, limit: 5000 };

const CLASS_FILTER: FilterRules = {
  include: { homework: {} },
  where: { id: { column: 'id', type: 'number' }, name: { column: 'name', type: 'string' } },
  order: { name: 'name', id: 'id' },
  limit: 100,
};

/**
 * The four list columns hold JSON text. Text that does not parse throws here and fails the whole
 * answer, not just its row.
 */
function appointmentOut(r: Record<string, unknown>) {
  return {
    id: r.id,
    class_id: r.class_id,
    start_date: r.start_date,
    end_date: r.end_date,
    subjects: JSON.parse(r.subjects as string),
    locations: JSON.parse(r.locations as string),
    teachers: JSON.parse(r.teachers as string),
    groups: JSON.parse(r.groups as string),
    cancelled: bool(r.cancelled),
    valid: bool(r.valid),
    changeDescription: r.change_description,
  };
}

export function schoolRoutes(ctx: ApiContext) {
  return async function (app: FastifyInstance): Promise<void> {
    // The grades route reads these columns by position, r[0] to r[6], so a column added, removed
    // or moved here must be changed there too.
    const gradesSql = 'SELECT g.id, g.user_id, g.course_id, g.grade, g.weight, g.description, g.obtained_at FROM grades g WHERE g.user_id = ?';
    // One query loads the courses for the whole answer, so a long list of grades does not cost a
    // query per row.
    const courseById = () => {
      const rows = ctx.db.prepare('SELECT id, name, code FROM courses').all() as Array<{ id: number }>;
      return new Map(rows.map((c) => [c.id, c]));
    };

    app.get('/ApiUsers/:id/grades', { config: { ownPath: true } }, async (req) => {
      const f = parseFilter(q(req), GRADE_FILTER);
      const { sql, args } = withFilter(gradesSql, [me(req).id], f, 'g.obtained_at ASC, g.id ASC');
      // Rows as arrays, turned into objects here: over twice as fast as named rows, and this is a hot read.
      const rows = (ctx.db.prepare(sql).raw(true).all(...args) as unknown[][]).map((r) => ({
        id: r[0], user_id: r[1], course_id: r[2] as number, grade: r[3], weight: r[4], description: r[5], obtained_at: r[6],
      })) as Array<Record<string, unknown> & { course_id: number }>;
      if (f.include.course) {
        const courses = courseById();
        for (const r of rows) r.course = courses.get(r.course_id) ?? null;
      }
      return rows;
    });

    // The largest answer of a refresh, and read-only: kept serialised and compressed per student and
    // query until the timetable is seeded again (a new week, a rebuilt database).
    const keptAppointments = new Map<string, KeptAnswer>();
    let keptFor = '';
    // An aggregate without GROUP BY gives one row even when neither key exists; v is then null,
    // which the fallback turns into text.
    const timetableVersion = () =>
      (ctx.db.prepare("SELECT group_concat(value, '|') AS v FROM meta WHERE key IN ('seeded_at', 'timetable_anchor')").get() as { v: string | null }).v ?? '';

    app.get('/ApiUsers/:id/appointments', { config: { ownPath: true } }, async (req, reply) => {
      const f = parseFilter(q(req), APPOINTMENT_FILTER);
      const user = me(req);
      const { sql, args } = withFilter('SELECT * FROM appointments WHERE class_id = ?', [user.class_id], f, 'start_date ASC, id ASC');
      const version = timetableVersion();
      // This runs before the lookup, so the 200 also bounds memory: once 200 answers are kept, the
      // next request empties the map even if its own answer is among them.
      if (version !== keptFor || keptAppointments.size >= 200) {
        keptAppointments.clear();
        keptFor = version;
      }
      // The student's id has to be in the key. Two classmates with the same filter have equal sql
      // and args, yet each row carries the asker's user_id.
      const key = JSON.stringify([user.id, sql, args]);
      let kept = keptAppointments.get(key);
      if (!kept) {
        const rows = (ctx.db.prepare(sql).all(...args) as Array<Record<string, unknown>>).map((r) => ({ ...appointmentOut(r), user_id: user.id }));
        kept = new KeptAnswer(JSON.stringify(rows));
        keptAppointments.set(key, kept);
      }
      return kept.send(req, reply);
    });

    // Homework is only ever the asking student's own, whatever the filter says.
    const homeworkSql = 'SELECT id, user_id, class_id, start_date, description, message, created_at FROM homework WHERE user_id = ?';

    app.get('/Homework', async (req) => {
      const f = parseFilter(q(req), HOMEWORK_FILTER);
      const { sql, args } = withFilter(homeworkSql, [me(req).id], f, 'start_date ASC, id ASC');
      return ctx.db.prepare(sql).all(...args);
    });

    const classesOut = (rows: Array<Record<string, unknown> & { id: number }>, f: ParsedFilter, userId: number) => {
      if (f.include.homework) {
        // Prepared once and run per class. The student's id is bound first because its placeholder
        // comes first in homeworkSql.
        const hw = ctx.db.prepare(`${homeworkSql} AND class_id = ? ORDER BY start_date, id`);
        for (const r of rows) r.homework = hw.all(userId, r.id);
      }
      return rows;
    };

    app.get('/Classes/:classId', async (req) => {
      const f = parseFilter(q(req), { include: CLASS_FILTER.include });
      const id = Number((req.params as { classId: string }).classId);
      // A path such as "abc" gives NaN and "1.5" is no integer; both are looked up as -1, so they
      // end in the same 404 as an unknown class.
      const row = ctx.db.prepare('SELECT id, name, year_id FROM classes WHERE id = ?').get(Number.isInteger(id) ? id : -1) as
        | (Record<string, unknown> & { id: number })
        | undefined;
      if (!row) throw notFound('No such class');
      return classesOut([row], f, me(req).id)[0];
    });

    app.get('/Classes', async (req) => {
      const f = parseFilter(q(req), CLASS_FILTER);
      // The condition that is true for every row is there because withFilter continues with AND
      // and needs a WHERE to add to.
      const { sql, args } = withFilter('SELECT id, name, year_id FROM classes WHERE 1 = 1', [], f, 'name ASC');
      return classesOut(ctx.db.prepare(sql).all(...args) as Array<Record<string, unknown> & { id: number }>, f, me(req).id);
    });
  };
}
