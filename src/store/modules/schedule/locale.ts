import { dayjs } from '../../../lib/dates';
import nl from 'dayjs/locale/nl.js';

/** Dutch dates under the app's identifier: Monday weeks, ISO week numbers, lower-case names. */
export function selectDutchLocale(): void {
  dayjs.locale({ ...nl, name: 'nl-NL' });
}
