/*
 * Checks the calendar text written for lessons and the choice of which lessons may be exported.
 * Each case starts from one complete lesson and overrides the fields it is about. The written text
 * is unfolded and cut into events, whose lines are compared whole, so a line's position does not
 * matter but every character in it does. The fixed stamp keeps the output independent of the
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { exportableLessons, lessonsToICalendar, type CalendarLesson } from './icalendar';

/**
 * The overrides are spread last, so passing undefined blanks a default field; the cases without an
 * end or an id rely on that.
 */
const aLesson = (over: Partial<CalendarLesson> = {}): CalendarLesson => ({
  id: 7,
  start_date: '2027-01-15T07:30:00.000Z',
  end_date: '2027-01-15T08:20:00.000Z',
  subjects: ['wi'],
  locations: ['b12'],
  teachers: ['jns'],
  ...over,
});

const STAMP = new Date('2026-12-23T12:00:00Z');

/** The file's lines with folded lines joined again. */
const linesOf = (text: string) => text.replace(/\r\n[ \t]/g, '').split('\r\n');
/**
 * The piece before the first BEGIN:VEVENT is the calendar's head and is dropped; cutting at
 * END:VEVENT keeps the calendar's tail out of the last event.
 */
const eventsOf = (text: string) =>
  text
    .replace(/\r\n[ \t]/g, '')
    .split('BEGIN:VEVENT\r\n')
    .slice(1)
    .map((e) => e.split('\r\nEND:VEVENT')[0].split('\r\n'));

describe('lessonsToICalendar', () => {
  // Times go in as UTC and are expected as Amsterdam wall time: 07:30Z on 26 March and 06:30Z on
  // 29 March both give 08:30. Without an end the lesson is expected to last 50 minutes, 08:30 to
  // 09:20. A doubled backslash in these strings is a single one in the calendar text.
  it.each([
    [
      'a lesson with homework',
      aLesson({ homework: { message: 'Maak opgave 3 en 4' } }),
      [
        'UID:lesson-7@zozez.varuzodidevov.nl',
        'DTSTAMP:20261223T120000Z',
        'DTSTART;TZID=Europe/Amsterdam:20270115T083000',
        'DTEND;TZID=Europe/Amsterdam:20270115T092000',
        'SUMMARY:wi',
        'LOCATION:b12',
        'DESCRIPTION:Vak: wi\\nLokaal: b12\\nDocent: jns\\nHuiswerk: Maak opgave 3 en 4',
      ],
    ],
    [
      'the Friday before summer time starts (CET)',
      aLesson({ id: 8, start_date: '2027-03-26T07:30:00.000Z', end_date: '2027-03-26T08:20:00.000Z' }),
      ['DTSTART;TZID=Europe/Amsterdam:20270326T083000', 'DTEND;TZID=Europe/Amsterdam:20270326T092000'],
    ],
    [
      'the Monday after it started (CEST: an hour less from UTC)',
      aLesson({ id: 9, start_date: '2027-03-29T06:30:00.000Z', end_date: '2027-03-29T07:20:00.000Z' }),
      ['DTSTART;TZID=Europe/Amsterdam:20270329T083000', 'DTEND;TZID=Europe/Amsterdam:20270329T092000'],
    ],
    [
      'texts with commas, semicolons, a backslash and a line break',
      aLesson({
        subjects: ['ne', 'en'],
        locations: ['a1; a2'],
        homework: { message: 'Lees "Max Havelaar"\nhoofdstuk 1\\2' },
      }),
      [
        'SUMMARY:ne\\, en',
        'LOCATION:a1\\; a2',
        'DESCRIPTION:Vak: ne\\, en\\nLokaal: a1\\; a2\\nDocent: jns\\nHuiswerk: Lees "Max Havelaar"\\nhoofdstuk 1\\\\2',
      ],
    ],
    [
      'a lesson without an end',
      aLesson({ end_date: undefined, locations: [], teachers: undefined }),
      ['DTEND;TZID=Europe/Amsterdam:20270115T092000', 'DESCRIPTION:Vak: wi'],
    ],
  ])('writes %s', (_what, lesson, expected) => {
    const [event] = eventsOf(lessonsToICalendar([lesson], STAMP));
    for (const line of expected) expect(event).toContain(line);
  });

  it('names the zone in the file once, with its summer and winter rules', () => {
    // Two lessons, so that a zone block written per event would be counted twice.
    const text = lessonsToICalendar([aLesson(), aLesson({ id: 8 })], STAMP);
    const lines = linesOf(text);
    expect(lines.filter((l) => l === 'BEGIN:VTIMEZONE')).toHaveLength(1);
    expect(lines).toEqual(expect.arrayContaining(['TZID:Europe/Amsterdam', 'TZOFFSETTO:+0200', 'RRULE:FREQ=YEARLY;BYMONTH=3;BYDAY=-1SU', 'RRULE:FREQ=YEARLY;BYMONTH=10;BYDAY=-1SU']));
    expect(lines[0]).toBe('BEGIN:VCALENDAR');
    expect(text.endsWith('END:VCALENDAR')).toBe(true);
  });

  it('gives the same lesson the same UID in every export, so an import updates it', () => {
    const uid = (text: string) => eventsOf(text)[0].find((l) => l.startsWith('UID:'));
    const first = lessonsToICalendar([aLesson()], STAMP);
    // The room and the stamp differ while the id stays 7: the UID may depend on neither of them.
    const later = lessonsToICalendar([aLesson({ locations: ['c3'] })], new Date('2027-01-02T08:00:00Z'));
    expect(uid(later)).toBe(uid(first));
  });
});

describe('exportableLessons', () => {
  // Midnight in Amsterdam, which is 23:00Z on the 14th: the default lesson starts after it, the
  // one of 14 January 07:30Z before it.
  const from = new Date('2027-01-15T00:00:00+01:00');
  it.each([
    ['a lesson later today', aLesson(), true],
    ['a cancelled lesson', aLesson({ cancelled: true }), false],
    ['a lesson of yesterday', aLesson({ start_date: '2027-01-14T07:30:00.000Z' }), false],
    ['homework without a lesson (no id)', aLesson({ id: undefined }), false],
    ['a lesson without a readable start', aLesson({ start_date: 'morgen' }), false],
  ])('%s: %s', (_what, lesson, kept) => {
    expect(exportableLessons([lesson], from)).toEqual(kept ? [lesson] : []);
  });
});
