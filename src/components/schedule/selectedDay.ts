import { dayjs } from '../../lib/dates';
import { dayHeading, weekKey, type LessonRecord, type ScheduleState } from '../../store';

/** The day card's content: empty, or one day heading with its lessons (none when the schedule has no entry). */
export type SelectedDay = Record<string, LessonRecord[] | undefined>;

export function selectedDayOf(schedule: ScheduleState['schedule'], date: Date): SelectedDay {
  const day = dayjs(date);
  const heading = dayHeading(day);
  return { [heading]: schedule[weekKey(day)]?.[heading] };
}

/** The calendar title's month names, indexed by the calendar's month number. */
export const MONTH_NAMES = [
  'Januari',
  'Februari',
  'Maart',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Augustus',
  'September',
  'Oktober',
  'November',
  'December',
] as const;

export const calendarTitle = (year: number, month: number): string => `${MONTH_NAMES[month]} ${year}`;
