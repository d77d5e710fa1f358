/*
 * Replaces the teacher list whole, or resets it to that of a new initial state.
 */
import type { MutationTree } from 'vuex';
import { state as initialState, type TeachersState } from './state';

export const mutations = {
  teachers: (s: TeachersState, v: TeachersState['teachers']) => void (s.teachers = v),
  resetData(s: TeachersState) {
    Object.assign(s, initialState());
  },
} satisfies MutationTree<TeachersState>;
