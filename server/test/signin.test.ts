import BetterSqlite3 from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signJwt } from '../src/lib/jwt.js';
import { call, DEMO_EMAIL, filter, googleSignIn, signIn, startService, WEB_CLIENT_ID, type Service } from './helpers.js';

/**
 * Given to the service as well, so a token signed here with this key passes the signature check
 * and can fail on a claim alone.
 */
const SIGNING_KEY = 'test-signing-key-for-id-tokens';
let svc: Service;

beforeAll(async () => {
  svc = await startService({ googleSigningKey: SIGNING_KEY });
});
afterAll(() => svc.close());

describe('sign-in chain', () => {
  it('signs in through the stand-in and the backend, then reads the own profile with its relations', async () => {
    const accounts = await call(svc.base, 'GET', '/google/accounts');
    expect(accounts.status).toBe(200);
    expect(accounts.body[0]).toEqual({ email: DEMO_EMAIL, name: 'Noor van Dalsum' });

    const { user, token } = await signIn(svc.base);
    expect(user.id).toBe(1);
    expect(token.length).toBeGreaterThanOrEqual(48);

    // The include mixes plain names with a nested pair: 'year' is loaded, and 'learningYear'
    // inside it.
    const profile = await call(svc.base, 'GET', `/api/ApiUsers/${user.id}?${filter({ include: ['class', 'likes', { year: 'learningYear' }] })}`, { token });
    expect(profile.status).toBe(200);
    expect(profile.body).toMatchObject({
      id: 1,
      firstname: 'Noor',
      lastname: 'Dalsum',
      class: { name: 'H4A' },
      year: { learningYear: { name: 'Havo 4' } },
      is_uploaded_image: false,
      image_uri: '/ApiUsers/1/picture',
    });
    expect(profile.body.likes).toHaveLength(12);
    expect(profile.body.obtainable_gold).toBeGreaterThan(0);
  });

  it('stores the backend token only as a digest', async () => {
    const { token } = await signIn(svc.base);
    // Opened read-only, because the service still has the same database in use.
    const db = new BetterSqlite3(`${svc.dataDir}/zozez.sqlite`, { readonly: true });
    const hashes = db.prepare('SELECT token_hash FROM access_tokens').all() as Array<{ token_hash: string }>;
    // Closed before the checks, so a failing one does not leave the file open.
    db.close();
    expect(hashes.length).toBeGreaterThan(0);
    // Looks for the plain token among the stored values; a single row equal to it would fail the
    // test.
    expect(hashes.some((h) => h.token_hash === token)).toBe(false);
  });

  it.each([
    ['an address outside the school', 'noor.vandalsum2009@gmail.com'],
    ['a teacher', 'm.bakker@varuzodidevov.nl'],
  ])('refuses %s with 401', async (_what, email) => {
    const google = await googleSignIn(svc.base, email);
    expect(google.status).toBe(200);
    const login = await call(svc.base, 'POST', '/api/ApiUsers/oauth', {
      json: { id_token: google.body.idToken, server_auth_code: google.body.serverAuthCode },
    });
    expect(login.status).toBe(401);
    expect(login.body.error).toMatchObject({ name: 'AUTHORIZATION_REQUIRED', statusCode: 401 });
  });

  it('refuses a server auth code the second time', async () => {
    const google = await googleSignIn(svc.base, DEMO_EMAIL);
    // The same body is sent twice. The first call succeeds and uses up the code, so the second
    // fails although the ID token has not changed.
    const body = { id_token: google.body.idToken, server_auth_code: google.body.serverAuthCode };
    expect((await call(svc.base, 'POST', '/api/ApiUsers/oauth', { json: body })).status).toBe(200);
    expect((await call(svc.base, 'POST', '/api/ApiUsers/oauth', { json: body })).status).toBe(401);
  });

  it('refuses ID tokens that are forged, for another audience or expired', async () => {
    // JWT times are in seconds, while Date.now() counts milliseconds.
    const nowS = Math.floor(Date.now() / 1000);
    const claims = { iss: 'https://accounts.google.com', aud: WEB_CLIENT_ID, email: DEMO_EMAIL, email_verified: true, iat: nowS, exp: nowS + 600 };
    // Each case departs from the valid claims in one point: the right claims under a wrong key,
    // another audience, an expiry 10 seconds ago, and text that is no token at all.
    const cases = [
      signJwt(claims, 'not-the-key'),
      signJwt({ ...claims, aud: 'someone-else.apps.googleusercontent.com' }, SIGNING_KEY),
      signJwt({ ...claims, exp: nowS - 10 }, SIGNING_KEY),
      'not-a-jwt',
    ];
    for (const idToken of cases) {
      // A fresh, valid code each time, so that only the ID token can be at fault.
      const google = await googleSignIn(svc.base, DEMO_EMAIL);
      const login = await call(svc.base, 'POST', '/api/ApiUsers/oauth', { json: { id_token: idToken, server_auth_code: google.body.serverAuthCode } });
      expect(login.status).toBe(401);
    }
  });

  it('answers the stand-in sign-in with 400 for an unknown account or a wrong client id', async () => {
    const unknown = await googleSignIn(svc.base, 'nobody@varuzodidevov.nl');
    expect(unknown.status).toBe(400);
    expect(unknown.body.error.message).toMatch(/unknown account/i);
    // The third argument replaces the client id of an otherwise valid sign-in, so the account
    // cannot be the reason for the 400.
    const wrongClient = await googleSignIn(svc.base, DEMO_EMAIL, { client_id: 'other.apps.googleusercontent.com' });
    expect(wrongClient.status).toBe(400);
  });
});

describe('who may read what', () => {
  it('answers 401 without a token or with an unknown one', async () => {
    for (const token of [undefined, 'made-up-token']) {
      const res = await call(svc.base, 'GET', '/api/ApiUsers/1/grades', { token });
      expect(res.status).toBe(401);
      expect(res.body.error).toMatchObject({ name: 'AUTHORIZATION_REQUIRED', statusCode: 401 });
    }
  });

  it("answers 403 when a student asks for another student's paths", async () => {
    const { token } = await signIn(svc.base);
    // The token belongs to student 1. The picture address also carries a meaningless query token,
    // and the answer must still be 403 and not 401.
    for (const path of ['/api/ApiUsers/2', '/api/ApiUsers/2/grades', '/api/ApiUsers/2/badges', `/api/ApiUsers/2/picture?access_token=x`]) {
      const res = await call(svc.base, 'GET', path, { token });
      expect(res.status, path).toBe(403);
      expect(res.body.error.statusCode).toBe(403);
    }
    // Writing is checked apart from reading, since it goes through another HTTP method.
    const patch = await call(svc.base, 'PATCH', '/api/ApiUsers/2', { token, json: { anonymise: true } });
    expect(patch.status).toBe(403);
  });

  it('takes the token from the query only for pictures', async () => {
    const { token } = await signIn(svc.base);
    const picture = await fetch(`${svc.base}/api/ApiUsers/1/picture?access_token=${token}`);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toContain('image/svg+xml');
    // The same token that just opened the picture is worth nothing in the query of another path:
    // it counts as not signed in, hence 401 and not 403.
    const grades = await call(svc.base, 'GET', `/api/ApiUsers/1/grades?access_token=${token}`);
    expect(grades.status).toBe(401);
  });
});
