/*
 * Hands out the module's state unchanged, except for the flat list, which comes as a sorted copy
 * so that the stored backend order survives.
 */
import type { GetterTree } from 'vuex';
import type { RootState } from '../../types';
import { newestFirstByText } from './grades';
import type { GradesState } from './state';

export const getters = {
  getGradesStatus: (s: GradesState) => s.getGradesStatus,
  grades: (s: GradesState) => newestFirstByText(s.grades),
  groupedGrades: (s: GradesState) => s.groupedGrades,
  selectedCourse: (s: GradesState) => s.selectedCourse,
} satisfies GetterTree<GradesState, RootState>;
