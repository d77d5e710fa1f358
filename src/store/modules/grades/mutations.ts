/*
 * Replaces one field of the grades state per commit, without checking or copying the value;
 * related fields need separate commits.
 */
import type { MutationTree } from 'vuex';
import { state as initialState, type GradesState } from './state';

export const mutations = {
  getGradesStatus: (s: GradesState, v: GradesState['getGradesStatus']) => void (s.getGradesStatus = v),
  grades: (s: GradesState, v: GradesState['grades']) => void (s.grades = v),
  groupedGrades: (s: GradesState, v: GradesState['groupedGrades']) => void (s.groupedGrades = v),
  selectedCourse: (s: GradesState, v: GradesState['selectedCourse']) => void (s.selectedCourse = v),
  resetData(s: GradesState) {
    // Overwrites the fields in place, keeping the state object itself, with newly made empty
    // lists.
    Object.assign(s, initialState());
  },
} satisfies MutationTree<GradesState>;
