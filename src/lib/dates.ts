import dayjs from 'dayjs';
import 'dayjs/locale/nl.js';
import weekOfYear from 'dayjs/plugin/weekOfYear.js';

dayjs.extend(weekOfYear);
dayjs.locale('nl');

export { dayjs };

/** Minutes between two instants as a fraction (1 min 59 s → 1.98…). */
export function minutesBetween(from: Date | number, to: Date | number): number {
  return dayjs(to).diff(dayjs(from), 'minute', true);
}

/** Milliseconds from `now` to the next local midnight. */
export function msUntilNextDay(now: number): number {
  return dayjs(now).add(1, 'day').startOf('day').valueOf() - now;
}

export function formatDate(value: string | number | Date | null | undefined, pattern: string): string {
  if (value === null || value === undefined || value === '') return '';
  const d = dayjs(value);
  return d.isValid() ? d.format(pattern) : '';
}
