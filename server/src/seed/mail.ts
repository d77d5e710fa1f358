/*
 * Refills g_messages with one fixed set of mails per row of g_accounts, shaped like messages of
 * the Gmail API. Mail bodies are built as trees without part ids; seedMailboxes puts the message
 * headers on the root, then takes snippet, size and numbered payload from that same tree. Ids and
 * times follow from the account's position and the mail's place in the list, so reordering the
 * list changes both. The accounts must be in the database first, since without them the table is
 * left empty.
 */
import type { Database } from 'better-sqlite3';
import { localParts } from '../lib/time.js';

const HOUR = 3_600_000;

export interface GmailHeader {
  name: string;
  value: string;
}

/**
 * A text part carries `data` (base64url), an attachment only an `attachmentId`, and a multipart
 * node neither, just its `parts`.
 */
export interface GmailPart {
  partId: string;
  mimeType: string;
  filename: string;
  headers: GmailHeader[];
  body: { size: number; data?: string; attachmentId?: string };
  parts?: GmailPart[];
}

/** Gmail's Date header form, in Dutch local time with its offset. */
export function rfc2822(ms: number): string {
  const p = localParts(ms);
  // The offset is the local wall clock read as if it were UTC, minus the real instant, both in
  // whole minutes because localParts gives no seconds. 10:00 UTC in summer shows as 12:00, so 120
  // minutes, written +0200; in winter it is +0100.
  const offsetMin = Math.round((Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute) - Math.floor(ms / 60_000) * 60_000) / 60_000);
  const sign = offsetMin >= 0 ? '+' : '-';
  const abs = Math.abs(offsetMin);
  const off = `${sign}${String(Math.floor(abs / 60)).padStart(2, '0')}${String(abs % 60).padStart(2, '0')}`;
  const days = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  const two = (n: number) => String(n).padStart(2, '0');
  // UTC seconds serve for local time too, as the zone's offset is whole minutes.
  const sec = two(new Date(ms).getUTCSeconds());
  return `${days[p.weekday]}, ${p.day} ${months[p.month - 1]} ${p.year} ${two(p.hour)}:${two(p.minute)}:${sec} ${off}`;
}

const enc = (text: string) => Buffer.from(text, 'utf8').toString('base64url');

/**
 * `size` counts UTF-8 bytes, not characters: "é" counts as 2. `data` holds the text itself in
 * base64url, whatever transfer encoding the header names.
 */
function leaf(mimeType: string, text: string, extraHeaders: GmailHeader[] = []): Omit<GmailPart, 'partId'> {
  return {
    mimeType,
    filename: '',
    headers: [{ name: 'Content-Type', value: `${mimeType}; charset="UTF-8"` }, { name: 'Content-Transfer-Encoding', value: 'quoted-printable' }, ...extraHeaders],
    body: { size: Buffer.byteLength(text, 'utf8'), data: enc(text) },
  };
}

/**
 * No content is stored: `size` is simply the number given, and `id` is what a reader would have to
 * fetch the file by.
 */
function attachment(mimeType: string, filename: string, size: number, id: string): Omit<GmailPart, 'partId'> {
  return {
    mimeType,
    filename,
    headers: [
      { name: 'Content-Type', value: `${mimeType}; name="${filename}"` },
      { name: 'Content-Disposition', value: `attachment; filename="${filename}"` },
      { name: 'Content-Transfer-Encoding', value: 'base64' },
    ],
    body: { size, attachmentId: id },
  };
}

/**
 * A part before numbering. Its id depends on its place in the finished tree, so the builders
 * cannot know it yet.
 */
type Tree = Omit<GmailPart, 'partId' | 'parts'> & { parts?: Tree[] };

function multipart(subtype: string, parts: Tree[]): Tree {
  // Made from the subtype and the number of parts, so it is the same on every run: "mixed" with
  // two parts gives 000000000000mix2b0undary. It appears only in the header, as the parts are kept
  // as objects and not as joined text.
  const boundary = `000000000000${subtype.slice(0, 3)}${parts.length}b0undary`;
  return { mimeType: `multipart/${subtype}`, filename: '', headers: [{ name: 'Content-Type', value: `multipart/${subtype}; boundary="${boundary}"` }], body: { size: 0 }, parts };
}

/** Gives every part its Gmail part id ("", "0", "0.1", …). */
function number(tree: Tree, id: string): GmailPart {
  // `parts` is taken out so that the copy never holds unnumbered children. With a root of "", a
  // mixed mail holding an alternative and an attachment numbers them "0" and "1", and the two
  // texts inside the alternative "0.0" and "0.1".
  const { parts, ...rest } = tree;
  const out: GmailPart = { partId: id, ...rest };
  if (parts) out.parts = parts.map((p, i) => number(p, id === '' ? String(i) : `${id}.${i}`));
  return out;
}

/**
 * The ampersand must go first; later it would escape the entities made by the other steps, turning
 * &lt; into &amp;lt;.
 */
const escapeHtml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');

/**
 * Searches depth first and takes the first part with text, so plain text wins over HTML only where
 * it is listed first. Attachments have no `data` and are passed over.
 */
