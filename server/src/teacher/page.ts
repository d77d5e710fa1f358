/*
 * Serves a small page on which a teacher and an award are picked and turned into a QR code, plus
 * the same result as JSON. A hook refuses requests from other machines or with a foreign Host
 * before a route runs. Both routes pass their query through parseAward, which accepts only
 * teachers and awards found in the database, and hand the result to issueQrToken. The page is
 * rebuilt from the database and the query string on each request.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import type { ApiContext } from '../api/context.js';
import { issueQrToken, type QrAward } from '../api/qr.js';
import { badRequest, forbidden } from '../lib/errors.js';
import { localParts } from '../lib/time.js';

/**
 * The teacher's QR page. The demo has no teacher accounts, so the page answers only
 * to requests from this machine, made to this machine's own names: a page elsewhere that
 * gets its name pointed at 127.0.0.1 (DNS rebinding) arrives with its own name as Host.
 */

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
/**
 * Ranks run from bronze at 3 to gold at 1, so the descending sort in awardChoices lists bronze
 * first.
 */
const RANK_NAMES: Record<number, string> = { 1: 'goud', 2: 'zilver', 3: 'brons' };

/**
 * The ampersand must be replaced first, or the entities made by the later steps would be escaped
 * again and show up as text.
 */
const esc = (s: unknown) =>
  String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');

interface Choice {
  value: string;
  label: string;
  group: string;
}

function teacherList(ctx: ApiContext) {
  return ctx.db
    .prepare("SELECT id, stamnr, firstname, middlename, lastname FROM users WHERE role = 'teacher' ORDER BY stamnr")
    .all() as Array<{ id: number; stamnr: string; firstname: string; middlename: string; lastname: string }>;
}

/**
 * The thumb comes first, then one entry per badge and rank pair. The inner joins leave out badges
 * without ranks.
 */
function awardChoices(ctx: ApiContext): Choice[] {
  const out: Choice[] = [{ value: 'thumb', label: 'Duimpje', group: 'Duimpjes' }];
  const general = ctx.db
    .prepare('SELECT b.id, b.name, r.rank FROM badges b JOIN badge_ranks r ON r.badge_id = b.id ORDER BY b.name, r.rank DESC')
    .all() as Array<{ id: number; name: string; rank: number }>;
  for (const g of general) out.push({ value: `badge:${g.id}:${g.rank}`, label: `${g.name} – ${RANK_NAMES[g.rank]}`, group: 'Algemene badges' });
  const course = ctx.db
    .prepare(`SELECT cb.id, cb.name, c.name AS course, r.rank FROM course_badges cb JOIN courses c ON c.id = cb.course_id
      JOIN course_badge_ranks r ON r.course_badge_id = cb.id ORDER BY c.name, cb.name, r.rank DESC`)
    .all() as Array<{ id: number; name: string; course: string; rank: number }>;
  // Badge 7 at rank 1 becomes courseBadge:7:1 with a label ending in goud; the prefix keeps it
  // apart from a general badge with the same id.
  for (const c of course) out.push({ value: `courseBadge:${c.id}:${c.rank}`, label: `${c.name} – ${RANK_NAMES[c.rank]}`, group: c.course });
  return out;
}

/**
 * Matches the raw query values against the current lists instead of parsing them first. A missing
 * teacher becomes NaN and matches nobody; a badge and rank pair that does not exist has no entry
 * and is refused.
 */
