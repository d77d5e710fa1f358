import fs from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ApiContext } from '../api/context.js';
import { uploadsDir } from '../api/users.js';
import { rebuildDatabase } from '../db/open.js';
import { expireAccessTokens } from '../google/accounts.js';
import { gmailErrorBody } from '../google/gmailRoutes.js';
import { badRequest, errorBody } from '../lib/errors.js';
import { iso } from '../lib/time.js';

/** Slowness and faults for tests and benchmarks; mounted only when demo controls are on. */

export const DEMO_PREFIX = '/__demo';

/**
 * Without a method the fault fits any method. remaining counts the calls still to be hit and is at
 * least 1 while the fault is in the list, given that the routes demand times of 1 or more.
 */
interface Fault {
  path: string;
  method?: string;
  status: number;
  remaining: number;
  /** Answered 200 as if kept, after the caller and the body passed their checks; nothing is written. */
  unkept?: boolean;
}

/**
 * Used on stored paths and on incoming addresses alike, so the two compare equal:
 * "/Classes/?filter=x" becomes "/Classes". The length test keeps a lone "/" from turning into
 * nothing.
 */
const normalise = (p: string) => {
  const path = p.split('?')[0];
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
};

export class DemoControls {
  latencyMs: number;
  /**
   * Kept in the order they were added, which decides which of two matching faults is used first.
   */
  private faults: Fault[] = [];

  constructor(private readonly initialLatency: number) {
    this.latencyMs = initialLatency;
  }

  addFault(f: Omit<Fault, 'remaining'> & { times: number }): void {
    // The method is uppercased because take compares it exactly with the request's. unkept is left
    // out when not set, so list does not show it for ordinary faults.
    this.faults.push({ path: normalise(f.path), method: f.method?.toUpperCase(), status: f.status, remaining: f.times, ...(f.unkept ? { unkept: true } : {}) });
  }

  list(): Array<Omit<Fault, 'remaining'> & { times: number }> {
    // Gives copies with what is left under the name times: a fault added with times 3 shows 2
    // after one hit.
    return this.faults.map(({ remaining, ...f }) => ({ ...f, times: remaining }));
  }

  clear(): void {
    this.faults = [];
    // Goes back to the latency the server started with, which need not be zero.
    this.latencyMs = this.initialLatency;
  }

  /** The first fault that matches uses up one of its calls. A path ending in "*" matches by prefix. */
  take(method: string, url: string, unkept = false): Fault | undefined {
    const path = normalise(url);
    const fault = this.faults.find(
      (f) =>
        (f.unkept === true) === unkept &&
        (!f.method || f.method === method) &&
        (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path),
    );
    if (!fault) return undefined;
    fault.remaining -= 1;
    // With times 2 the first call leaves 1 and the fault stays; the second leaves 0 and removes
    // it. The caller still gets the removed object.
    if (fault.remaining <= 0) this.faults.splice(this.faults.indexOf(fault), 1);
    return fault;
  }
}

const FAULT_NAMES: Record<number, string> = { 400: 'BAD_REQUEST', 401: 'AUTHORIZATION_REQUIRED', 403: 'ACCESS_DENIED', 404: 'NOT_FOUND', 500: 'INTERNAL_ERROR', 502: 'BAD_GATEWAY', 503: 'SERVICE_UNAVAILABLE' };

/**
 * Copies the named headers that are present as a single string; a missing header or an array is
 * left out.
 */
const pick = (headers: FastifyRequest['headers'], names: string[]) =>
  Object.fromEntries(names.flatMap((n) => (typeof headers[n] === 'string' ? [[n, headers[n] as string]] : [])));

