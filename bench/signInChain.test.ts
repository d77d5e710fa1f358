/*
 * Runs the sign-in's dependency rules together with the critical-path walk over one
 * recorded-looking sign-in, and compares the last path segment of each call on the result. Each
 * case picks a cut-off moment, which decides the last answer and so which chain is followed
 * backwards. Variants are built as new arrays from the shared log, leaving it unchanged for the
 * other tests.
 */
import { describe, expect, it } from 'vitest';
import { criticalPath } from './limit';
import { signInWaits, type Logged } from './signInChain';

/**
 * Headers come 5 ms before the end unless `over` says otherwise; being spread last, `over` wins
 * over every default.
 */
const call = (path: string, start: number, end: number, over: Partial<Logged> = {}): Logged => ({
  url: `https://school.test${path}`,
  path,
  type: 'Fetch',
  start,
  headers: end - 5,
  end,
  bytes: 500,
  upBytes: 0,
  network: true,
  ...over,
});

// A sign-in on a slow phone as the log records it (ms after the tap), the chooser's chunk beside the
// account list; the dashboard fills just after the last chain's answer.
const details = Array.from({ length: 3 }, (_, i) => call(`/gmail/v1/users/me/messages/18f00${i}/`, 970 + i, 1126 + 30 * i));
const signIn = [
  call('/assets/chooser.js', 37, 197, { type: 'Script' }),
  call('/google/accounts', 35, 189),
  call('/google/signin', 401, 568, { upBytes: 120 }),
  call('/api/ApiUsers/oauth', 592, 754, { upBytes: 300 }),
  call('/gmail/v1/users/me/messages/', 785, 948),
  ...details,
  call('/api/ApiUsers/1/badges', 1223, 1384),
  call('/api/ApiUsers/1', 1420, 1605),
  call('/api/ApiUsers/1/grades', 1415, 1577),
  call('/api/ApiUsers/1/appointments/', 1425, 1713),
  // Asked for on the lessons' first bytes, before their last came in.
  call('/api/Homework/', 1700, 1834),
  call('/api/Levels', 1661, 1819),
  call('/api/ApiUsers/1/requestedCourseBadges', 1418, 1591),
  call('/api/ApiUsers/1/requestedBadges', 1654, 1812),
  call('/api/ApiUsers/1/requestedLikes', 1854, 2013),
  call('/api/LikeRankings', 1896, 2056),
];

/**
 * Both functions get the same array because the rules recognise calls by identity. Dropping empty
 * segments makes a path with a trailing slash end in its last word.
 */
const names = (calls: Logged[], until: number, slack = 40) =>
  criticalPath(calls, signInWaits(calls, slack), 0, until).map((step) => step.map((c) => c.path.split('/').filter(Boolean).at(-1)));

describe('signInWaits on a sign-in', () => {
  const head = [['accounts'], ['signin'], ['oauth'], ['messages'], ['18f000', '18f001', '18f002'], ['badges']];
  // Until 1840 Homework (1834) answered last. It went out at 1700, before the appointments ended
  // at 1713, yet still follows them because chained calls are matched on their start. Until 1580
  // only grades (1577) of the final batch is in, and it follows the badges directly.
  it.each([
    ['to the last chain of three', 2078, [...head, ['1'], ['Levels'], ['LikeRankings']]],
    ['to the lessons and their streamed homework', 1840, [...head, ['appointments'], ['Homework']]],
    ['to a lone answer of the rest', 1580, [...head, ['grades']]],
    ['before the login answered', 700, [['accounts'], ['signin']]],
  ])('%s', (_label, until, path) => {
    expect(names(signIn, until)).toEqual(path);
  });

  it('puts a chunk the first call waited on on the path, and none that came beside it', () => {
    // The chunk ends at 30 and the accounts call goes out at 35: a gap of 5 ms, inside a slack of
    // 40 but not of 1. The chooser's chunk ends at 197, too late to have held it up.
    const blocked = [call('/assets/login.js', 5, 30, { type: 'Script' }), ...signIn];
    expect(names(blocked, 700)).toEqual([['login.js'], ['accounts'], ['signin']]);
    expect(names(blocked, 700, 1)).toEqual([['accounts'], ['signin']]);
  });

  it('lets the mail list follow the Google token when it went out before the login answered', () => {
    // `headers` has to move along with `end`, since the rules judge an answer by its headers. At
    // 580 the sign-in's had come (563) but the login's had not (749), so the login leaves the
    // path.
    const early = signIn.map((c) => (c.path.endsWith('/messages/') ? { ...c, start: 580, end: 740, headers: 735 } : c));
    expect(names(early, 1390).slice(0, 4)).toEqual([['accounts'], ['signin'], ['messages'], ['18f000', '18f001', '18f002']]);
  });
});

describe('signInWaits on a refresh alone', () => {
  it('starts at the mail list', () => {
    // With no token or login call left, the list falls back to timing; nothing answered in the 40
    // ms before 785, so the path starts there.
    const refresh = signIn.filter((c) => !/google|oauth|assets/.test(c.path));
    expect(names(refresh, 1390)).toEqual([['messages'], ['18f000', '18f001', '18f002'], ['badges']]);
  });
});
