import { dayjs } from './dates';

/** When data was fetched, said against now: "om 14:05", "gisteren om 14:05", "op 21-12 om 14:05". */
export function fetchedMoment(at: number, now: number): string {
  const when = dayjs(at);
  const today = dayjs(now).startOf('day');
  const time = when.format('HH:mm');
  if (!when.isBefore(today)) return `om ${time}`;
  if (!when.isBefore(today.subtract(1, 'day'))) return `gisteren om ${time}`;
  // Another year needs its year to be understood.
  const date = when.year() === today.year() ? when.format('DD-MM') : when.format('DD-MM-YYYY');
  return `op ${date} om ${time}`;
}

/** The line under the header for data that is not fresh. */
export function updatedText(at: number, now: number): string {
  return `Bijgewerkt ${fetchedMoment(at, now)}`;
}

/** The offline banner; without any data there is no time to name. */
export function offlineText(at: number | null, now: number): string {
  if (at === null) return 'Je bent offline';
  const moment = fetchedMoment(at, now);
  // "van 14:05", "van gisteren om 14:05", "van 21-12 om 14:05"
  const when = moment.startsWith('om ') ? moment.slice(3) : moment.startsWith('op ') ? moment.slice(3) : moment;
  return `Je bent offline — je ziet je gegevens van ${when}`;
}
