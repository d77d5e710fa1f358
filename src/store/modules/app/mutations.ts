import type { MutationTree } from 'vuex';
import type { AppState } from './state';

export const mutations = {
  version: (s: AppState, v: string) => void (s.version = v),
  build: (s: AppState, v: string) => void (s.build = v),
  lastGetAllData: (s: AppState, v: number | null) => void (s.lastGetAllData = v),
  clock: (s: AppState, v: number) => void (s.clock = v),
  homeworkReminder: (s: AppState, v: AppState['homeworkReminder']) => void (s.homeworkReminder = v),
  // The version and the reminder choice belong to the installed app, not to a student: nothing to reset.
  resetData: () => undefined,
} satisfies MutationTree<AppState>;
