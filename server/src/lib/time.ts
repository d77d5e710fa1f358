/** The school's clock: lessons are planned in Dutch local time. */
export const SCHOOL_TZ = 'Europe/Amsterdam';

const partsFormat = new Intl.DateTimeFormat('en-GB', {
  timeZone: SCHOOL_TZ,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
  weekday: 'short',
});

export interface LocalParts {
  year: number;
  month: number; // 1-12
  day: number;
  hour: number;
  minute: number;
  weekday: number; // 0 = Sunday
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

export function localParts(ms: number): LocalParts {
  const p: Record<string, string> = {};
  for (const { type, value } of partsFormat.formatToParts(new Date(ms))) p[type] = value;
  return {
    year: Number(p.year),
    month: Number(p.month),
    day: Number(p.day),
    hour: Number(p.hour),
    minute: Number(p.minute),
    weekday: WEEKDAYS.indexOf(p.weekday),
  };
}

/** UTC milliseconds of a local wall-clock time in the school's zone. */
export function localToUtc(year: number, month: number, day: number, hour = 0, minute = 0): number {
  const guess = Date.UTC(year, month - 1, day, hour, minute);
  // Two passes settle the offset also right after a DST switch.
  let ms = guess;
  for (let i = 0; i < 2; i++) {
    const p = localParts(ms);
    const shown = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute);
    ms += guess - shown;
  }
  return ms;
}

/** A calendar day (local), counted as days since 1970-01-01. */
export function localDayNumber(ms: number): number {
  const p = localParts(ms);
  return Math.floor(Date.UTC(p.year, p.month - 1, p.day) / 86_400_000);
}

export function dayNumberToDate(dayNumber: number): { year: number; month: number; day: number; weekday: number } {
  const d = new Date(dayNumber * 86_400_000);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(), weekday: d.getUTCDay() };
}

/** The local Monday of the week holding `ms`, as a day number. */
export function mondayOf(ms: number): number {
  const dn = localDayNumber(ms);
  const wd = dayNumberToDate(dn).weekday;
  return dn - ((wd + 6) % 7);
}

export const iso = (ms: number) => new Date(ms).toISOString();

/** School years run from 1 August. */
export function schoolYearStart(ms: number): number {
  const p = localParts(ms);
  const year = p.month >= 8 ? p.year : p.year - 1;
  return localToUtc(year, 8, 1);
}
