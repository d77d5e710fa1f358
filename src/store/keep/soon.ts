import { dayjs } from '../../lib/dates';
import { weekKey, weekYear } from '../modules/schedule/keys';
import type { DaySchedule } from '../modules/schedule/state';

// The kept schedule holds the whole school year and is by far the largest record: reading it costs
// a slow phone's start more than all the others. A start draws only today's lessons, so beside it
// the weeks around the time of writing are kept on their own; the rest follows the first paint.

/** The record beside the kept schedule with the weeks a start draws first. */
export const SCHEDULE_SOON = 'schedule.soon';

type Day = ReturnType<typeof dayjs>;
// Week keys hold no year: the year goes with them here, so an old record never passes for this week.
const weekOf = (d: Day) => `${weekKey(d)}@${weekYear(d)}`;

/** This week's and next week's days of a schedule, and which weeks they are. */
export function soonWeeks(schedule: Record<string, DaySchedule>, now: number): { schedule: Record<string, DaySchedule>; weeks: string[] } {
  const days = [dayjs(now), dayjs(now).add(7, 'day')];
  const picked: Record<string, DaySchedule> = {};
  for (const d of days) {
    const week = schedule[weekKey(d)];
    if (week) picked[weekKey(d)] = week;
  }
  return { schedule: picked, weeks: days.map(weekOf) };
}

/** Whether the weeks a soon record names hold the day of `now`. */
export const holdsToday = (weeks: unknown, now: number): boolean => Array.isArray(weeks) && weeks.includes(weekOf(dayjs(now)));
