/** A teacher the student can ask, as GET "ApiUsers/teachers" sends it (the fields read). */
export interface TeacherRecord {
  id: number;
  /** The teacher's code, the label in every teacher choice. */
  stamnr: string;
  lastname?: string;
  /** Decides who can be asked for a course badge. */
  courses?: Array<{ id: number }> | null;
  [key: string]: unknown;
}

export interface TeachersState {
  /** In the backend's order; the getter sorts. */
  teachers: TeacherRecord[];
}

export const state = (): TeachersState => ({
  teachers: [],
});
