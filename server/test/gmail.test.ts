/*
 * Runs the Gmail-like endpoints of one service shared by all tests here: listing, reading
 * messages, access per owner, and token expiry and renewal. The list gives ids only, so the
 * helpers fetch each message separately before its headers and parts are examined. Tests that
 * expire or revoke a Google token sign in for themselves instead of relying on the shared one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, DEMO_EMAIL, googleSignIn, signIn, startService, type Service } from './helpers.js';

let svc: Service;
let accessToken: string;

beforeAll(async () => {
  svc = await startService();
  accessToken = (await googleSignIn(svc.base, DEMO_EMAIL)).body.accessToken;
});
afterAll(() => svc.close());

/**
 * Recursive, as a multipart message holds parts that may hold parts themselves. A container has
 * its content in parts, a leaf in body.data.
 */
type Part = { mimeType: string; headers?: Array<{ name: string; value: string }>; body: { data?: string }; parts?: Part[] };
const decode = (data: string) => Buffer.from(data, 'base64url').toString('utf8');
/**
 * Compares without regard to case, but the name passed in must already be lower case. Gives
 * undefined for an absent header and '' for an empty one, a difference the empty-subject check
 * below uses.
 */
const header = (p: Part, name: string) => p.headers?.find((h) => h.name.toLowerCase() === name)?.value;

/**
 * The default is evaluated at each call, so it picks up the token that beforeAll stored, not the
 * undefined value from load time.
 */
async function inbox(token = accessToken) {
  return call(svc.base, 'GET', '/gmail/v1/users/me/messages/?maxResults=20&labelIds=INBOX', { bearer: token });
}

/**
 * Promise.all returns results in the order of the list, whichever request ends first. The
 * newest-first check depends on that.
 */
async function allMessages() {
  const list = await inbox();
  return Promise.all(list.body.messages.map((m: { id: string }) => call(svc.base, 'GET', `/gmail/v1/users/me/messages/${m.id}/`, { bearer: accessToken }).then((r) => r.body)));
}

