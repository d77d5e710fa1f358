import { dayjs } from '../../../lib/dates';
import type { DaySchedule } from './state';

type Day = ReturnType<typeof dayjs>;

// Keys of the arranged schedule, shared by the getters and the pages; kept apart from the
// arrangement so that the HTML decoder loads only with the first schedule fetch.
/** Week number text in the Dutch locale (ISO weeks): plain digits, no year. */
export const weekKey = (d: Day): string => String(d.week());

/** "maandag 31 december". */
export const dayHeading = (d: Day): string => d.format('dddd DD MMMM');

/** The year an ISO week belongs to: the year of its Thursday. */
export const weekYear = (d: Day): number => d.startOf('week').add(3, 'day').year();

/** One week's days, keeping only lessons of the given ISO week-year (week keys hold no year). */
export function daysOfWeekYear(days: DaySchedule | undefined, year: number): DaySchedule | undefined {
  if (!days) return undefined;
  const kept: DaySchedule = {};
  for (const [heading, list] of Object.entries(days)) {
    const ofYear = list.filter((lesson) => weekYear(dayjs(lesson.start_date)) === year);
    if (ofYear.length > 0) kept[heading] = ofYear;
  }
  return Object.keys(kept).length > 0 ? kept : undefined;
}