function parseAward(ctx: ApiContext, teacherRaw: unknown, kindRaw: unknown): { award: QrAward; label: string } {
  const teacherId = Number(teacherRaw);
  const teacher = teacherList(ctx).find((t) => t.id === teacherId);
  if (!teacher) throw badRequest('Kies een leraar', 'UNKNOWN_TEACHER');
  const choice = awardChoices(ctx).find((c) => c.value === kindRaw);
  if (!choice) throw badRequest('Kies een badge of een duimpje', 'UNKNOWN_AWARD');
  if (choice.value === 'thumb') return { award: { kind: 'thumb', teacherId }, label: `Duimpje van ${teacher.stamnr}` };
  // The value came from awardChoices, so it has three parts here: badge:4:2 gives kind badge, id 4
  // and rank 2.
  const [kind, badgeId, rank] = choice.value.split(':');
  return {
    award: { kind: kind as 'badge' | 'courseBadge', teacherId, badgeId: Number(badgeId), rank: Number(rank) },
    label: `${choice.label} (${choice.group}), van ${teacher.stamnr}`,
  };
}

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Whether a Host value names this machine with the port the service listens on. */
export function isLoopbackHost(host: string | undefined, port: number, tls: boolean): boolean {
  // Splits [::1]:8080 into [::1] and 8080. A missing Host becomes an empty string, which the
  // pattern rejects, as it does an IPv6 address without brackets.
  const m = /^(\[[^\]]+\]|[^:]+)(?::(\d+))?$/.exec((host ?? '').toLowerCase());
  if (!m || !LOOPBACK_NAMES.has(m[1])) return false;
  // Clients leave out the scheme's default port, so a bare localhost passes only when the service
  // listens on 80, or on 443 with TLS.
  return m[2] === undefined ? port === (tls ? 443 : 80) : Number(m[2]) === port;
}

function onlyLoopback(req: FastifyRequest, tls: boolean): void {
  if (!LOOPBACK.has(req.ip)) throw forbidden('The teacher page is open only on this machine (127.0.0.1)');
  // This is the port really bound, which may differ from the configured one. Without a listening
  // TCP port it becomes -1, which no Host can match, so the request is refused.
  const port = (req.server.server.address() as { port?: number } | null)?.port ?? -1;
  if (!isLoopbackHost(req.host, port, tls)) throw forbidden('The teacher page answers only to localhost, 127.0.0.1 and [::1]');
}

const clock = (ms: number) => {
  const p = localParts(ms);
  return `${String(p.hour).padStart(2, '0')}:${String(p.minute).padStart(2, '0')}`;
};

/**
 * Inserts the body as it is, so callers must escape their own values.
 */
function page(body: string): string {
  return `<!doctype html>
<html lang="nl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Zozez – QR-codes voor leraren</title>
<style>
body{font-family:system-ui,sans-serif;max-width:760px;margin:2rem auto;padding:0 1rem;color:#14213d}
.note{background:#fff4d6;border:1px solid #e9c46a;padding:.6rem .9rem;border-radius:6px}
label{display:block;margin:.8rem 0 .3rem;font-weight:600}
select,button,textarea{font:inherit}select{min-width:20rem;padding:.3rem}
button{margin-top:1rem;padding:.5rem 1.2rem;background:#14213d;color:#fff;border:0;border-radius:6px;cursor:pointer}
.qr{margin-top:1.5rem;display:flex;gap:1.5rem;flex-wrap:wrap}.qr svg{width:300px;height:300px;border:1px solid #ddd}
textarea{width:100%;min-height:7rem;font-family:monospace;font-size:.8rem}.error{color:#b00020}
</style></head><body>
<h1>QR-codes voor leraren</h1>
<p class="note">Deze pagina is alleen bereikbaar vanaf deze computer (127.0.0.1): de demo kent geen inlog voor leraren.</p>
${body}
</body></html>`;
}

