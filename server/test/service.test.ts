/*
 * Starts one HTTP service and checks it from outside: filters, per-student data, CORS, the demo
 * controls, logging and the serving of the built app. `beforeAll` starts it with a captured log
 * stream and signs in once, and the tokens from that sign-in are used by the later calls. Because
 * the cases share this service, those that inject faults, latency or writes must leave it as they
 * found it. The log check near the end reads the lines collected since the start.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, filter, logCapture, signIn, startService, type Service } from './helpers.js';

const { lines: logLines, stream: logStream } = logCapture();

let svc: Service;
let token: string;
let googleToken: string;

beforeAll(async () => {
  svc = await startService({ logger: true, logStream, logLevel: 'info' });
  const s = await signIn(svc.base);
  token = s.token;
  googleToken = s.google.accessToken;
});
afterAll(() => svc.close());

describe('filters on the wire', () => {
  // Each row asks for something the route does not accept, and one such name is enough: the first
  // row is refused although `course`, on its own, is accepted in the case below.
  it.each([
    ['/api/ApiUsers/1/grades', { include: ['course', 'teacher'] }],
    ['/api/ApiUsers/1', { include: ['class', { year: 'students' }] }],
    ['/api/ApiUsers/1/requestedLikes', { include: ['teacher', 'user'] }],
    ['/api/PushNotifications', { where: { title: 'x' } }],
  ])('answers 400 to a filter outside the whitelist of %s', async (url, f) => {
    const res = await call(svc.base, 'GET', `${url}?${filter(f)}`, { token });
    expect(res.status).toBe(400);
    expect(res.body.error).toMatchObject({ name: 'INVALID_FILTER', statusCode: 400 });
  });

  it('answers grades with their course', async () => {
    const res = await call(svc.base, 'GET', `/api/ApiUsers/1/grades?${filter({ include: ['course'] })}`, { token });
    const values = res.body.map((g: { grade: number }) => g.grade);
    expect(values).toEqual(expect.arrayContaining([6.75, 9.95, 10]));
    expect(res.body.every((g: { obtained_at: string; course: { name: string } }) => g.course.name && !Number.isNaN(Date.parse(g.obtained_at)))).toBe(true);
  });
});

describe('data that belongs to one student', () => {
  it('keeps messages to the student and to everybody, whatever the filter asks', async () => {
    const res = await call(svc.base, 'GET', `/api/PushNotifications?${filter({ where: { or: [{ user_id: 1 }, { user_id: null }] }, order: 'created_at DESC', limit: 25 })}`, { token });
    expect(res.body).toHaveLength(25);
    const times = res.body.map((m: { created_at: string }) => m.created_at);
    // The timestamps are compared as text. The copy matters because `sort` and `reverse` work in
    // place: without it `times` would change as well, and the comparison would hold for any order.
    expect(times).toEqual([...times].sort().reverse());

    const other = await call(svc.base, 'GET', `/api/PushNotifications?${filter({ where: { user_id: 2 } })}`, { token });
    expect(other.body).toEqual([]);
  });

  it('gives homework only of the asking student', async () => {
    const own = await call(svc.base, 'GET', `/api/Homework/?${filter({ where: { user_id: 1 } })}`, { token });
    // `every` is true for an empty list, so the length is checked first.
    expect(own.body.length).toBeGreaterThan(0);
    expect(own.body.every((h: { user_id: number }) => h.user_id === 1)).toBe(true);
    expect((await call(svc.base, 'GET', `/api/Homework/?${filter({ where: { user_id: 2 } })}`, { token })).body).toEqual([]);
    const cls = await call(svc.base, 'GET', `/api/Classes/?${filter({ where: { name: 'H4A' }, include: ['homework'] })}`, { token });
    expect(cls.body[0].homework.every((h: { user_id: number }) => h.user_id === 1)).toBe(true);
  });

  it('gives the lessons of today on a school day, and only valid ones when asked', async () => {
    const all = (await call(svc.base, 'GET', '/api/ApiUsers/1/appointments/', { token })).body;
    const valid = (await call(svc.base, 'GET', `/api/ApiUsers/1/appointments/?${filter({ where: { valid: true } })}`, { token })).body;
    expect(valid.length).toBeLessThan(all.length);
    expect(valid.every((a: { valid: boolean }) => a.valid)).toBe(true);
    // Valid and cancelled are not opposites: a cancelled lesson can still be among the valid ones.
    expect(valid.some((a: { cancelled: boolean }) => a.cancelled)).toBe(true);
    // The `en-CA` locale writes a date as year-month-day, and the fixed zone makes it the Dutch
    // calendar day wherever the test runs. At 23:30 UTC in winter it is already 00:30 the next day
    // in Amsterdam.
    const today = new Date().toLocaleDateString('en-CA', { timeZone: 'Europe/Amsterdam' });
    const weekday = new Date().toLocaleDateString('en-GB', { timeZone: 'Europe/Amsterdam', weekday: 'short' });
    const lessonsToday = valid.filter((a: { start_date: string }) => new Date(a.start_date).toLocaleDateString('en-CA', { timeZone: 'Europe/Amsterdam' }) === today);
    // Compares two booleans, so it checks both ways: Monday to Friday must have lessons, Saturday
    // and Sunday must have none.
    expect(lessonsToday.length > 0).toBe(!['Sat', 'Sun'].includes(weekday));
  });
});

describe('the service around the API', () => {
  it('allows only configured origins, with credentials and the app headers', async () => {
    const origin = svc.base.replace('127.0.0.1', 'localhost');
    const ok = await fetch(`${svc.base}/api/Levels`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization,request-source' },
    });
    expect(ok.headers.get('access-control-allow-origin')).toBe(origin);
    expect(ok.headers.get('access-control-allow-credentials')).toBe('true');
    expect(ok.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('request-source');

    // A token does not help an unlisted origin: the header stays absent, and a browser then keeps
    // the response from the page.
    const evil = await fetch(`${svc.base}/api/Levels`, { headers: { origin: 'https://evil.example', authorization: token } });
    expect(evil.headers.get('access-control-allow-origin')).toBeNull();
  });

  it.each([
    ['capacitor://localhost', true],
    ['https://localhost', true],
    ['http://localhost', false],
    ['capacitor://evil.example', false],
  ])('answers the phone apps\' web view origin %s by default: %s', async (origin, allowed) => {
    const res = await fetch(`${svc.base}/api/Levels`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization,request-source' },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });

  it('injects faults for the next calls of a path, then recovers', async () => {
    // The fault is registered without a trailing slash while the calls below use one, so both
    // forms have to match. With `times: 2` the first two calls fail and the third gets 200.
    await call(svc.base, 'POST', '/__demo/faults', { json: { path: '/api/ApiUsers/1/grades', status: 500, times: 2 } });
    // Without `times` the fault applies once: 401 on the first call, 200 on the second.
    await call(svc.base, 'POST', '/__demo/faults', { json: { path: '/gmail/v1/users/me/messages', status: 401 } });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await call(svc.base, 'GET', '/api/ApiUsers/1/grades/', { token })).status);
    expect(statuses).toEqual([500, 500, 200]);
    const gmail = await call(svc.base, 'GET', '/gmail/v1/users/me/messages/', { bearer: googleToken });
    expect(gmail.status).toBe(401);
    expect(gmail.body.error.code).toBe(401);
    expect((await call(svc.base, 'GET', '/gmail/v1/users/me/messages/', { bearer: googleToken })).status).toBe(200);
  });

  it('answers an unkept write 200 with the record as it stands, only to a caller the route lets in', async () => {
    const read = async () => (await call(svc.base, 'GET', '/api/ApiUsers/1', { token })).body.receivePush;
    const before = await read();
    await call(svc.base, 'POST', '/__demo/unkept', { json: { path: '/api/ApiUsers/*', method: 'PATCH' } });
    // A stranger is refused as always and does not use the rule up.
    expect((await call(svc.base, 'PATCH', '/api/ApiUsers/1', { json: { receivePush: !before } })).status).toBe(401);
    // Status 200 with the old value in the body: a client that looks only at the status would take
    // the write as done.
    const unkept = await call(svc.base, 'PATCH', '/api/ApiUsers/1', { token, json: { receivePush: !before } });
    expect(unkept.status).toBe(200);
    expect(unkept.body.receivePush).toBe(before);
    expect(await read()).toBe(before);
    // Used up: the next write is kept.
    expect((await call(svc.base, 'PATCH', '/api/ApiUsers/1', { token, json: { receivePush: !before } })).body.receivePush).toBe(!before);
    expect(await read()).toBe(!before);
    await call(svc.base, 'PATCH', '/api/ApiUsers/1', { token, json: { receivePush: before } });
  });

  it('adds the configured latency', async () => {
    await call(svc.base, 'POST', '/__demo/latency', { json: { ms: 150 } });
    const started = Date.now();
    await call(svc.base, 'GET', '/api/Levels', { token });
    // Ten milliseconds of slack below the configured 150, as a timer and the whole-millisecond
    // clock may disagree slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    await call(svc.base, 'DELETE', '/__demo/faults');
  });

  it('writes no token into its log', async () => {
    await fetch(`${svc.base}/api/ApiUsers/1/picture?access_token=${token}`);
    await call(svc.base, 'GET', `/gmail/v1/users/me/messages?access_token=${googleToken}`);
    const log = logLines.join('');
    // Proves the request was logged at all; on an empty log the negative checks below would pass
    // without meaning anything.
    expect(log).toContain('/api/ApiUsers/1/picture');
    expect(log).not.toContain(token);
    expect(log).not.toContain(googleToken);
    expect(log.toLowerCase()).not.toContain('authorization');
  });
});

describe('the app itself', () => {
  it('serves the built app with a fallback for app routes, or says how to build it', async () => {
    expect((await fetch(`${svc.base}/dashboard/`)).status).toBe(503);

    const dist = path.join(svc.dataDir, 'dist');
    fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Zozez</title>');
    fs.writeFileSync(path.join(dist, 'assets', 'app.js'), 'console.log(1)');
    // A second service, since the build folder is given at start; `finally` closes it even when an
    // expectation fails.
    const withApp = await startService({ distDir: dist });
    try {
      for (const route of ['/', '/dashboard/', '/profile/pictures/']) {
        const res = await fetch(withApp.base + route);
        expect(await res.text(), route).toContain('<title>Zozez</title>');
      }
      expect(await (await fetch(`${withApp.base}/assets/app.js`)).text()).toBe('console.log(1)');
      // The fallback stops at assets and the API: a missing script must not come back as an HTML
      // page with status 200, and an unknown API path gets a JSON error.
      expect((await fetch(`${withApp.base}/assets/missing.js`)).status).toBe(404);
      expect((await call(withApp.base, 'GET', '/api/NoSuchThing')).body.error.statusCode).toBe(404);
    } finally {
      await withApp.close();
    }
  });
});
