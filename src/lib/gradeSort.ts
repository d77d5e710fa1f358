import { dayjs } from './dates';

/** 0: not sorted by this column; 1 and -1: the two directions of its order. */
export type SortNumber = 0 | 1 | -1;

/** What the page orders read of a grade: the raw date-time and the display text. */
export interface SortableGrade {
  obtained_at?: unknown;
  grade?: unknown;
}

export interface CourseRow<G extends SortableGrade = SortableGrade> {
  name: string;
  /** The course's most recent grade. */
  latest: G;
}

export type CourseSorts = Record<'course' | 'date' | 'grade', SortNumber>;
export type GradeSorts = Record<'date' | 'grade', SortNumber>;

/** The first tap gives 1, the next -1, then 1 again. */
export function nextSortNumber(current: SortNumber): SortNumber {
  return current < 1 ? 1 : -1;
}

/** A tap on one head: the other columns go back to 0. */
export function tapColumn<K extends string>(sorts: Record<K, SortNumber>, column: K): Record<K, SortNumber> {
  const next = {} as Record<K, SortNumber>;
  for (const key of Object.keys(sorts) as K[]) next[key] = 0;
  next[column] = nextSortNumber(sorts[column]);
  return next;
}

/** The order a head announces: dates go newest first on 1, names and grades lowest first. */
export function ariaSort(column: 'course' | 'date' | 'grade', sort: SortNumber): 'none' | 'ascending' | 'descending' {
  if (sort === 0) return 'none';
  return (column === 'date' ? sort === -1 : sort === 1) ? 'ascending' : 'descending';
}

/** Only texts and numbers are read as dates; anything else (a missing value) is unreadable. */
export function instantOf(value: unknown): dayjs.Dayjs {
  return typeof value === 'string' || typeof value === 'number' ? dayjs(value) : dayjs(null);
}

const NUMERIC = /^[-+]?\d+(?:[.,]\d+)?$/;

/** The numeric value of a grade text with its decimal comma; null for a letter, an empty value or null. */
export function gradeValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return NUMERIC.test(text) ? Number(text.replace(',', '.')) : null;
}

/** Below 5,5 is unsatisfactory in Dutch schools; a letter or an empty grade is never low. */
export function isLowGrade(value: unknown): boolean {
  const grade = gradeValue(value);
  return grade !== null && grade < 5.5;
}

/** Plain character-code order, not a language's collation. */
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Newest first for 1, oldest first for -1; equal instants keep their order in both directions.
 * Unreadable dates go after the readable ones, in their own order. Each date is read once.
 */
function byInstant<T>(items: readonly T[], instant: (item: T) => dayjs.Dayjs, direction: 1 | -1): T[] {
  const keyed = items.map((item) => ({ item, at: instant(item).valueOf() }));
  const readable = keyed.filter((k) => !Number.isNaN(k.at));
  const unreadable = keyed.filter((k) => Number.isNaN(k.at));
  readable.sort((a, b) => direction * (b.at - a.at));
  return [...readable, ...unreadable].map((k) => k.item);
}

/**
 * Lowest first for 1; -1 is the exact reverse of that (equal values too). Grades that are not a
 * number come after the numeric ones either way.
 */
function byGrade<T>(items: readonly T[], grade: (item: T) => unknown, direction: 1 | -1): T[] {
  const keyed = items.map((item) => ({ item, value: gradeValue(grade(item)) }));
  const numeric = keyed.filter((k): k is { item: T; value: number } => k.value !== null);
  const other = keyed.filter((k) => k.value === null);
  numeric.sort((a, b) => a.value - b.value);
  const ordered = direction === 1 ? [...numeric, ...other] : [...numeric.reverse(), ...other.reverse()];
  return ordered.map((k) => k.item);
}

/** One row per course, in the grouping's order (the course with the most recent grade first). */
export function courseRows<G extends SortableGrade>(grouped: Record<string, G[]> | null | undefined): CourseRow<G>[] {
  if (!grouped) return [];
  return Object.keys(grouped)
    .filter((name) => Array.isArray(grouped[name]) && grouped[name].length > 0)
    .map((name) => ({ name, latest: grouped[name][0] }));
}

/** The grades page's row order; at most one sort number is not 0. */
export function sortCourseRows<G extends SortableGrade>(rows: readonly CourseRow<G>[], sorts: CourseSorts): CourseRow<G>[] {
  if (sorts.course !== 0) {
    const ascending = [...rows].sort((a, b) => byCodeUnits(a.name, b.name));
    return sorts.course === 1 ? ascending : ascending.reverse();
  }
  if (sorts.date !== 0) return byInstant(rows, (row) => instantOf(row.latest.obtained_at), sorts.date);
  if (sorts.grade !== 0) return byGrade(rows, (row) => row.latest.grade, sorts.grade);
  return [...rows];
}

/** The course page's row order. */
export function sortGradeList<G extends SortableGrade>(grades: readonly G[] | null | undefined, sorts: GradeSorts): G[] {
  const list = grades ?? [];
  if (sorts.date !== 0) return byInstant(list, (g) => instantOf(g.obtained_at), sorts.date);
  if (sorts.grade !== 0) return byGrade(list, (g) => g.grade, sorts.grade);
  return [...list];
}
