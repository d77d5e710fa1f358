import type { GetterTree } from 'vuex';
import type { RootState } from '../../types';
import type { TeachersState } from './state';

export const getters = {
  teachers: (s: TeachersState) => s.teachers,
} satisfies GetterTree<TeachersState, RootState>;
