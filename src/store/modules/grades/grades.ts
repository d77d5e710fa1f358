import { instantOfText, localDayText } from '../../../lib/dates';
import { instantOf } from '../../../lib/gradeSort';
import { log } from '../../../lib/log';
import { shallowCopy } from '../../../lib/copy';
import type { GradeRecord, GroupedGrades } from './state';

// Intl rounds halves up on the decimal value: 9.95 → "10,0", where toFixed gives "9.9".
const gradeFormat = new Intl.NumberFormat('nl-NL', { minimumFractionDigits: 1, maximumFractionDigits: 1 });

/** A number in Dutch notation with one decimal; anything else as received (null and missing → ""). */
export function gradeText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return gradeFormat.format(value);
  if (value === null || value === undefined) return '';
  return String(value);
}

export function dateText(obtainedAt: unknown): string {
  if ((typeof obtainedAt !== 'string' && typeof obtainedAt !== 'number') || obtainedAt === '') return '';
  const at = instantOfText(obtainedAt);
  return Number.isNaN(at.getTime()) ? '' : localDayText(at);
}

/** Adds `date` and the `grade` text to each record; a record without `course` fails the whole answer. */
export function prepareGrades(answer: unknown): GradeRecord[] {
  if (!Array.isArray(answer)) throw new Error('Grades answer is not a list');
  return answer.map((record: unknown) => {
    if (!record || typeof record !== 'object') throw new Error('Grade record is not an object');
    const r = record as GradeRecord;
    if (!r.course || typeof r.course !== 'object') throw new Error('Grade record without course');
    const prepared = shallowCopy(r);
    prepared.date = dateText(r.obtained_at);
    prepared.grade = gradeText(r.grade);
    return prepared;
  });
}

/**
 * Newest first by instant; equal and unreadable pairs keep their order (the latter with a log line).
 * Each date is read once, not at every comparison: the same comparisons, so the same order.
 */
export function sortGrades(grades: readonly GradeRecord[]): GradeRecord[] {
  const keyed = grades.map((record) => ({ record, at: instantOf(record.obtained_at).valueOf() }));
  keyed.sort((a, b) => {
    if (a.at < b.at) return 1;
    if (a.at === b.at) return 0;
    if (a.at > b.at) return -1;
    // An unreadable date on either side: neither earlier, the same nor later.
    log(`SOMETHING WENT WRONG SORTING GRADES ${String(a.record.obtained_at)} ${String(b.record.obtained_at)} false`);
    return 0;
  });
  return keyed.map((k) => k.record);
}

export function courseName(record: GradeRecord): string {
  return String(record.course?.name ?? '');
}

/** Groups a sorted list by course name; names in the order they first occur. */
export function groupByCourse(sorted: readonly GradeRecord[]): GroupedGrades {
  // No prototype: a course named "constructor" must not find Object's.
  const groups = Object.create(null) as GroupedGrades;
  for (const record of sorted) {
    const name = courseName(record);
    (groups[name] ??= []).push(record);
  }
  return groups;
}

/** Everything a fetch stores, computed before anything is stored. */
export function arrangeGrades(answer: unknown): { grades: GradeRecord[]; groupedGrades: GroupedGrades } {
  const grades = prepareGrades(answer);
  return { grades, groupedGrades: groupByCourse(sortGrades(grades)) };
}

/** Newest first by `obtained_at` as text; equal texts in the reverse of the stored order. */
export function newestFirstByText(grades: readonly GradeRecord[]): GradeRecord[] {
  const text = (g: GradeRecord) => (typeof g.obtained_at === 'string' ? g.obtained_at : '');
  return [...grades].reverse().sort((a, b) => (text(a) > text(b) ? -1 : text(a) < text(b) ? 1 : 0));
}

export function gradesOfCourse(grouped: GroupedGrades, name: unknown): GradeRecord[] | undefined {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(grouped, name) ? grouped[name] : undefined;
}