function firstText(tree: Tree): string | undefined {
  if (tree.mimeType === 'text/plain' && tree.body.data) return Buffer.from(tree.body.data, 'base64url').toString('utf8');
  if (tree.mimeType === 'text/html' && tree.body.data) {
    // Tags become spaces, not nothing, so that words in neighbouring paragraphs do not run
    // together; snippetOf collapses the extra ones.
    return Buffer.from(tree.body.data, 'base64url').toString('utf8').replace(/<[^>]*>/g, ' ')
      .replace(/&nbsp;/g, ' ').replace(/&amp;/g, '&').replace(/&eacute;/g, 'é');
  }
  for (const p of tree.parts ?? []) {
    const t = firstText(p);
    if (t) return t;
  }
  return undefined;
}

/** Gmail snippets are short, whitespace-collapsed and HTML-escaped. */
function snippetOf(tree: Tree): string {
  // Cut to 160 before escaping, so an entity is never split in half. The stored snippet can
  // therefore be longer than 160 characters.
  const text = (firstText(tree) ?? '').replace(/\s+/g, ' ').trim();
  return escapeHtml(text.length > 160 ? text.slice(0, 160) : text);
}

/**
 * An estimate: body sizes plus a flat 600 for every node. A single text of 100 bytes gives 700; a
 * multipart with two leaves gives their sizes plus 1800.
 */
function sizeOf(tree: Tree): number {
  return tree.body.size + (tree.parts ?? []).reduce((n, p) => n + sizeOf(p), 0) + 600;
}

/**
 * `subjectHeaderName` replaces the usual spelling of the header's name; a null subject is stored
 * as an empty header value.
 */
interface Mail {
  hoursAgo: number;
  from: string;
  subject: string | null;
  subjectHeaderName?: string;
  labels: string[];
  body: Tree;
}

/**
 * The place in this list becomes the mail's number in seedMailboxes. The entries differ on purpose
 * in shape: plain text, HTML alone, nested multiparts, an empty subject, a header name in capitals
 * and one sent mail.
 */
function mailsFor(firstname: string, email: string): Mail[] {
  const plain = (t: string) => leaf('text/plain', t);
  const html = (t: string) => leaf('text/html', t);
  // 74 hours, shared by two mails so that their Date headers are equal.
  const sameDate = 3 * 24 + 2;
  return [
    {
      hoursAgo: 2, from: 'Marieke Bakker <m.bakker@varuzodidevov.nl>', subject: 'Mentorgesprek volgende week', labels: ['UNREAD', 'IMPORTANT', 'CATEGORY_PERSONAL', 'INBOX'],
      body: plain(`Beste ${firstname},\n\nVolgende week dinsdag hebben we ons mentorgesprek.\n\n\nNeem je planner mee.   We bespreken:\n  -  je cijfers\n  -  je profielkeuze\n\nGroet,\nMevrouw Bakker`),
    },
    {
      hoursAgo: 5, from: 'Roosterbureau <rooster@varuzodidevov.nl>', subject: 'Roosterwijziging 4e uur', labels: ['UNREAD', 'CATEGORY_UPDATES', 'INBOX'],
      body: multipart('mixed', [
        multipart('alternative', [
          plain(`Hallo ${firstname},\n\nHet 4e uur wiskunde van morgen is verplaatst naar lokaal b14.\nHet nieuwe rooster zit in de bijlage.\n\nRoosterbureau`),
          html(`<div dir="ltr"><p>Hallo ${escapeHtml(firstname)},</p><p>Het <b>4e uur wiskunde</b> van morgen is verplaatst naar lokaal b14.<br>Het nieuwe rooster zit in de bijlage.</p><p>Roosterbureau</p></div>`),
        ]),
        attachment('application/pdf', 'rooster-week.pdf', 48213, 'ANGjdJ8rooster'),
      ]),
    },
    {
      hoursAgo: 26, from: 'Varuzodidevov <nieuwsbrief@varuzodidevov.nl>', subject: 'Nieuwsbrief Varuzodidevov', labels: ['CATEGORY_UPDATES', 'INBOX'],
      body: html('<html><body><h1>Nieuwsbrief</h1><p>Deze maand: de sportdag, het kerstgala en de open dag.</p><p>Lees alles op de <a href="https://www.varuzodidevov.nl/">website</a>.</p></body></html>'),
    },
    {
      hoursAgo: 30, from: 'Zoë Terpstra <zoe.terpstra@varuzodidevov.nl>', subject: 'Uitnodiging: één kopje koffie in het café', labels: ['UNREAD', 'INBOX'],
      body: plain('Hoi!\n\nZin in één kopje koffie in het café na school? Ik trakteer: crème brûlée of een croissant.\n\nGroetjes, Zoë'),
    },
    {
      hoursAgo: 49, from: 'Mediatheek <mediatheek@varuzodidevov.nl>', subject: '', labels: ['INBOX'],
      body: plain('Je hebt nog twee boeken in bruikleen. Lever ze uiterlijk vrijdag in.'),
    },
    {
      hoursAgo: 52, from: 'Roosterbureau <rooster@varuzodidevov.nl>', subject: 'Rooster', subjectHeaderName: 'SUBJECT', labels: ['INBOX'],
      body: plain('Het rooster voor de toetsweek staat online.'),
    },
    {
      hoursAgo: sameDate, from: 'Pieter Jonkers <p.jonkers@varuzodidevov.nl>', subject: 'Herinnering: inleveren werkstuk', labels: ['UNREAD', 'INBOX'],
      body: plain('Vergeet niet je werkstuk vrijdag in te leveren via de ELO.'),
    },
    {
      hoursAgo: sameDate, from: 'Excursiecommissie <excursie@varuzodidevov.nl>', subject: 'Bevestiging inschrijving excursie', labels: ['INBOX'],
      body: plain('Je inschrijving voor de excursie naar Keulen is bevestigd.'),
    },
    {
      hoursAgo: 98, from: 'Sem Hoekstra <sem.hoekstra@varuzodidevov.nl>', subject: 'Vraag over opdracht', labels: ['INBOX'],
      body: plain('Hoi, ik snap opdracht 3 niet. Op de site stond dit: "maak 3b met de formule van blz. 42" — welke formule bedoelen ze?\n\nSem'),
    },
    {
      hoursAgo: 120, from: 'Decanaat <decanaat@varuzodidevov.nl>', subject: 'Open dagen vervolgopleidingen', labels: ['INBOX'],
      body: multipart('alternative', [html('<p>Bekijk de <b>open dagen</b> van hogescholen en universiteiten op de website van het decanaat.</p>')]),
    },
    {
      hoursAgo: 145, from: 'Esther van Leeuwarden <e.vanleeuwarden@varuzodidevov.nl>', subject: "Foto's van de excursie", labels: ['INBOX'],
      body: multipart('related', [
        multipart('alternative', [
          plain('De foto’s van de excursie naar het museum staan online. Kijk maar eens!'),
          html('<p>De foto&rsquo;s van de excursie naar het museum staan online.</p><img src="cid:foto1">'),
        ]),
        attachment('image/png', 'foto1.png', 20411, 'ANGjdJ8foto1'),
      ]),
    },
    {
      hoursAgo: 170, from: `${firstname} <${email}>`, subject: 'Re: Vraag over opdracht', labels: ['SENT'],
      body: plain('Ik stuur je straks mijn uitwerking.'),
    },
  ];
}

