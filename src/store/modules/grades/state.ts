export interface GradesState {
  getGradesStatus: string;
  grades: Record<string, unknown>[];
  groupedGrades: Record<string, Record<string, unknown>[]>;
  selectedCourse: Record<string, unknown>[];
}

export const state = (): GradesState => ({
  getGradesStatus: 'READY',
  grades: [],
  groupedGrades: {},
  selectedCourse: [],
});
