import { minutesBetween } from '../../../lib/dates';

export const REFRESH_INTERVAL_MINUTES = 2;

/**
 * The full refresh runs at most once per two minutes after the previous one started.
 * A start time in the future (clock set back) holds it back until two minutes after it.
 */
export function isRefreshDue(lastStart: number | null, now: number): boolean {
  if (lastStart === null) return true;
  return minutesBetween(lastStart, now) >= REFRESH_INTERVAL_MINUTES;
}
