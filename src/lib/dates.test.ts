/*
 * Compares the hand-written reader of instants with the date library on the same text, so no
 * expected numbers are written out. What counts is agreement, also on texts that are not valid
 * dates.
 */
import { describe, expect, it } from 'vitest';
import { dayjs, instantMsOfText } from './dates';

describe('instantMsOfText', () => {
  // What it must give: the instant the date library reads, for the backend's texts and any other.
  const asDayjs = (value: string) => dayjs(value).valueOf();

  // The rows cover both routes. "2026-12-23T08:30:15Z" has 20 characters and is read field by
  // field with 0 milliseconds; the 29th and later, hour 24, a small "z" or an offset fall back to
  // the usual parsing. Month 13 must fall back too, as `Date.UTC` would roll it over into January
  // 2027.
  it.each([
    ['with milliseconds', '2026-12-23T08:30:15.250Z'],
    ['without milliseconds', '2026-12-23T08:30:15Z'],
    ['the first and last minute of a day', '2026-01-01T00:00:00.000Z'],
    ['just before midnight', '2026-12-31T23:59:59.999Z'],
    ['the 28th', '2026-02-28T12:00:00.000Z'],
    ['a leap day', '2028-02-29T12:00:00.000Z'],
    ['the 31st', '2026-03-31T12:00:00.000Z'],
    ['a day the month does not have', '2026-02-30T12:00:00.000Z'],
    ['a year before 100', '0099-06-01T12:00:00.000Z'],
    ['the 24th hour', '2026-06-01T24:00:00.000Z'],
    ['a lower-case zone', '2026-06-01T12:00:00.000z'],
    ['an offset instead of Z', '2026-06-01T12:00:00.000+02:00'],
    ['no zone (local time)', '2026-06-01T12:00:00'],
    ['one digit of milliseconds', '2026-06-01T12:00:00.5Z'],
    ['a space for the T', '2026-06-01 12:00:00.000Z'],
    ['a letter among the digits', '2026-O6-01T12:00:00.000Z'],
    ['month 13', '2026-13-01T12:00:00.000Z'],
    ['minute 60', '2026-06-01T12:60:00.000Z'],
  ])('reads %s as the date library does', (_, text) => {
    const expected = asDayjs(text);
    const got = instantMsOfText(text);
    if (Number.isNaN(expected)) expect(got).toBeNaN();
    else expect(got).toBe(expected);
  });
});
