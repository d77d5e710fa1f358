import { dayjs } from '../../../lib/dates';
import type { DaySchedule } from './state';

type Day = ReturnType<typeof dayjs>;

// Keys of the arranged schedule, shared by the getters and the pages; kept apart from the
// arrangement so that the HTML decoder loads only with the first schedule fetch.
const DAY_MS = 24 * 60 * 60 * 1000;

/** The Thursday of the ISO week of a local day, as a UTC date: its year is the week's year. */
function thursdayOf(d: Day): Date {
  const day = Date.UTC(d.year(), d.month(), d.date());
  const fromMonday = (new Date(day).getUTCDay() + 6) % 7;
  return new Date(day + (3 - fromMonday) * DAY_MS);
}

// Worked out on the calendar date: the locale's week() builds several date objects per call, which
// a slow phone's start felt.
/** Week number text in the Dutch locale (ISO weeks): plain digits, no year. */
export const weekKey = (d: Day): string => {
  const thursday = thursdayOf(d);
  return String(Math.floor((thursday.getTime() - Date.UTC(thursday.getUTCFullYear(), 0, 1)) / DAY_MS / 7) + 1);
};

/** "maandag 31 december". */
export const dayHeading = (d: Day): string => d.format('dddd DD MMMM');

/** The year an ISO week belongs to: the year of its Thursday. */
export const weekYear = (d: Day): number => thursdayOf(d).getUTCFullYear();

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
