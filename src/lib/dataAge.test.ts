/*
 * Pins the Dutch texts for the age of data against a fixed now, with rows on both sides of each
 * day boundary.
 */
import { describe, expect, it } from 'vitest';
import { offlineText, updatedText } from './dataAge';

// Local times (TZ=Europe/Amsterdam).
const at = (text: string) => new Date(text).getTime();
const NOW = at('2026-12-22T09:30:00');

describe('age of the data shown', () => {
  // Days are calendar days, not spans of 24 hours: 21-12 at 00:00 is over 33 hours before now and
  // still "gisteren", while one minute earlier gets a date. Seconds are cut off, not rounded, so
  // 09:29:59 reads 09:29.
  it.each([
    ['earlier today', '2026-12-22T00:00:00', 'Bijgewerkt om 00:00'],
    ['in the last minute', '2026-12-22T09:29:59', 'Bijgewerkt om 09:29'],
    ['yesterday, just before midnight', '2026-12-21T23:59:00', 'Bijgewerkt gisteren om 23:59'],
    ['yesterday at its first minute', '2026-12-21T00:00:00', 'Bijgewerkt gisteren om 00:00'],
    ['the day before yesterday', '2026-12-20T23:59:00', 'Bijgewerkt op 20-12 om 23:59'],
    ['last year', '2025-12-31T14:05:00', 'Bijgewerkt op 31-12-2025 om 14:05'],
    // A clock set back: the data is not from the future, it is from today as far as anybody can tell.
    ['later than now', '2026-12-22T11:00:00', 'Bijgewerkt om 11:00'],
  ])('%s', (_case, fetched, text) => {
    expect(updatedText(at(fetched), NOW)).toBe(text);
  });

  // The banner drops a leading "om " or "op " after "van": "om 08:05" becomes "van 08:05", while
  // "gisteren om 14:05" stays whole.
  it.each([
    [at('2026-12-22T08:05:00'), 'Je bent offline — je ziet je gegevens van 08:05'],
    [at('2026-12-21T14:05:00'), 'Je bent offline — je ziet je gegevens van gisteren om 14:05'],
    [at('2026-12-19T14:05:00'), 'Je bent offline — je ziet je gegevens van 19-12 om 14:05'],
    [null, 'Je bent offline'],
  ])('offline banner for data of %s', (fetched, text) => {
    expect(offlineText(fetched, NOW)).toBe(text);
  });
});