describe('Gmail stand-in', () => {
  it('lists the inbox newest first, without mail outside it', async () => {
    const list = await inbox();
    expect(list.status).toBe(200);
    expect(list.body.resultSizeEstimate).toBe(list.body.messages.length);
    const details = await allMessages();
    const dates = details.map((m) => Number(m.internalDate));
    // Compares with a sorted copy, because sort works in place and would otherwise compare the
    // array with itself. Equal dates pass.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    expect(details.every((m) => m.labelIds.includes('INBOX'))).toBe(true);

    const two = await call(svc.base, 'GET', '/gmail/v1/users/me/messages?maxResults=2&labelIds=INBOX', { bearer: accessToken });
    expect(two.body.messages).toHaveLength(2);
    // A next-page token must appear since the inbox holds more than the two messages asked for.
    expect(two.body.nextPageToken).toBeTruthy();
  });

  it('leaves out `messages` when nothing matches', async () => {
    const res = await call(svc.base, 'GET', '/gmail/v1/users/me/messages?labelIds=NO_SUCH_LABEL', { bearer: accessToken });
    expect(res.status).toBe(200);
    // The messages key is absent, not an empty list, so a client that maps over it without a check
    // would fail on an empty result.
    expect(res.body).toEqual({ resultSizeEstimate: 0 });
  });

  it('serves the mailbox cases the app must cope with', async () => {
    const details = await allMessages();
    const bySubject = (s: string) => details.find((m) => header(m.payload, 'subject') === s);

    const mixed = bySubject('Roosterwijziging 4e uur')!;
    expect(mixed.payload.mimeType).toBe('multipart/mixed');
    // The readable text sits two levels deep here: mixed, then alternative, then the plain and
    // HTML versions. A reader that looks only at the direct parts of the message finds no text.
    const alternative = mixed.payload.parts.find((p: Part) => p.mimeType === 'multipart/alternative');
    expect(alternative.parts.map((p: Part) => p.mimeType)).toEqual(['text/plain', 'text/html']);
    expect(decode(alternative.parts[0].body.data)).toContain('lokaal b14');

    const accents = bySubject('Uitnodiging: één kopje koffie in het café')!;
    expect(decode(accents.payload.body.data)).toContain('één kopje koffie in het café');
    // Message data is base64url: "-" and "_" replace "+" and "/", and there is no padding. A plain
    // base64 decoder needs those characters translated first.
    expect(accents.payload.body.data).not.toMatch(/[+/=]/);
    expect(accents.labelIds).toContain('UNREAD');

    expect(details.some((m) => m.payload.mimeType === 'text/html' && !m.payload.parts)).toBe(true);
    // Looks at the raw name on purpose; the header helper would hide the upper-case spelling.
    expect(details.some((m) => m.payload.headers.some((h: { name: string; value: string }) => h.name === 'SUBJECT' && h.value === 'Rooster'))).toBe(true);
    expect(details.some((m) => header(m.payload, 'subject') === '')).toBe(true);
    expect(details.some((m) => !m.labelIds.includes('UNREAD'))).toBe(true);

    const dates = details.map((m) => header(m.payload, 'date'));
    // A set smaller than the list means at least two messages share a Date header, so that date
    // can't serve as a unique key.
    expect(new Set(dates).size).toBeLessThan(dates.length);
  });

  it('accepts the token as the access_token query parameter, paths with and without the slash', async () => {
    const list = await inbox();
    const id = list.body.messages[0].id;
    for (const path of [`/gmail/v1/users/me/messages/${id}?access_token=${accessToken}`, `/gmail/v1/users/me/messages/${id}/?access_token=${accessToken}`]) {
      const res = await call(svc.base, 'GET', path);
      expect(res.status).toBe(200);
      expect(res.body.id).toBe(id);
    }
  });

  it("shows only the owner's mailbox", async () => {
    const other = (await googleSignIn(svc.base, 'nora.huisman@varuzodidevov.nl')).body.accessToken;
    const mine = (await inbox()).body.messages[0].id;
    const res = await call(svc.base, 'GET', `/gmail/v1/users/me/messages/${mine}`, { bearer: other });
    // The answer is 404, as for an id that doesn't exist, so it doesn't reveal that the message
    // belongs to someone else.
    expect(res.status).toBe(404);
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'demo-at.unknown'],
  ])('answers 401 for %s', async (_what, token) => {
    const res = await call(svc.base, 'GET', '/gmail/v1/users/me/messages', token ? { bearer: token } : {});
    expect(res.status).toBe(401);
    expect(res.body.error).toMatchObject({ code: 401, status: 'UNAUTHENTICATED' });
  });
});

describe('expired Google access token and its renewal', () => {
  it('answers 401 once the token expired, and a refreshToken gives one that works', async () => {
    // Two different tokens: the Google access token opens the mailbox, while the other one
    // identifies the student to the API and is what refreshToken takes.
    const { google, token } = await signIn(svc.base);
    expect((await inbox(google.accessToken)).status).toBe(200);

    // The request names no token, so the shared accessToken may expire with the rest. Tests placed
    // after this one should sign in anew.
    const expired = await call(svc.base, 'POST', '/__demo/expire-google-tokens');
    expect(expired.body.expired).toBeGreaterThan(0);
    expect((await inbox(google.accessToken)).status).toBe(401);

    const renewed = await call(svc.base, 'POST', '/api/ApiUsers/refreshToken', { token });
    expect(renewed.status).toBe(200);
    expect(renewed.body.accessToken).not.toBe(google.accessToken);
    expect((await inbox(renewed.body.accessToken)).status).toBe(200);
  });

  it('answers refreshToken with 400 once the grant is revoked', async () => {
    const { google, token } = await signIn(svc.base);
    expect((await call(svc.base, 'POST', '/google/revoke', { json: { token: google.accessToken } })).status).toBe(200);
    expect((await inbox(google.accessToken)).status).toBe(401);
    const renewed = await call(svc.base, 'POST', '/api/ApiUsers/refreshToken', { token });
    // After an expiry the renewal succeeds; after a revocation it can't. The error name lets the
    // app tell that case from other 400 answers.
    expect(renewed.status).toBe(400);
    expect(renewed.body.error.name).toBe('GOOGLE_GRANT_REVOKED');
  });
});
