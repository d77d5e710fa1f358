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

const DAY_NAME = new Intl.DateTimeFormat('nl-NL', { weekday: 'long', day: 'numeric', month: 'long' });
const STEPS: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };

const cellDate = (cell: HTMLElement) => new Date(Number(cell.dataset.year), Number(cell.dataset.month), Number(cell.dataset.day));
const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * The shown month as a grid for keys and screen readers: one Tab stop (the chosen day), arrow keys
 * move by day and week (into the next or previous month too), Enter and Space pick the day.
 */
function monthGrid(el: HTMLElement, title: () => string, change: (step: 1 | -1) => void) {
  let active: Date | null = null;
  let followFocus = false;
  const shown = () => el.querySelector<HTMLElement>('.calendar-month-current');
  const cellOf = (date: Date) =>
    [...(shown()?.querySelectorAll<HTMLElement>('.calendar-day') ?? [])].find((cell) => sameDay(cellDate(cell), date)) ?? null;

  function mark() {
    for (const month of el.querySelectorAll<HTMLElement>('.calendar-month')) {
      const current = month.classList.contains('calendar-month-current');
      if (!current) {
        month.setAttribute('aria-hidden', 'true');
        month.removeAttribute('role');
        continue;
      }
      month.removeAttribute('aria-hidden');
      month.setAttribute('role', 'grid');
      month.setAttribute('aria-label', title());
      for (const row of month.querySelectorAll<HTMLElement>('.calendar-row')) row.setAttribute('role', 'row');
    }
    const month = shown();
    if (!month) return;
    const cells = [...month.querySelectorAll<HTMLElement>('.calendar-day')];
    const selected = cells.find((c) => c.classList.contains('calendar-day-selected'));
    const ownDays = cells.filter((c) => !c.matches('.calendar-day-prev, .calendar-day-next'));
    const stop = (active && cellOf(active)) ?? selected ?? ownDays[0];
    for (const cell of cells) {
      cell.setAttribute('role', 'gridcell');
      cell.setAttribute('aria-label', DAY_NAME.format(cellDate(cell)));
      cell.setAttribute('aria-selected', String(cell === selected));
      cell.tabIndex = cell === stop ? 0 : -1;
    }
    if (followFocus && stop) {
      followFocus = false;
      stop.focus();
    }
  }

  function moveTo(date: Date) {
    active = date;
    const cell = cellOf(date);
    if (cell) {
      mark();
      cell.focus();
      return;
    }
    followFocus = true;
    change(date < cellDate(shown()!.querySelector<HTMLElement>('.calendar-day')!) ? -1 : 1);
  }

  el.addEventListener('keydown', (event) => {
    const cell = (event.target as HTMLElement).closest<HTMLElement>('.calendar-day');
    if (!cell) return;
    const step = STEPS[event.key];
    if (step !== undefined) {
      event.preventDefault();
      const at = cellDate(cell);
      moveTo(new Date(at.getFullYear(), at.getMonth(), at.getDate() + step));
    } else if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      active = cellDate(cell);
      // A day of the month beside moves the calendar there: the focus follows.
      followFocus = cell.matches('.calendar-day-prev, .calendar-day-next');
      cell.click();
    }
  });
  return { mark, keepFocus: () => (followFocus ||= el.contains(document.activeElement)) };
}

/**
 * The agenda's inline month calendar. The calendar widget is installed on the running app
 * here, so that it stays out of the first load.
 */
export async function createInlineCalendar(f7: F7, options: InlineCalendarOptions): Promise<InlineCalendar> {
  await f7.loadModule(Calendar);
  let title = '';
  const setTitle = (text: string) => {
    title = text;
    options.onTitle(text);
  };
  let grid: ReturnType<typeof monthGrid> | null = null;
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
      open: (c) => {
        setTitle(calendarTitle(c.currentYear, c.currentMonth));
        grid = monthGrid(c.$el[0] as HTMLElement, () => title, (step) => (step > 0 ? c.nextMonth(MONTH_CHANGE_MS) : c.prevMonth(MONTH_CHANGE_MS)));
        grid.mark();
      },
      // Read the month from the calendar: the event's own arguments still hold the old one.
      monthYearChangeStart: (c) => {
        setTitle(calendarTitle(c.currentYear, c.currentMonth));
        grid?.keepFocus();
      },
      monthYearChangeEnd: () => grid?.mark(),
      change: (c) => {
        grid?.mark();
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
