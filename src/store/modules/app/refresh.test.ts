/*
 * Pins the edges of the two-minute rule: the interval counts from the start of the previous
 * refresh and its end is inclusive, so 119 seconds is too soon and 120 is due.
 */
import { describe, expect, it } from 'vitest';
import { isRefreshDue } from './refresh';

/**
 * Passed in as an argument, so no clock has to be faked.
 */
const now = Date.parse('2026-12-21T09:00:00Z');
const s = 1000;

describe('the two-minute rule of the full refresh', () => {
  it.each([
    ['never refreshed', null, true],
    ['1 min 59 s ago', now - 119 * s, false],
    ['exactly 2 min ago', now - 120 * s, true],
    ['an hour ago', now - 3600 * s, true],
    ['a start in the future (clock set back)', now + 60 * s, false],
  ])('%s → due %s', (_label, last, due) => {
    expect(isRefreshDue(last, now)).toBe(due);
  });

  it('a start in the future holds back until two minutes after it', () => {
    const last = now + 60 * s;
    expect(isRefreshDue(last, last + 119 * s)).toBe(false);
    expect(isRefreshDue(last, last + 120 * s)).toBe(true);
  });
});
