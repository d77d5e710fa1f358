/*
 * Checks the protective behaviour of the service over HTTP: response headers and content policy,
 * the Host check on the teacher page, CORS, caching and sign-out. Most tests share one service
 * started on a temporary build whose app-origins.json names outside origins, and the expected
 * policy is built around those same origins. Two pure functions are tested directly as well: one
 * derives the origins from build settings, the other reads them back from the file.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signIn, startService, type Service } from './helpers.js';
import { appOrigins } from '../../scripts/appOrigins.js';
import { builtAppOrigins } from '../src/security.js';

/** A request with a Host of our choice (fetch always sends the address's own). */
function withHost(base: string, urlPath: string, host: string): Promise<{ status: number; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    const req = http.request(base + urlPath, { headers: { host } }, (res) => {
      // The body isn't needed but has to be drained: while it stays unread, 'end' doesn't fire and
      // the promise never settles.
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
    });
    // A connection failure rejects, so the test fails at once instead of running into its timeout.
    req.on('error', reject);
    req.end();
  });
}

let svc: Service;
let port: number;
let dist: string;

beforeAll(async () => {
  // A build of the app pointed at outside services, as `vite build` writes it.
  dist = fs.mkdtempSync(path.join(fs.realpathSync(process.env.TMPDIR ?? '/tmp'), 'zozez-dist-'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Zozez</title>');
  fs.writeFileSync(
    path.join(dist, 'app-origins.json'),
    JSON.stringify({ connect: ['https://backend.school.example', 'https://gmail.googleapis.com'], img: ['https://backend.school.example'] }),
  );
  svc = await startService({ distDir: dist });
  // Known only after the start, and needed to write Host values that match or just miss the real
  // address.
  port = Number(new URL(svc.base).port);
});
afterAll(async () => {
  await svc.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

/**
 * Compared as one exact string, so the order of directives and of origins counts too. The Gmail
 * origin is listed for connect but not for img, as in the file written above; a change to either
 * place must be made in both.
 */
const APP_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https://backend.school.example",
  "font-src 'self' data:",
  "connect-src 'self' https://backend.school.example https://gmail.googleapis.com",
  "worker-src 'self'",
  "manifest-src 'self'",
  "media-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join(';');

describe('security headers', () => {
  it('the app gets its policy: own scripts and styles, requests and pictures to the configured services', async () => {
    // No grades file exists in this build, so the second address shows that a route of the app
    // gets the same policy as the front page.
    for (const urlPath of ['/', '/grades/']) {
      const res = await call(svc.base, 'GET', urlPath);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-security-policy')).toBe(APP_POLICY);
    }
  });

  it.each([
    ['the app', '/'],
    ['a missing file', '/missing.js'],
    ['the API', '/api/Links'],
    ['the sign-in stand-in', '/google/accounts'],
    ['the Gmail stand-in', '/gmail/v1/users/me/messages'],
  ])('%s: nosniff, no referrer, no framing, no HSTS over plain HTTP', async (_what, urlPath) => {
    // The status is left out on purpose: these headers must be there whether the answer is a page,
    // an error or a refusal for lack of a token.
    const res = await call(svc.base, 'GET', urlPath);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    // Browsers ignore this header over plain HTTP; it has meaning only on a secure connection.
    expect(res.headers.get('strict-transport-security')).toBeNull();
  });

  it('uploads keep their image type with nosniff, and stay loadable by an app on another origin', async () => {
    const { user, token } = await signIn(svc.base);
    const res = await fetch(`${svc.base}/api/ApiUsers/${user.id}/picture?access_token=${token}`);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    // With a same-origin value, a browser would refuse to show the picture in an app served from
    // another address.
    expect(res.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
  });
});

describe('teacher page guard', () => {
  // The hosts are functions because the table is built before beforeAll has run, when port is
  // still undefined. A foreign name that resolves to this machine reaches it like any other, and
  // only the Host header gives it away. The last row rules out a mere comparison of the beginning,
  // and port + 1 shows that the port is part of the match.
  it.each([
    ['localhost with the port', 200, () => `localhost:${port}`],
    ['127.0.0.1 with the port', 200, () => `127.0.0.1:${port}`],
    ['[::1] with the port', 200, () => `[::1]:${port}`],
    ['a foreign name pointed at this machine', 403, () => `evil.example:${port}`],
    ['a foreign name without a port', 403, () => 'evil.example'],
    ['localhost with another port', 403, () => `localhost:${port + 1}`],
    ['a name that only starts with localhost', 403, () => `localhost.evil.example:${port}`],
  ])('Host %s → %s', async (_what, status, host) => {
    // The token route is checked next to the page, since guarding the page alone would leave the
    // token readable.
    for (const urlPath of ['/teacher/', '/teacher/token?teacher=202&kind=thumb']) {
      expect((await withHost(svc.base, urlPath, host())).status).toBe(status);
    }
  });

  it('may not be framed', async () => {
    const res = await call(svc.base, 'GET', '/teacher/');
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
  });
});

describe('CORS', () => {
  // Sends what a browser sends ahead of a cross-origin call that carries an Authorization or a
  // custom header. Without an allowed origin in the answer, the browser doesn't make the real
  // call.
  const preflight = (base: string, origin: string) =>
    fetch(`${base}/api/Links`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization,request-source' },
    });

  it('allows the service itself, and the development server only when it is set', async () => {
    expect((await preflight(svc.base, svc.base)).headers.get('access-control-allow-origin')).toBe(svc.base);
    expect((await preflight(svc.base, 'http://localhost:5173')).headers.get('access-control-allow-origin')).toBeNull();

    // The development origin is a start option, so this needs a second service, closed again
    // whatever the outcome.
    const dev = await startService({ devOrigin: 'http://localhost:5173' });
    try {
      const res = await preflight(dev.base, 'http://localhost:5173');
      // The exact origin is returned, not "*", which browsers reject for requests with
      // credentials.
      expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
      expect(res.headers.get('access-control-allow-credentials')).toBe('true');
      // The port belongs to an origin, so 5174 is a stranger although the host is the same.
      expect((await preflight(dev.base, 'http://localhost:5174')).headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await dev.close();
    }
  });
});

describe('the origins a build is configured with', () => {
  it.each([
    ['the defaults (all on the same origin)', {}, { connect: [], img: [] }],
    ['relative addresses', { VITE_BACKEND_URL: '/api/', VITE_GMAIL_API_URL: '', VITE_GOOGLE_STAND_IN_URL: '/google/' }, { connect: [], img: [] }],
    [
      'a school backend and Google\'s Gmail',
      { VITE_BACKEND_URL: 'https://api.school.example/v1/', VITE_GMAIL_API_URL: 'https://gmail.googleapis.com' },
      { connect: ['https://api.school.example', 'https://gmail.googleapis.com'], img: ['https://api.school.example'] },
    ],
    ['one origin for backend and stand-in', { VITE_BACKEND_URL: 'https://demo.example/api/', VITE_GOOGLE_STAND_IN_URL: 'https://demo.example/google/' }, { connect: ['https://demo.example'], img: ['https://demo.example'] }],
  ])('%s', (_what, env, expected) => {
    expect(appOrigins(env)).toEqual(expected);
  });

  it('the service takes only plain origins from the build, so nothing can be slipped into the policy', () => {
    const dir = fs.mkdtempSync(path.join(fs.realpathSync(process.env.TMPDIR ?? '/tmp'), 'zozez-origins-'));
    try {
      // A semicolon ends a directive, so the second entry would add a script-src of its own if
      // copied into the policy. The number and the img value that isn't a list are dropped too,
      // while the good entry beside them is kept.
      fs.writeFileSync(path.join(dir, 'app-origins.json'), JSON.stringify({ connect: ['https://ok.example', "https://x.example; script-src 'unsafe-inline'", 5], img: 'https://y.example' }));
      expect(builtAppOrigins(dir)).toEqual({ connect: ['https://ok.example'], img: [] });
      fs.writeFileSync(path.join(dir, 'app-origins.json'), '{ not json');
      // An unreadable file gives empty lists instead of an exception, which leaves the app with
      // its own origin only.
      expect(builtAppOrigins(dir)).toEqual({ connect: [], img: [] });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a token on a shared computer', () => {
  it('pictures answer to the Authorization header, and nothing of a student is kept in a cache', async () => {
    const { user, token, google } = await signIn(svc.base);
    const photos = (await call(svc.base, 'GET', `/api/ApiUsers/${user.id}/photos`, { token })).body as Array<{ image_uri: string; obtained: boolean }>;
    // Relies on the seeded student having at least one photo marked as obtained; without one this
    // line throws.
    const teacherPhoto = photos.find((p) => p.obtained)!.image_uri;
    // Successes and refusals are mixed, because an error answer must not be kept in a cache
    // either. The pictures come first, as the type check below takes the first two entries.
    const answers = [
      ['own picture', await call(svc.base, 'GET', `/api/ApiUsers/${user.id}/picture`, { token })],
      ['teacher picture', await call(svc.base, 'GET', `/api${teacherPhoto}`, { token })],
      ['profile', await call(svc.base, 'GET', `/api/ApiUsers/${user.id}`, { token })],
      ['refusal', await call(svc.base, 'GET', `/api/ApiUsers/${user.id}`)],
      ['mail list', await call(svc.base, 'GET', '/gmail/v1/users/me/messages', { bearer: google.accessToken })],
      ['Google sign-in', await call(svc.base, 'POST', '/google/signin', { json: { email: 'nobody@varuzodidevov.nl' } })],
    ] as const;
    // The label is part of the compared value, so a failure names the answer concerned.
    for (const [what, res] of answers) expect([what, res.headers.get('cache-control')]).toEqual([what, 'no-store']);
    // Cuts off any parameter such as a charset, leaving only the media type to compare.
    expect(answers.slice(0, 2).map(([, res]) => [res.status, res.headers.get('content-type')?.split(';')[0]])).toEqual([
      [200, 'image/svg+xml'],
      [200, 'image/svg+xml'],
    ]);
  });

  it('signing out ends the token everywhere, and only that token', async () => {
    // Two sign-ins of the same student give two tokens, which lets the test tell "this token
    // ended" from "all sessions ended".
    const first = await signIn(svc.base);
    const second = await signIn(svc.base);
    const id = first.user.id;
    expect((await call(svc.base, 'POST', '/api/ApiUsers/logout', { token: first.token })).status).toBe(204);
    // Tries the ended token in the header and in the query, on data and on pictures. A second
    // logout with it gets 401, not another 204.
    const afterwards = [
      await call(svc.base, 'GET', `/api/ApiUsers/${id}`, { token: first.token }),
      await call(svc.base, 'GET', `/api/ApiUsers/${id}/picture`, { token: first.token }),
      await call(svc.base, 'GET', `/api/ApiUsers/${id}/picture?access_token=${first.token}`),
      await call(svc.base, 'POST', '/api/ApiUsers/logout', { token: first.token }),
    ];
    expect(afterwards.map((a) => a.status)).toEqual([401, 401, 401, 401]);
    // The same student signed in elsewhere stays signed in there.
    expect((await call(svc.base, 'GET', `/api/ApiUsers/${id}`, { token: second.token })).status).toBe(200);
    // Signing out without any token is refused as well, so a 204 means that a token was really
    // ended.
    expect((await call(svc.base, 'POST', '/api/ApiUsers/logout')).status).toBe(401);
  });
});
