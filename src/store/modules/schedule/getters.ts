import type { GetterTree } from 'vuex';
import { dayjs } from '../../../lib/dates';
import type { RootState } from '../../types';
import type { StoreDeps } from '../../deps';
import { dayHeading, daysOfWeekYear, weekKey, weekYear } from './keys';
import type { DaySchedule, LessonRecord, ScheduleState } from './state';

/** The week the week view shows: at the weekend (Sunday 0, Saturday 6) the coming one. */
export function weekShownOn(today: ReturnType<typeof dayjs>): ReturnType<typeof dayjs> {
  const weekday = today.day();
  return weekday === 0 || weekday === 6 ? today.add(2, 'day') : today;
}

export function getters({ now = Date.now }: Pick<StoreDeps, 'now'> = {}) {
  return {
    getScheduleStatus: (s: ScheduleState) => s.getScheduleStatus,
    schedule: (s: ScheduleState) => s.schedule,
    busyDays: (s: ScheduleState) => s.busyDays,

    // The device clock is read when evaluated; the store's clock makes them evaluate again
    // at midnight and on return to the foreground.
    scheduleOfToday(s: ScheduleState, _g: unknown, root: RootState): LessonRecord[] {
      void root.app.clock;
      const today = dayjs(now());
      // Only today's lessons need their year checked (a week key holds no year), not the whole week's.
      const year = weekYear(today);
      return (s.schedule[weekKey(today)]?.[dayHeading(today)] ?? []).filter((lesson) => weekYear(dayjs(lesson.start_date)) === year);
    },

    scheduleOfThisWeek(s: ScheduleState, _g: unknown, root: RootState): DaySchedule | undefined {
      void root.app.clock;
      const day = weekShownOn(dayjs(now()));
      return daysOfWeekYear(s.schedule[weekKey(day)], weekYear(day));
    },
  } satisfies GetterTree<ScheduleState, RootState>;
}
