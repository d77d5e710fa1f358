/*
 * Offers the teachers sorted by code, leaving the stored backend order as it is.
 */
import type { GetterTree } from 'vuex';
import type { RootState } from '../../types';
import { byStamnr } from './order';
import type { TeachersState } from './state';

export const getters = {
  teachers: (s: TeachersState) => byStamnr(s.teachers),
} satisfies GetterTree<TeachersState, RootState>;