export function teacherRoutes(ctx: ApiContext) {
  return async function (app: FastifyInstance): Promise<void> {
    app.addHook('onRequest', async (req) => onlyLoopback(req, ctx.settings.tls));
    // Fastify runs this for error replies as well, so refusals carry the headers too. The policy
    // allows inline styles but no scripts; the QR code needs no image source because its SVG is
    // part of the document.
    app.addHook('onSend', async (_req, reply: FastifyReply, payload) => {
      reply.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; img-src data:; form-action 'self'; frame-ancestors 'none'");
      reply.header('cache-control', 'no-store');
      return payload;
    });

    app.get('/', async (req, reply) => {
      const q = req.query as Record<string, string | undefined>;
      const teachers = teacherList(ctx);
      const choices = awardChoices(ctx);
      let result = '';
      let status = 200;
      // A first visit has neither parameter and shows just the form. Once either is present, even
      // empty, the choice is checked and a mistake is reported.
      if (q.teacher !== undefined || q.kind !== undefined) {
        try {
          const { award, label } = parseAward(ctx, q.teacher, q.kind);
          const expired = q.expired === '1' || q.expired === 'on';
          const { token, expiresAt } = issueQrToken(ctx.qrKey, award, ctx.now(), ctx.settings.qrTtlSeconds, expired);
          const svg = await QRCode.toString(token, { type: 'svg', errorCorrectionLevel: 'M', margin: 2 });
          // A lifetime of 300 seconds reads as 5 minutes; 90 seconds would be rounded to 2.
          const validity = expired
            ? 'Deze code is al verlopen (om de foutmelding te proberen).'
            : `Geldig tot ${clock(expiresAt)} (${Math.round(ctx.settings.qrTtlSeconds / 60)} minuten).`;
          result = `<section class="qr" data-testid="qr-result">
  <div data-testid="qr-code" aria-label="QR-code">${svg}</div>
  <div><p data-testid="qr-award"><strong>${esc(label)}</strong></p><p data-testid="qr-expires">${esc(validity)}</p>
  <label for="qr-token">Code om te kopiëren</label><textarea id="qr-token" data-testid="qr-token" readonly>${esc(token)}</textarea></div>
</section>`;
        } catch (err) {
          status = 400;
          result = `<p class="error" data-testid="qr-error">${esc((err as Error).message)}</p>`;
        }
      }
      // A Set keeps first-seen order, so the menu follows awardChoices: thumbs, general badges,
      // then courses by name.
      const groups = [...new Set(choices.map((c) => c.group))];
      const form = `<form method="get" action="/teacher/">
  <label for="teacher">Leraar</label>
  <select id="teacher" name="teacher" data-testid="teacher-select" required>
    <option value="">Kies een leraar</option>
    ${teachers.map((t) => `<option value="${t.id}"${String(t.id) === q.teacher ? ' selected' : ''}>${esc(t.stamnr)} – ${esc([t.firstname, t.middlename, t.lastname].filter(Boolean).join(' '))}</option>`).join('\n    ')}
  </select>
  <label for="kind">Badge of duimpje</label>
  <select id="kind" name="kind" data-testid="kind-select" required>
    ${groups.map((g) => `<optgroup label="${esc(g)}">${choices.filter((c) => c.group === g).map((c) => `<option value="${esc(c.value)}"${c.value === q.kind ? ' selected' : ''}>${esc(c.label)}</option>`).join('')}</optgroup>`).join('\n    ')}
  </select>
  <label><input type="checkbox" name="expired" value="1" data-testid="expired-checkbox"${q.expired ? ' checked' : ''}> Maak een code die al verlopen is (voor tests)</label>
  <button type="submit" data-testid="generate-button">Maak QR-code</button>
</form>`;
      return reply.code(status).type('text/html; charset=utf-8').send(page(form + result));
    });

    // The same as JSON, for browser tests and scripts.
    app.get('/token', async (req) => {
      // Nothing is caught here, so a bad choice leaves the route as a thrown badRequest.
      const q = req.query as Record<string, string | undefined>;
      const { award, label } = parseAward(ctx, q.teacher, q.kind);
      const expired = q.expired === '1' || q.expired === 'true';
      const { token, expiresAt } = issueQrToken(ctx.qrKey, award, ctx.now(), ctx.settings.qrTtlSeconds, expired);
      return { token, expiresAt: new Date(expiresAt).toISOString(), award: label };
    });
  };
}
