/*
 * Serves a mailbox from g_messages in the form of Gmail's REST API. Each route first turns the
 * request's token into the owner's email through ownerOf, and its queries are limited to that
 * email. Helpers report bad input by throwing GmailError, which the plugin's error handler turns
 * into Google's JSON error shape. The list route filters by label and pages through the result;
 * the detail route returns one message in the requested format.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { checkAccessToken, GMAIL_READONLY_SCOPE, type GoogleContext } from './accounts.js';

/** The Gmail REST API's message list and message detail, for the stand-in's mailboxes. */

const READ_SCOPES = new Set([GMAIL_READONLY_SCOPE, 'https://www.googleapis.com/auth/gmail.modify', 'https://mail.google.com/']);

/**
 * Carries the parts of a Google error body, so code deep in a helper can end the request with the
 * right status. Here code is the HTTP status and status is Google's textual name for it.
 */
export class GmailError extends Error {
  constructor(
    readonly code: number,
    readonly status: string,
    readonly reason: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Also used by the demo hook, so injected faults and real errors look alike to a client.
 */
export function gmailErrorBody(code: number, status: string, reason: string, message: string) {
  return { error: { code, message, errors: [{ message, domain: 'global', reason }], status } };
}

/**
 * Takes the token from the Authorization header, with the scheme in whatever case, and falls back
 * to the access_token query parameter. A header of another form does not stop the fallback.
 */
function bearer(req: FastifyRequest): string | undefined {
  const header = req.headers.authorization;
  if (typeof header === 'string') {
    const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
    if (m) return m[1];
  }
  const q = (req.query as Record<string, unknown>).access_token;
  return typeof q === 'string' && q ? q : undefined;
}

/**
 * A missing, invalid or expired token gives 401, which a client can cure with a new token. A good
 * token without a mail scope gives 403, since refreshing it would bring the same scopes again.
 */
function ownerOf(ctx: GoogleContext, req: FastifyRequest): string {
  const token = bearer(req);
  if (!token) throw new GmailError(401, 'UNAUTHENTICATED', 'authError', 'Login required: no access token was sent.');
  const check = checkAccessToken(ctx, token);
  if (!check.ok) {
    throw new GmailError(401, 'UNAUTHENTICATED', 'authError', check.reason === 'EXPIRED' ? 'The access token has expired.' : 'Invalid credentials.');
  }
  if (!check.scopes.some((s) => READ_SCOPES.has(s))) {
    throw new GmailError(403, 'PERMISSION_DENIED', 'insufficientPermissions', 'The access token lacks the scope to read mail.');
  }
  return check.email;
}

/**
 * A g_messages row. label_ids and payload hold JSON text that must be parsed before use. The list
 * query selects only the first three columns, so the other fields are undefined there despite the
 * type.
 */
interface MessageRow {
  id: string;
  thread_id: string;
  label_ids: string;
  snippet: string;
  internal_date: number;
  size_estimate: number;
  payload: string;
}

/**
 * A query parameter given once arrives as a string and a repeated one as an array; both become a
 * list, without empty entries.
 */
function asList(v: unknown): string[] {
  if (v === undefined) return [];
  return (Array.isArray(v) ? v : [v]).filter((x): x is string => typeof x === 'string' && x !== '');
}

/**
 * Too large is lowered to the maximum, but too small or not purely digits is a 400. For
 * maxResults, 900 becomes 500, while 0, "-5" and "1.5" are refused, as is a repeated parameter,
 * which arrives as an array.
 */
function intParam(v: unknown, fallback: number, min: number, max: number): number {
  if (v === undefined) return fallback;
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN;
  if (!Number.isInteger(n) || n < min) throw new GmailError(400, 'INVALID_ARGUMENT', 'invalid', `Invalid value ${String(v)}`);
  return Math.min(n, max);
}

/**
 * Keeps headers and structure but replaces each body with its size alone, going down through
 * nested parts. A part without a body gets size 0.
 */
function stripBodies(part: Record<string, unknown>): Record<string, unknown> {
  const { body, parts, ...rest } = part as { body?: { size: number }; parts?: Record<string, unknown>[] };
  return { ...rest, body: { size: body?.size ?? 0 }, ...(parts ? { parts: parts.map(stripBodies) } : {}) };
}

export function gmailRoutes(ctx: GoogleContext) {
  return async function (app: FastifyInstance): Promise<void> {
    // Applies inside this plugin only, so other routes keep their own error format.
    app.setErrorHandler((err: Error & { statusCode?: number }, _req, reply: FastifyReply) => {
      if (err instanceof GmailError) {
        if (err.code === 401) reply.header('www-authenticate', 'Bearer realm="https://accounts.google.com/", error="invalid_token"');
        return reply.code(err.code).send(gmailErrorBody(err.code, err.status, err.reason, err.message));
      }
      // Client errors raised by Fastify keep their status and message. Errors without a status, or
      // with one of 500 and up, become a plain 500 whose real message goes to the log and not to
      // the client.
      const code = err.statusCode && err.statusCode < 500 ? err.statusCode : 500;
      if (code === 500) app.log.error({ err }, 'gmail stand-in failed');
      return reply.code(code).send(gmailErrorBody(code, code === 500 ? 'INTERNAL' : 'INVALID_ARGUMENT', code === 500 ? 'backendError' : 'invalid', code === 500 ? 'Backend Error' : err.message));
    });

    app.get('/messages', async (req) => {
      const email = ownerOf(ctx, req);
      const q = req.query as Record<string, unknown>;
      const max = intParam(q.maxResults, 100, 1, 500);
      // A page token is the decimal offset in base64url, so "MTAw" stands for 100. One that does
      // not decode to digits fails in intParam with a 400.
      const offset = q.pageToken === undefined ? 0 : intParam(typeof q.pageToken === 'string' ? Buffer.from(q.pageToken, 'base64url').toString() : q.pageToken, 0, 0, 1e9);
      const labels = asList(q.labelIds);
      // The id breaks ties between equal dates. Without it, rows could change places between two
      // requests and a page offset could skip or repeat a message.
      const rows = ctx.db.prepare('SELECT id, thread_id, label_ids FROM g_messages WHERE email = ? ORDER BY internal_date DESC, id DESC').all(email) as MessageRow[];
      const matching = rows.filter((r) => {
        const own = JSON.parse(r.label_ids) as string[];
        // A message must carry all the requested labels. With none requested, every is true for
        // the empty list and the whole mailbox matches.
        return labels.every((l) => own.includes(l));
      });
      const page = matching.slice(offset, offset + max);
      const out: Record<string, unknown> = {};
      // Gmail leaves out `messages` altogether for an empty result.
      if (page.length) out.messages = page.map((r) => ({ id: r.id, threadId: r.thread_id }));
      // With 250 matches and pages of 100, offsets 0 and 100 give tokens for 100 and 200; at 200
      // the sum of 300 is past the end, so no token is sent and the client stops.
      if (offset + max < matching.length) out.nextPageToken = Buffer.from(String(offset + max)).toString('base64url');
      // Counts the matches across all pages, not the entries on this one.
      out.resultSizeEstimate = matching.length;
      return out;
    });

    app.get('/messages/:id', async (req) => {
      const email = ownerOf(ctx, req);
      const { id } = req.params as { id: string };
      const format = (req.query as Record<string, unknown>).format ?? 'full';
      if (format !== 'full' && format !== 'metadata' && format !== 'minimal') {
        throw new GmailError(400, 'INVALID_ARGUMENT', 'invalidArgument', `Unsupported format: ${String(format)}`);
      }
      // Matching the owner in the query makes another account's message give the same 404 as an id
      // that does not exist.
      const row = ctx.db.prepare('SELECT * FROM g_messages WHERE id = ? AND email = ?').get(id, email) as MessageRow | undefined;
      if (!row) throw new GmailError(404, 'NOT_FOUND', 'notFound', 'Requested entity was not found.');
      // Dates and history ids are strings in Gmail's JSON. historyId is derived from the date and
      // so stays the same on each call: 1700000012345 leaves 12345, which gives "112345".
      const message: Record<string, unknown> = {
        id: row.id,
        threadId: row.thread_id,
        labelIds: JSON.parse(row.label_ids),
        snippet: row.snippet,
        historyId: String(100000 + (row.internal_date % 100000)),
        internalDate: String(row.internal_date),
        sizeEstimate: row.size_estimate,
      };
      // Full sends the stored payload unchanged and metadata sends it without body data; minimal
      // matches neither test and gets no payload field.
      if (format === 'full') message.payload = JSON.parse(row.payload);
      if (format === 'metadata') message.payload = stripBodies(JSON.parse(row.payload));
      return message;
    });
  };
}