export function installDemoHooks(app: FastifyInstance, controls: DemoControls): void {
  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    if (req.url.startsWith(DEMO_PREFIX)) return;
    // The wait comes before the tests below, so preflight requests and requests that will fail are
    // slowed too.
    if (controls.latencyMs > 0) await new Promise((r) => setTimeout(r, controls.latencyMs));
    // A browser's preflight must not use up a fault meant for the request that follows it.
    if (req.method === 'OPTIONS') return;
    const fault = controls.take(req.method, req.url);
    if (!fault) return;
    const message = 'Fault injected by the demo controls';
    // Gmail paths get an error in the Gmail shape, the rest in the API's own. Only 401 is told
    // apart for Gmail; other statuses are reported as UNAVAILABLE.
    const body = req.url.startsWith('/gmail/')
      ? gmailErrorBody(fault.status, fault.status === 401 ? 'UNAUTHENTICATED' : 'UNAVAILABLE', fault.status === 401 ? 'authError' : 'backendError', message)
      : errorBody(fault.status, FAULT_NAMES[fault.status] ?? 'DEMO_FAULT', message);
    // Sending a reply in this hook ends the request here, so the route's handler does not run.
    return reply.code(fault.status).send(body);
  });
  // After the route's own checks (who asks, the body's shape): an unkept write answers with the
  // record as it stands, read as its owner would read it.
  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    if (req.url.startsWith(DEMO_PREFIX) || req.method === 'GET' || req.method === 'OPTIONS') return;
    if (!controls.take(req.method, req.url, true)) return;
    // The inner GET passes through the whole app, these hooks included. A latency of 300 ms is
    // thus waited twice, and an ordinary fault that fits the GET is used up by it. Being a GET, it
    // does not enter this branch again. The caller's headers go along so that the read is made in
    // the same name.
    const read = await app.inject({ method: 'GET', url: req.url, headers: pick(req.headers, ['authorization', 'request-source', 'origin']) });
    // Status and body are those of the read, so a path that has no GET route answers with that
    // read's error.
    return reply.code(read.statusCode).type(String(read.headers['content-type'] ?? 'application/json')).send(read.body);
  });
}

/**
 * The paths below carry no prefix of their own. They have to be mounted under DEMO_PREFIX, or the
 * hooks would delay and fail the controls too.
 */
