import type { FetchStatus } from '../../status';

/** A lesson as the backend sends it, plus the fields the fetch adds. Other fields stay as received. */
export interface LessonRecord {
  start_date: string;
  subjects?: string[];
  locations?: string[];
  teachers?: string[];
  /** Only on homework-only records. */
  groups?: string[];
  cancelled?: boolean;
  valid?: boolean;
  /** "HH:mm", local time. */
  time: string;
  /** "DD-MM-YYYY HH:mm", local time; the homework match key. Homework-only records have none. */
  hour?: string;
  /** The line under the time, e.g. "wi - b12 - jns". */
  description: string;
  homework?: AttachedHomework;
  [key: string]: unknown;
}

export interface AttachedHomework {
  description: string;
  /** Plain text, never markup. */
  message: string;
}

/** Homework as the backend sends it. */
export interface HomeworkRecord {
  start_date: string;
  /** "subject - teacher - group". */
  description: string;
  /** May hold HTML markup and character references. */
  message: string;
  user_id?: number | string;
  [key: string]: unknown;
}

/** Day heading ("dinsdag 06 maart") → the day's lessons in start order. */
export type DaySchedule = Record<string, LessonRecord[]>;

export interface ScheduleState {
  getScheduleStatus: FetchStatus;
  /** Week number text ("1" … "53") → that week's days. */
  schedule: Record<string, DaySchedule>;
  /** Local midnight of every lesson's day; duplicates stay. */
  busyDays: Date[];
}

export const state = (): ScheduleState => ({
  getScheduleStatus: 'EMPTY',
  schedule: {},
  busyDays: [],
});
