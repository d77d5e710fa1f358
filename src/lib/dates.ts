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

/**
 * The instant `dayjs(value)` reads, without a dayjs object for the usual case: an ISO text in
 * UTC ("…Z"), which dayjs hands to the platform's Date as it is. Other values go through dayjs.
 */
export function instantOfText(value: string | number): Date {
  return typeof value === 'string' && /Z$/i.test(value) ? new Date(value) : dayjs(value).toDate();
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "DD-MM-YYYY" of a valid date in local time, as dayjs formats it. */
export function localDayText(d: Date): string {
  return `${pad2(d.getDate())}-${pad2(d.getMonth() + 1)}-${String(d.getFullYear()).padStart(4, '0')}`;
}

/** "HH:mm" of a valid date in local time. */
export function localTimeText(d: Date): string {
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}