/** Message ids look like Gmail's: 16 hexadecimal digits. */
export function messageId(accountIndex: number, n: number): string {
  // BigInt, because these values are beyond what a number holds exactly. Each account has a block
  // of 0x1000 ids, so `n` must stay below 4096 to keep out of the next one. Account 2, mail 5
  // gives 18f0000000002005.
  return (0x18f0000000000000n + BigInt(accountIndex) * 0x1000n + BigInt(n)).toString(16);
}

/** The mailboxes are dated relative to now, so the inbox always looks fresh. */
export function seedMailboxes(db: Database, nowMs: number): void {
  // A new run makes the same ids again, so the old rows have to go before the inserts.
  db.prepare('DELETE FROM g_messages').run();
  const accounts = db.prepare('SELECT email, name, position FROM g_accounts ORDER BY position').all() as Array<{ email: string; name: string; position: number }>;
  const ins = db.prepare(`INSERT INTO g_messages (id, email, thread_id, label_ids, snippet, internal_date, size_estimate, payload)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const acc of accounts) {
    const firstname = acc.name.split(' ')[0];
    mailsFor(firstname, acc.email).forEach((m, n) => {
      const id = messageId(acc.position, n);
      // The Date header has whole minutes; Gmail's own clock differs a little, so two mails
      // sent in the same minute share their Date header but still have an order.
      const headerDate = Math.floor((nowMs - m.hoursAgo * HOUR) / 60_000) * 60_000;
      // `n` adds seconds and stays far below 60, so the time remains within the header's minute.
      // The two mails of equal date are numbers 6 and 7 and end up one second apart, the later in
      // the list being the newer.
      const when = headerDate + n * 1000;
      const topHeaders: GmailHeader[] = [
        { name: 'Delivered-To', value: acc.email },
        { name: 'MIME-Version', value: '1.0' },
        { name: 'Date', value: rfc2822(headerDate) },
        { name: 'Message-ID', value: `<${id}@mail.varuzodidevov.nl>` },
        { name: m.subjectHeaderName ?? 'Subject', value: m.subject ?? '' },
        { name: 'From', value: m.from },
        { name: 'To', value: acc.email },
      ];
      // A new root object: the message headers come first, then the body's own, such as
      // Content-Type.
      const tree: Tree = { ...m.body, headers: [...topHeaders, ...m.body.headers] };
      // The id is also the thread id, so each mail is a thread of its own, even the reply. The
      // root part gets the id "".
      ins.run(id, acc.email, id, JSON.stringify(m.labels), snippetOf(tree), when, sizeOf(tree), JSON.stringify(number(tree, '')));
    });
  }
}
