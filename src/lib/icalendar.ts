// The lessons as an iCalendar file for the phone's own calendar app. Loaded only when the student
// exports, so the generator and the zone plugins stay out of the agenda page's code.
import ical from 'ical-generator';
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc.js';
import timezone from 'dayjs/plugin/timezone.js';

dayjs.extend(utc);
dayjs.extend(timezone);

/** What the export reads of a lesson, as the backend sends it; other fields are left alone. */
export interface CalendarLesson {
  id?: unknown;
  start_date: string;
  end_date?: unknown;
  cancelled?: boolean;
  subjects?: string[];
  locations?: string[];
  teachers?: string[];
  homework?: { message?: string };
}

export const SCHOOL_ZONE = 'Europe/Amsterdam';
/** Used when a lesson comes without a readable end. */
export const DEFAULT_LESSON_MINUTES = 50;

// The Netherlands follow the EU's summer time rules (since 1996): a fixed block, so no zone
// database has to ship with the app.
const AMSTERDAM_VTIMEZONE = [
  'BEGIN:VTIMEZONE',
  'TZID:Europe/Amsterdam',
  'X-LIC-LOCATION:Europe/Amsterdam',
  'BEGIN:DAYLIGHT',
  'TZOFFSETFROM:+0100',
  'TZOFFSETTO:+0200',
  'TZNAME:CEST',
  'DTSTART:19700329T020000',
  'RRULE:FREQ=YEARLY;BYMONTH=3;BYDAY=-1SU',
  'END:DAYLIGHT',
  'BEGIN:STANDARD',
  'TZOFFSETFROM:+0200',
  'TZOFFSETTO:+0100',
  'TZNAME:CET',
  'DTSTART:19701025T030000',
  'RRULE:FREQ=YEARLY;BYMONTH=10;BYDAY=-1SU',
  'END:STANDARD',
  'END:VTIMEZONE',
].join('\r\n');

const joined = (list: unknown) => (Array.isArray(list) ? list.filter((x) => typeof x === 'string' && x).join(', ') : '');

/** The lessons worth exporting: real lessons (with an id) that take place and start from `from` on. */
export function exportableLessons<L extends CalendarLesson>(lessons: L[], from: Date): L[] {
  return lessons.filter(
    (l) => l.id !== undefined && l.id !== null && l.cancelled !== true && dayjs(l.start_date).isValid() && !dayjs(l.start_date).isBefore(from),
  );
}

function describe(lesson: CalendarLesson): string {
  const lines = [
    ['Vak', joined(lesson.subjects)],
    ['Lokaal', joined(lesson.locations)],
    ['Docent', joined(lesson.teachers)],
    ['Huiswerk', lesson.homework?.message?.trim() ?? ''],
  ];
  return lines.filter(([, value]) => value).map(([label, value]) => `${label}: ${value}`).join('\n');
}

/**
 * One event per lesson, in the school's zone. The lesson's id is the event's UID, so importing the file
 * again updates the events instead of adding copies.
 */
export function lessonsToICalendar(lessons: CalendarLesson[], stamp: Date): string {
  const calendar = ical({
    name: 'Zozez rooster',
    prodId: { company: 'Varuzodidevov', product: 'Zozez', language: 'NL' },
    // Each event names its zone; the generator writes the zone's rules into the file once.
    timezone: {
      name: null,
      generator: (zone) => {
        if (zone !== SCHOOL_ZONE) throw new Error(`No zone rules for ${zone}`);
        return AMSTERDAM_VTIMEZONE;
      },
    },
  });
  for (const lesson of lessons) {
    const start = dayjs(lesson.start_date).tz(SCHOOL_ZONE);
    const end = dayjs(String(lesson.end_date ?? ''));
    calendar.createEvent({
      id: `lesson-${String(lesson.id)}@zozez.varuzodidevov.nl`,
      start,
      end: end.isValid() && end.isAfter(start) ? end.tz(SCHOOL_ZONE) : start.add(DEFAULT_LESSON_MINUTES, 'minute'),
      timezone: SCHOOL_ZONE,
      stamp: dayjs(stamp).utc(),
      summary: joined(lesson.subjects) || 'Les',
      location: joined(lesson.locations) || null,
      description: describe(lesson) || null,
    });
  }
  return calendar.toString();
}
