/*
 * Checks the week number and week-year worked out on the calendar date against the locale's own
 * week(), day by day, and then pins a few dates around New Year by hand.
 */
import { describe, expect, it } from 'vitest';
import { dayjs } from '../../../lib/dates';
import { weekKey, weekYear } from './keys';

describe('the week keys of the schedule', () => {
  it('are the Dutch locale’s ISO week and its year, for every day of twenty years', () => {
    const wrong: string[] = [];
    for (let d = dayjs('2016-01-01T00:00:00'); d.year() < 2036; d = d.add(1, 'day')) {
      // Three days after the Monday that startOf('week') gives is the Thursday, whose year is the
      // year of the week.
      const byLocale = [String(d.week()), d.startOf('week').add(3, 'day').year()];
      // Late in the evening too: the day counts, not the instant.
      const late = d.hour(23).minute(59);
      if (JSON.stringify([weekKey(d), weekYear(d)]) !== JSON.stringify(byLocale)) wrong.push(d.format('YYYY-MM-DD'));
      if (JSON.stringify([weekKey(late), weekYear(late)]) !== JSON.stringify(byLocale)) wrong.push(late.format('YYYY-MM-DD HH:mm'));
    }
    expect(wrong).toEqual([]);
  });

  // Sunday 2027-01-03 has Thursday 2026-12-31, 364 days after 1 January: 364 / 7 + 1 gives week 53
  // of 2026.
  it.each([
    ['2026-12-31', '53', 2026],
    ['2027-01-03', '53', 2026],
    ['2027-01-04', '1', 2027],
    ['2024-12-30', '1', 2025],
    ['2026-03-29', '13', 2026],
  ])('%s is week %s of %i', (date, week, year) => {
    expect([weekKey(dayjs(date)), weekYear(dayjs(date))]).toEqual([week, year]);
  });
});
