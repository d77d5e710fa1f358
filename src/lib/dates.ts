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

/** The number written at `from` in `count` digits, or -1. */
function digitsAt(text: string, from: number, count: number): number {
  let n = 0;
  for (let i = from; i < from + count; i += 1) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    n = n * 10 + digit;
  }
  return n;
}

/**
 * `instantOfText(value).getTime()`. The backend's own shape, "YYYY-MM-DDTHH:mm:ss(.sss)Z", is read
 * field by field, several times faster than the platform's parser; anything else, and the days
 * after the 28th (whose validity depends on the month), goes the usual way.
 */
export function instantMsOfText(value: string | number): number {
  if (typeof value === 'string' && (value.length === 20 || value.length === 24) && value.charCodeAt(value.length - 1) === 90) {
    const long = value.length === 24;
    if (value[4] === '-' && value[7] === '-' && value[10] === 'T' && value[13] === ':' && value[16] === ':' && (!long || value[19] === '.')) {
      const year = digitsAt(value, 0, 4);
      const month = digitsAt(value, 5, 2);
      const day = digitsAt(value, 8, 2);
      const hours = digitsAt(value, 11, 2);
      const minutes = digitsAt(value, 14, 2);
      const seconds = digitsAt(value, 17, 2);
      const millis = long ? digitsAt(value, 20, 3) : 0;
      // Date.UTC reads the years 0-99 as 1900-1999.
      if (year >= 100 && month >= 1 && month <= 12 && day >= 1 && day <= 28 && hours >= 0 && hours <= 23 && minutes >= 0 && minutes <= 59 && seconds >= 0 && seconds <= 59 && millis >= 0) {
        return Date.UTC(year, month - 1, day, hours, minutes, seconds, millis);
      }
    }
  }
  return instantOfText(value).getTime();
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