export function demoRoutes(ctx: ApiContext, controls: DemoControls) {
  return async function (app: FastifyInstance): Promise<void> {
    app.get('/faults', async () => controls.list());
    app.post(
      '/faults',
      {
        schema: {
          body: {
            type: 'object',
            additionalProperties: false,
            required: ['path', 'status'],
            properties: {
              path: { type: 'string', minLength: 1, maxLength: 500, pattern: '^/' },
              method: { type: 'string', enum: ['GET', 'POST', 'PATCH', 'PUT', 'DELETE', 'get', 'post', 'patch', 'put', 'delete'] },
              status: { type: 'integer', minimum: 200, maximum: 599 },
              times: { type: 'integer', minimum: 1, maximum: 10000 },
            },
          },
        },
      },
      async (req) => {
        const body = req.body as { path: string; method?: string; status: number; times?: number };
        // Without times the fault hits one request and is gone.
        controls.addFault({ path: body.path, method: body.method, status: body.status, times: body.times ?? 1 });
        return { faults: controls.list() };
      },
    );
    app.post(
      '/unkept',
      {
        schema: {
          body: {
            type: 'object',
            additionalProperties: false,
            required: ['path'],
            properties: {
              path: { type: 'string', minLength: 1, maxLength: 500, pattern: '^/' },
              method: { type: 'string', enum: ['POST', 'PATCH', 'PUT', 'DELETE', 'post', 'patch', 'put', 'delete'] },
              times: { type: 'integer', minimum: 1, maximum: 10000 },
            },
          },
        },
      },
      async (req) => {
        const body = req.body as { path: string; method?: string; times?: number };
        // The schema above offers no GET because the preHandler hook skips it. With no method
        // given, the first matching write of any kind uses the fault.
        controls.addFault({ path: body.path, method: body.method, status: 200, times: body.times ?? 1, unkept: true });
        return { faults: controls.list() };
      },
    );
    app.delete('/faults', async () => {
      // Restores the starting latency as well, not only the faults.
      controls.clear();
      return { faults: [] };
    });

    app.post(
      '/latency',
      { schema: { body: { type: 'object', additionalProperties: false, required: ['ms'], properties: { ms: { type: 'integer', minimum: 0, maximum: 60000 } } } } },
      async (req) => {
        // Applies to requests that arrive from now on; those already waiting keep the delay they
        // began with.
        controls.latencyMs = (req.body as { ms: number }).ms;
        return { latencyMs: controls.latencyMs };
      },
    );

    // The body is optional here: no body means every account.
    const emailOf = (body: unknown): string | undefined => {
      if (body === undefined || body === null) return undefined;
      const keys = typeof body === 'object' ? Object.keys(body) : [];
      const email = (body as { email?: unknown }).email;
      // Other keys are refused so that a slip does not widen the call: { "mail": "x" } would
      // otherwise carry no email and act on every account.
      if (typeof body !== 'object' || keys.some((k) => k !== 'email') || (email !== undefined && typeof email !== 'string')) {
        throw badRequest('Send nothing, or { "email": "…" }', 'VALIDATION_ERROR');
      }
      return email as string | undefined;
    };

    app.post('/expire-google-tokens', async (req) => ({ expired: expireAccessTokens(ctx.google, emailOf(req.body)) }));

    app.post('/revoke-google-grants', async (req) => {
      const email = emailOf(req.body);
      const now = ctx.now();
      // Only grants not yet revoked are touched, so an earlier revoked_at stays as it was and the
      // count covers new revocations alone; a repeated call gives 0.
      const info = email
        ? ctx.db.prepare('UPDATE g_refresh_tokens SET revoked_at = ? WHERE email = ? COLLATE NOCASE AND revoked_at IS NULL').run(now, email)
        : ctx.db.prepare('UPDATE g_refresh_tokens SET revoked_at = ? WHERE revoked_at IS NULL').run(now);
      return { revoked: info.changes };
    });

    app.post(
      '/push',
      {
        schema: {
          body: {
            type: 'object',
            additionalProperties: false,
            required: ['title'],
            properties: { user_id: { type: ['integer', 'null'] }, title: { type: 'string', maxLength: 500 }, body: { type: 'string', maxLength: 5000 } },
          },
        },
      },
      async (req) => {
        const b = req.body as { user_id?: number | null; title: string; body?: string };
        // The loose comparison lets both null and a missing user_id through; either is stored as
        // NULL, a notification without a particular student. An id that is given must belong to a
        // student.
        if (b.user_id != null && !ctx.db.prepare("SELECT 1 FROM users WHERE id = ? AND role = 'student'").get(b.user_id)) {
          throw badRequest('No such student', 'UNKNOWN_STUDENT');
        }
        const info = ctx.db
          .prepare('INSERT INTO push_notifications (user_id, title, body, created_at) VALUES (?, ?, ?, ?)')
          .run(b.user_id ?? null, b.title, b.body ?? '', iso(ctx.now()));
        // Read back so that the answer shows the row as stored, with its new id.
        return ctx.db.prepare('SELECT * FROM push_notifications WHERE id = ?').get(info.lastInsertRowid);
      },
    );

    // A grade the teacher just entered, for trying what the app shows as new.
    app.post(
      '/grades',
      {
        schema: {
          body: {
            type: 'object',
            additionalProperties: false,
            required: ['user_id', 'grade'],
            properties: {
              user_id: { type: 'integer' },
              grade: { type: 'number', minimum: 1, maximum: 10 },
              course_id: { type: 'integer' },
              description: { type: 'string', maxLength: 200 },
              obtained_at: { type: 'string', format: 'date-time' },
            },
          },
        },
      },
      async (req) => {
        const b = req.body as { user_id: number; grade: number; course_id?: number; description?: string; obtained_at?: string };
        if (!ctx.db.prepare("SELECT 1 FROM users WHERE id = ? AND role = 'student'").get(b.user_id)) {
          throw badRequest('No such student', 'UNKNOWN_STUDENT');
        }
        // Without a course_id the new grade goes to the course of the student's latest grade. A
        // student who has no grades yet therefore needs one given, or gets UNKNOWN_COURSE.
        const course = (b.course_id !== undefined
          ? ctx.db.prepare('SELECT id FROM courses WHERE id = ?').get(b.course_id)
          : ctx.db.prepare('SELECT course_id AS id FROM grades WHERE user_id = ? ORDER BY obtained_at DESC LIMIT 1').get(b.user_id)) as { id: number } | undefined;
        if (!course) throw badRequest('No such course', 'UNKNOWN_COURSE');
        // A given time is turned into UTC, so 10:00 at +02:00 is stored as 08:00Z. Grades are
        // sorted by this column, and mixed offsets would not sort in order of time.
        const info = ctx.db
          .prepare('INSERT INTO grades (user_id, course_id, grade, weight, description, obtained_at) VALUES (?, ?, ?, ?, ?, ?)')
          .run(b.user_id, course.id, b.grade, 1, b.description ?? 'Overhoring', b.obtained_at ? new Date(b.obtained_at).toISOString() : iso(ctx.now()));
        return ctx.db.prepare('SELECT * FROM grades WHERE id = ?').get(info.lastInsertRowid);
      },
    );

    app.post('/reset', async () => {
      rebuildDatabase(ctx.db, ctx.now());
      // With force, a directory that was never made is no error; the next photo upload creates it
      // again. The database goes first, so if rebuilding throws, the pictures and the faults are
      // left alone.
      fs.rmSync(uploadsDir(ctx), { recursive: true, force: true });
      controls.clear();
      return { reset: true };
    });
  };
}
