import type Framework7 from 'framework7/lite';
import Calendar from 'framework7/components/calendar';
import type { Calendar as CalendarNS } from 'framework7/components/calendar';
import './calendar.less';
import { MONTH_NAMES, calendarTitle } from './selectedDay';

type F7 = InstanceType<typeof Framework7> & { calendar?: CalendarNS.AppMethods['calendar'] };

/** How long a month change by arrow takes, in ms. */
export const MONTH_CHANGE_MS = 300;

export interface InlineCalendarOptions {
  containerEl: HTMLElement | string;
  /** Marked days, as stored when the calendar is made. */
  busyDays: Date[];
  today: Date;
  /** The toolbar title, at opening and at the start of every month change. */
  onTitle: (title: string) => void;
  /** The first selected date, also for the initial selection of today. */
  onDay: (date: Date) => void;
}

export interface InlineCalendar {
  prevMonth(): void;
  nextMonth(): void;
  destroy(): void;
}

/** Event marks, one per day: a day's dot list is built by testing every event. */
export function eventsOf(busyDays: Date[]): CalendarNS.Parameters['events'] {
  const days = [...new Set(busyDays.map((d) => d.getTime()))].map((t) => ({ date: new Date(t), color: EVENT_COLOR }));
  // The typings know coloured events only as one range, not as a list.
  return days as unknown as CalendarNS.Parameters['events'];
}

const EVENT_COLOR = 'var(--f7-theme-color)';

/**
 * The agenda's inline month calendar. The calendar widget is installed on the running app
 * here, so that it stays out of the first load.
 */
export async function createInlineCalendar(f7: F7, options: InlineCalendarOptions): Promise<InlineCalendar> {
  await f7.loadModule(Calendar);
  const calendar = f7.calendar!.create({
    containerEl: options.containerEl,
    value: [options.today],
    firstDay: 1,
    weekHeader: false,
    toolbar: false,
    header: false,
    monthPicker: false,
    yearPicker: false,
    // 'auto' leaves the title without a month name.
    monthNames: [...MONTH_NAMES],
    events: eventsOf(options.busyDays),
    on: {
      open: (c) => options.onTitle(calendarTitle(c.currentYear, c.currentMonth)),
      // Read the month from the calendar: the event's own arguments still hold the old one.
      monthYearChangeStart: (c) => options.onTitle(calendarTitle(c.currentYear, c.currentMonth)),
      change: (c) => {
        const first = (c.getValue() as Date[] | undefined)?.[0];
        if (first) options.onDay(new Date(first));
      },
    },
  });
  return {
    prevMonth: () => calendar.prevMonth(MONTH_CHANGE_MS),
    nextMonth: () => calendar.nextMonth(MONTH_CHANGE_MS),
    destroy: () => calendar.destroy(),
  };
}
