import type { GetterTree } from 'vuex';
import type { RootState } from '../../types';
import type { AppState } from './state';

export const getters = {
  version: (s: AppState) => s.version,
  build: (s: AppState) => s.build,
  lastGetAllData: (s: AppState) => s.lastGetAllData,
  clock: (s: AppState) => s.clock,
  homeworkReminder: (s: AppState) => s.homeworkReminder,
} satisfies GetterTree<AppState, RootState>;
