import { dayjs, instantMsOfText, localDayText, localTimeText } from '../../../lib/dates';
import { shallowCopy } from '../../../lib/copy';
import { plainTexts } from '../../../lib/plainText';
import type { DaySchedule, HomeworkRecord, LessonRecord, ScheduleState } from './state';
import { dayHeading, weekKey } from './keys';

export { dayHeading, daysOfWeekYear, weekKey, weekYear } from './keys';

/** The non-empty lists, each joined with ", ", joined with " - ". */
function describe(...parts: Array<string[] | undefined>): string {
  let text: string | undefined;
  for (const list of parts) {
    if (!Array.isArray(list) || list.length === 0) continue;
    text = text === undefined ? list.join(', ') : `${text} - ${list.join(', ')}`;
  }
  return text ?? '';
}

function messageOf(item: HomeworkRecord): string {
  if (typeof item?.message !== 'string') throw new TypeError('Homework record without message');
  return item.message;
}

function homeworkOnly(item: HomeworkRecord, start: Stamp, message: string): LessonRecord {
  if (typeof item.description !== 'string') throw new TypeError('Homework record without description');
  // Subject, teacher, group; a shorter description leaves the missing parts empty.
  const [subject = '', teacher = '', group = ''] = item.description.split(' - ');
  return {
    start_date: item.start_date,
    time: start.time,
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

/** A start in local time, with what its day files it under. */
interface Stamp {
  /** "DD-MM-YYYY HH:mm". */
  hour: string;
  /** The same local minute as a number (YYYYMMDDHHmm): equal exactly when `hour` is, and cheaper to look up. */
  minute: number;
  time: string;
  day: DayInfo;
}

interface DayInfo {
  week: string;
  heading: string;
  midnight: number;
}

/**
 * Stamps starts with the platform's date methods. The date library gives each day its heading
 * (once per day: a school year has ~200) and each week its number (once per Monday).
 * A start that is no readable date text gives none: such a record has no place in the schedule.
 */
function stamper(): (iso: unknown) => Stamp | null {
  // Local days as YYYYMMDD and Mondays as instants: number keys, cheaper than texts.
  const days = new Map<number, DayInfo>();
  const weeks = new Map<number, string>();
  const weekOf = (at: Date) => {
    const monday = new Date(at.getFullYear(), at.getMonth(), at.getDate() - ((at.getDay() + 6) % 7)).getTime();
    let week = weeks.get(monday);
    if (week === undefined) {
      week = weekKey(dayjs(monday));
      weeks.set(monday, week);
    }
    return week;
  };
  return (iso) => {
    if (typeof iso !== 'string' || iso === '') return null;
    const at = new Date(instantMsOfText(iso));
    if (Number.isNaN(at.getTime())) return null;
    const dayNumber = (at.getFullYear() * 100 + at.getMonth() + 1) * 100 + at.getDate();
    let day = days.get(dayNumber);
    if (!day) {
      day = { week: weekOf(at), heading: dayHeading(dayjs(at)), midnight: new Date(at.getFullYear(), at.getMonth(), at.getDate()).getTime() };
      days.set(dayNumber, day);
    }
    const time = localTimeText(at);
    return { hour: `${localDayText(at)} ${time}`, minute: dayNumber * 10000 + at.getHours() * 100 + at.getMinutes(), time, day };
  };
}

interface Entry {
  lesson: LessonRecord;
  start: Stamp;
}

/**
 * Joins lessons and homework and arranges them by week and day. Pure: the answers are not
 * changed, and it throws on a malformed answer so that the caller keeps what it had.
 */
export function arrangeSchedule(lessonsBody: unknown, homeworkBody: unknown): Pick<ScheduleState, 'busyDays' | 'schedule'> & { leftOut: number } {
  const stamp = stamper();
  // Without a date a record would land on "now" (the date library's reading of nothing).
  let leftOut = 0;
  const entries: Entry[] = [];
  const busyDays: Date[] = [];
  // First lesson per start minute: homework finds its lesson without a scan.
  const byHour = new Map<number, LessonRecord>();

  for (const raw of listOf<LessonRecord>(lessonsBody, 'lessons')) {
    const start = stamp(raw.start_date);
    if (!start) {
      leftOut += 1;
      continue;
    }
    const lesson = shallowCopy(raw);
    lesson.time = start.time;
    lesson.hour = start.hour;
    lesson.description = describe(raw.subjects, raw.locations, raw.teachers);
    entries.push({ lesson, start });
    busyDays.push(new Date(start.day.midnight));
    if (!byHour.has(start.minute)) byHour.set(start.minute, lesson);
  }

  const homework = listOf<HomeworkRecord>(homeworkBody, 'homework');
  // All messages in one go: the decoding costs per call, not per message.
  const messages = plainTexts(homework.map(messageOf));
  for (const [i, item] of homework.entries()) {
    const message = messages[i];
    const start = stamp(item.start_date);
    if (!start) {
      leftOut += 1;
      continue;
    }
    const lesson = byHour.get(start.minute);
    if (lesson && !lesson.homework) {
      lesson.homework = { description: item.description, message };
    } else {
      // A second item for one lesson stands on its own, after it: none is lost.
      entries.push({ lesson: homeworkOnly(item, start, message), start });
      busyDays.push(new Date(start.day.midnight));
    }
  }

  return { busyDays, schedule: groupByWeekAndDay(entries), leftOut };
}

function groupByWeekAndDay(entries: Entry[]): ScheduleState['schedule'] {
  const weeks = new Map<string, Entry[]>();
  for (const entry of entries) {
    const list = weeks.get(entry.start.day.week);
    if (list) list.push(entry);
    else weeks.set(entry.start.day.week, [entry]);
  }

  const schedule: ScheduleState['schedule'] = {};
  for (const [key, list] of weeks) {
    // The backend's ISO texts order chronologically as text.
    list.sort((a, b) => (a.lesson.start_date < b.lesson.start_date ? -1 : a.lesson.start_date > b.lesson.start_date ? 1 : 0));
    const days: DaySchedule = {};
    let runDay: DayInfo | undefined;
    let run: LessonRecord[] = [];
    for (const { lesson, start } of list) {
      // Runs of records on one local day, filed under the heading of the run's first record.
      if (start.day !== runDay) {
        runDay = start.day;
        run = [];
        days[start.day.heading] = run;
      }
      run.push(lesson);
    }
    schedule[key] = days;
  }
  return schedule;
}
