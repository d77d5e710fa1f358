/*
 * Tests the path of a QR code: the teacher route issues a signed token, a student claims it, and
 * the badge or like is read back through the API. qr() fetches a token, claim() posts it for a
 * student and badgeRecord() looks up the outcome. Awards stay in the shared database, and a second
 * thumb from the same teacher is refused. The thumb claims therefore use different teacher ids,
 * and a new case should take an unused one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, filter, signIn, startService, type Service } from './helpers.js';

let svc: Service;
let noor: string; // demo student, class H4A
let nora: string; // student 2, also H4A

beforeAll(async () => {
  svc = await startService();
  noor = (await signIn(svc.base)).token;
  nora = (await signIn(svc.base, 'nora.huisman@varuzodidevov.nl')).token;
});
afterAll(() => svc.close());

async function qr(teacher: number, kind: string, expired = false): Promise<string> {
  const res = await call(svc.base, 'GET', `/teacher/token?teacher=${teacher}&kind=${encodeURIComponent(kind)}${expired ? '&expired=1' : ''}`);
  // Checked here so that a refused choice of teacher or kind fails at its cause, not later as a
  // puzzling claim error.
  expect(res.status).toBe(200);
  return res.body.token;
}

/**
 * token signs the student in and jwt is the content of the QR code. The status is left to the
 * caller, because many cases expect a refusal.
 */
const claim = (token: string, jwt: string) => call(svc.base, 'POST', '/api/Qr/claim', { token, json: { jwt } });

async function badgeRecord(token: string, userId: number, badgeId: number) {
  const res = await call(svc.base, 'GET', `/api/ApiUsers/${userId}/badges`, { token });
  // Gives undefined when the student has no record of the badge, so reading a field of the result
  // then throws.
  return res.body.find((r: { badge_id?: number }) => r.badge_id === badgeId);
}

describe('QR claims', () => {
  it('awards a badge rank, with the ranks below it', async () => {
    // Noor has not reached "Presentatietopper" (badge 2) at all.
    expect((await badgeRecord(noor, 1, 2)).obtained).toBe(false);
    // badge:2:2 stands for badge 2 at rank 2, as the record read back below shows.
    const res = await claim(noor, await qr(202, 'badge:2:2'));
    expect(res.status).toBe(200);
    const record = await badgeRecord(noor, 1, 2);
    expect(record).toMatchObject({ obtained: true, obtained_rank: 2 });
    const profile = await call(svc.base, 'GET', '/api/ApiUsers/1', { token: noor });
    // Rank 2 brings the rank below it along, hence at least two. It is a lower bound because other
    // badges can add to the same counts.
    expect(profile.body.obtained_silver + profile.body.obtained_bronze).toBeGreaterThanOrEqual(2);
  });

  it('awards a thumb, which then is among the likes', async () => {
    const likes = async () => (await call(svc.base, 'GET', `/api/ApiUsers/1?${filter({ include: ['likes'] })}`, { token: noor })).body.likes.length;
    const before = await likes();
    expect((await claim(noor, await qr(203, 'thumb'))).status).toBe(200);
    // Measured against the count before the claim, so the test does not depend on how many likes
    // the demo data holds.
    expect(await likes()).toBe(before + 1);
  });

  // The attempts are functions because the table is built while tests are being collected, before
  // beforeAll has set the tokens and the service. Each one sets up its own earlier claim, where it
  // needs one.
  it.each([
    ['JWT_EXPIRED', async () => claim(noor, await qr(204, 'thumb', true))],
    [
      'ALREADY_CLAIMED_SELF',
      async () => {
        const jwt = await qr(205, 'thumb');
        expect((await claim(noor, jwt)).status).toBe(200);
        return claim(noor, jwt);
      },
    ],
    [
      'ALREADY_CLAIMED',
      async () => {
        // One token claimed by two students: the first claim uses it up for everybody, and the
        // reason differs from that for claiming one's own token twice.
        const jwt = await qr(206, 'thumb');
        expect((await claim(nora, jwt)).status).toBe(200);
        return claim(noor, jwt);
      },
    ],
    [
      'TOO_MANY_CLAIMS',
      async () => {
        // Two separate tokens from one teacher. The second was never claimed, so it is the limit
        // on claims that refuses it, not its reuse.
        expect((await claim(noor, await qr(207, 'thumb'))).status).toBe(200);
        return claim(noor, await qr(207, 'thumb'));
      },
    ],
    // Informatica is not taught in H4A, so Noor has no record of the "Codeur" badge.
    ['NOT_OBTAINABLE', async () => claim(noor, await qr(211, 'courseBadge:10:3'))],
    // "Aanwezig!" (badge 3) is held at gold already.
    ['NOT_OBTAINABLE', async () => claim(noor, await qr(201, 'badge:3:2'))],
  ])('refuses with %s', async (reason, attempt) => {
    const res = await attempt();
    expect(res.status).toBe(400);
    expect(res.body.error).toMatchObject({ name: reason, statusCode: 400 });
  });

  it('refuses a token that the service did not sign', async () => {
    const genuine = await qr(202, 'thumb');
    const [head, body] = genuine.split('.');
    // Header and payload stay genuine and only the third part is replaced, so nothing but the
    // signature can cause the refusal.
    const res = await claim(noor, `${head}.${body}.${Buffer.from('forged').toString('base64url')}`);
    expect(res.status).toBe(400);
    expect(res.body.error.name).toBe('INVALID_QR');
  });
});

describe('teacher page', () => {
  it('shows the QR code and the token text for a chosen teacher and badge rank', async () => {
    // Noor has not reached "Leerlingenraad" (badge 5).
    const res = await call(svc.base, 'GET', '/teacher/?teacher=202&kind=badge:5:3');
    expect(res.status).toBe(200);
    const html = res.body as string;
    expect(html).toContain('127.0.0.1');
    expect(html).toMatch(/data-testid="qr-code"[^>]*>\s*<svg/);
    // Takes the text between the tag and the next <. The pattern needs readonly to follow
    // data-testid directly, so changing the attributes in the page breaks it.
    const token = /data-testid="qr-token" readonly>([^<]+)</.exec(html)?.[1];
    expect(token?.split('.')).toHaveLength(3);
    // The token from the page is a real one.
    expect((await claim(noor, token!)).status).toBe(200);
    expect(await badgeRecord(noor, 1, 5)).toMatchObject({ obtained: true, obtained_rank: 3 });
  });

  it('answers only requests from this machine', async () => {
    const res = await svc.app.inject({ method: 'GET', url: '/teacher/', remoteAddress: '192.168.1.20' });
    expect(res.statusCode).toBe(403);
    const token = await svc.app.inject({ method: 'GET', url: '/teacher/token?teacher=202&kind=thumb', remoteAddress: '10.0.0.7' });
    expect(token.statusCode).toBe(403);
  });

  it('says which choice was wrong', async () => {
    // The refusal comes as an HTML page, so the body is text and the test looks for the marker of
    // its error element.
    const res = await call(svc.base, 'GET', '/teacher/?teacher=999&kind=thumb');
    expect(res.status).toBe(400);
    expect(res.body).toContain('data-testid="qr-error"');
  });
});
