import type { FetchStatus } from '../../status';

export interface GradeCourse {
  name?: string;
  [key: string]: unknown;
}

/** One grade as the backend sends it; `date` and the `grade` text are added by the fetch. */
export interface GradeRecord {
  obtained_at?: string | null;
  /** A number as received; the display text ("6,8") once prepared. */
  grade?: number | string | null;
  course?: GradeCourse | null;
  /** "DD-MM-YYYY" in local time, empty when `obtained_at` is unreadable. */
  date?: string;
  [key: string]: unknown;
}

/** Course name → its grades, newest first; the course with the most recent grade first. */
export type GroupedGrades = Record<string, GradeRecord[]>;

export type GradesStatus = FetchStatus;

export interface GradesState {
  getGradesStatus: GradesStatus;
  grades: GradeRecord[];
  groupedGrades: GroupedGrades;
  /** No list when the course asked for is not in the grouping. */
  selectedCourse: GradeRecord[] | undefined;
}

export const state = (): GradesState => ({
  getGradesStatus: 'EMPTY',
  grades: [],
  groupedGrades: {},
  selectedCourse: [],
});
