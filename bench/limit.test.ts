/*
 * Checks the critical-path walk, the timing-only reading of what a call waited on and the
 * physical-limit arithmetic against one small hand-made network log. The log and its explicit map
 * of waits are constants the tests share and only read; the path computed from them feeds the
 * limit cases and the sentences built on those limits. Changing one start, end or byte count
 * therefore moves expectations in several blocks.
 */
import { describe, expect, it } from 'vitest';
import { byTiming, criticalPath, limitText, physicalLimit, type Exchange } from './limit';

const call = (url: string, start: number, end: number, bytes = 1000, upBytes = 0): Exchange => ({ url, start, end, bytes, upBytes });

// login → list → three details (the slowest answers last) → badges, and a picture beside them.
const login = call('login', 10, 170, 300, 200);
const list = call('list', 180, 340);
const details = [call('d1', 350, 510), call('d2', 351, 530, 2000), call('d3', 352, 520)];
const badges = call('badges', 540, 700);
const picture = call('picture', 360, 690, 40000);
const calls = [login, list, ...details, badges, picture];
/**
 * Keyed by object identity, so a lookup needs the very objects held in `calls`. Login has no
 * entry, which is what ends the walk there.
 */
const waits = new Map<Exchange, Exchange[]>([
  [list, [login]],
  [badges, details],
  [picture, [list]],
  ...details.map((d): [Exchange, Exchange[]] => [d, [list]]),
]);
const waitedOn = (c: Exchange) => waits.get(c) ?? [];
const urls = (steps: Exchange[][]) => steps.map((s) => s.map((c) => c.url));

describe('criticalPath', () => {
  // Until 695 the badges (end 700) drop out and the picture (end 690) is the last answer; until
  // 160 even login (end 170) comes too late, so the path is empty.
  it.each([
    ['to the last answer', 0, 1000, [['login'], ['list'], ['d1', 'd2', 'd3'], ['badges']]],
    ['to the last answer before the moment: the picture, not the badges', 0, 695, [['login'], ['list'], ['picture']]],
    ['from a later moment: what went out before it is left out', 175, 1000, [['list'], ['d1', 'd2', 'd3'], ['badges']]],
    ['nothing answered in time', 0, 160, []],
  ])('%s', (_label, from, until, path) => {
    expect(urls(criticalPath(calls, waitedOn, from, until))).toEqual(path);
  });

  it('goes on from the prerequisite that answered last', () => {
    // d2 answered last and waited on a call of its own; d1 and d3 did not.
    const extra = call('extra', 200, 345);
    // `extra` has no entry in `waits`, so the walk stops at it and the list, which d1 and d3
    // waited on, stays off the path.
    const path = criticalPath([...calls, extra], (c) => (c === details[1] ? [extra] : waitedOn(c)), 0, 1000);
    expect(urls(path)).toEqual([['extra'], ['d1', 'd2', 'd3'], ['badges']]);
  });

  it('ends on a log whose "prerequisite" went out after the call it held up', () => {
    const a = call('a', 100, 200);
    const b = call('b', 50, 300);
    // The walk starts at b, the last answer (300). Its prerequisite a went out at 100, after b's
    // 50, and is dropped; otherwise a and b would lead to each other forever.
    expect(urls(criticalPath([a, b], (c) => (c === a ? [b] : [a]), 0, 1000))).toEqual([['b']]);
  });
});

describe('byTiming', () => {
  const waited = byTiming(calls, 25);
  // Badges went out at 540: d2 (530) and d3 (520) fall within the 25 ms, d1 (510) is 30 ms back
  // and does not.
  it.each([
    ['the call that answered 10 ms before', list, ['login']],
    ['every call that answered within the slack', badges, ['d2', 'd3']],
    ['none that answered too long before, or after it went out', call('late', 400, 450), []],
  ])('%s', (_label, of, expected) => {
    expect(waited(of).map((c) => c.url)).toEqual(expected);
  });
});

describe('physicalLimit', () => {
  const phone = { rttMs: 150, downKbps: 1638.4, upKbps: 750 };
  const path = criticalPath(calls, waitedOn, 0, 1000);

  // The capped formula shows the 6,300 bytes received as 6.2 KB; the uncapped one adds both
  // directions, 6,500 bytes, hence 6.3 KB.
  it.each([
    // 6,300 bytes at 1.6 Mbps take 30.0 ms; 200 bytes at 750 kbps 2.1 ms.
    ['a phone link', phone, 4 * 150 + 30.040 + 2.083, '4 round trips × 150 ms + 6.2 KB ÷ 1.6 Mbps + 0.2 KB ÷ 750 kbps'],
    ['no bandwidth cap', { rttMs: 40, trip: 'request', rttName: 'server latency' }, 160, '4 requests × 40 ms server latency; no bandwidth cap, so the 6.3 KB add nothing'],
  ])('%s', (_label, link, ms, formula) => {
    const limit = physicalLimit(path, link);
    expect(limit.ms).toBeCloseTo(ms, 2);
    expect(limit.formula).toBe(formula);
    expect([limit.roundTrips, limit.downBytes, limit.upBytes]).toEqual([4, 6300, 200]);
  });

  it('adds the round trips that open the connection', () => {
    // Zero bytes add no transfer term, so only (2 steps + 1) × 150 = 450 ms is left.
    const limit = physicalLimit([[call('page', 0, 10, 0)], [call('script', 20, 30, 0)]], { rttMs: 150 }, 1);
    expect([limit.roundTrips, limit.ms, limit.formula]).toEqual([3, 450, '3 round trips (2 requests + 1 to connect) × 150 ms']);
  });

  it('one round trip is said in the singular', () => {
    expect(physicalLimit([[call('x', 0, 10, 0)]], { rttMs: 150 }).formula).toBe('1 round trip × 150 ms');
  });

  it.each([
    ['with the ratio', path, 'physical limit 632 ms (4 round trips × 150 ms + 6.2 KB ÷ 1.6 Mbps + 0.2 KB ÷ 750 kbps); ratio 1.58'],
    ['without network', [], 'no network on the critical path'],
  ])('reads %s', (_label, steps, text) => {
    // 1000 ÷ 632.12 gives 1.58; the empty path returns its text before dividing by a limit of 0.
    expect(limitText(1000, physicalLimit(steps, phone))).toBe(text);
  });
});
