import { decodeHTML } from 'entities/decode';
import { dayjs } from '../../../lib/dates';
import type { DaySchedule, HomeworkRecord, LessonRecord, ScheduleState } from './state';

type Day = ReturnType<typeof dayjs>;

/** Week number text in the Dutch locale (ISO weeks): plain digits, no year. */
export const weekKey = (d: Day): string => String(d.week());

/** "maandag 31 december". */
export const dayHeading = (d: Day): string => d.format('dddd DD MMMM');

/** The year an ISO week belongs to: the year of its Thursday. */
export const weekYear = (d: Day): number => d.startOf('week').add(3, 'day').year();

/** Tags become one space each, then character references are decoded. Nothing else is trimmed. */
export function plainText(html: string): string {
  return decodeHTML(html.replace(/<[^>]*>/g, ' '));
}

function describe(...parts: Array<string[] | undefined>): string {
  return parts
    .filter((list): list is string[] => Array.isArray(list) && list.length > 0)
    .map((list) => list.join(', '))
    .join(' - ');
}

function plainMessageOf(item: HomeworkRecord): string {
  if (typeof item?.message !== 'string') throw new TypeError('Homework record without message');
  return plainText(item.message);
}

function homeworkOnly(item: HomeworkRecord, start: Day, message: string): LessonRecord {
  if (typeof item.description !== 'string') throw new TypeError('Homework record without description');
  // Subject, teacher, group; a shorter description leaves the missing parts empty.
  const [subject = '', teacher = '', group = ''] = item.description.split(' - ');
  return {
    start_date: item.start_date,
    time: start.format('HH:mm'),
    subjects: [subject],
    teachers: [teacher],
    groups: [group],
    homework: { description: item.description, message },
    description: [subject, teacher].join(' - '),
  };
}

function listOf<T>(body: unknown, what: string): T[] {
  if (!Array.isArray(body)) throw new TypeError(`Unreadable ${what} answer`);
  return body as T[];
}

/**
 * Joins lessons and homework and arranges them by week and day. Pure: the answers are not
 * changed, and it throws on a malformed answer so that the caller keeps what it had.
 */
export function arrangeSchedule(lessonsBody: unknown, homeworkBody: unknown): ScheduleState {
  const lessons: LessonRecord[] = [];
  const busyDays: Date[] = [];
  // First lesson per start minute: homework finds its lesson without a scan.
  const byHour = new Map<string, LessonRecord>();

  for (const raw of listOf<LessonRecord>(lessonsBody, 'lessons')) {
    const start = dayjs(raw.start_date);
    const lesson: LessonRecord = {
      ...raw,
      time: start.format('HH:mm'),
      hour: start.format('DD-MM-YYYY HH:mm'),
      description: describe(raw.subjects, raw.locations, raw.teachers),
    };
    lessons.push(lesson);
    busyDays.push(start.startOf('day').toDate());
    if (!byHour.has(lesson.hour!)) byHour.set(lesson.hour!, lesson);
  }

  for (const item of listOf<HomeworkRecord>(homeworkBody, 'homework')) {
    const message = plainMessageOf(item);
    const start = dayjs(item.start_date);
    const lesson = byHour.get(start.format('DD-MM-YYYY HH:mm'));
    if (lesson) {
      // A later item for the same lesson takes the place of the earlier one.
      lesson.homework = { description: item.description, message };
    } else {
      lessons.push(homeworkOnly(item, start, message));
      busyDays.push(start.startOf('day').toDate());
    }
  }

  return { busyDays, schedule: groupByWeekAndDay(lessons) };
}

function groupByWeekAndDay(lessons: LessonRecord[]): ScheduleState['schedule'] {
  const weeks = new Map<string, LessonRecord[]>();
  for (const lesson of lessons) {
    const key = weekKey(dayjs(lesson.start_date));
    const list = weeks.get(key);
    if (list) list.push(lesson);
    else weeks.set(key, [lesson]);
  }

  const schedule: ScheduleState['schedule'] = {};
  for (const [key, list] of weeks) {
    // The backend's ISO texts order chronologically as text.
    list.sort((a, b) => (a.start_date < b.start_date ? -1 : a.start_date > b.start_date ? 1 : 0));
    const days: DaySchedule = {};
    let runDay = '';
    let run: LessonRecord[] = [];
    for (const lesson of list) {
      const d = dayjs(lesson.start_date);
      const day = d.format('DD-MM-YYYY');
      if (day !== runDay) {
        runDay = day;
        run = [];
        days[dayHeading(d)] = run;
      }
      run.push(lesson);
    }
    schedule[key] = days;
  }
  return schedule;
}

/** One week's days, keeping only lessons of the given ISO week-year (week keys hold no year). */
export function daysOfWeekYear(days: DaySchedule | undefined, year: number): DaySchedule | undefined {
  if (!days) return undefined;
  const kept: DaySchedule = {};
  for (const [heading, list] of Object.entries(days)) {
    const ofYear = list.filter((lesson) => weekYear(dayjs(lesson.start_date)) === year);
    if (ofYear.length > 0) kept[heading] = ofYear;
  }
  return Object.keys(kept).length > 0 ? kept : undefined;
}
