import type { GetterTree } from 'vuex';
import type { RootState } from '../../types';
import type { AppState } from './state';
import { currentKeys, unseenKeys } from './seen';

export const getters = {
  version: (s: AppState) => s.version,
  build: (s: AppState) => s.build,
  lastGetAllData: (s: AppState) => s.lastGetAllData,
  clock: (s: AppState) => s.clock,
  homeworkReminder: (s: AppState) => s.homeworkReminder,
  /** Keys of what arrived since the student last saw the list (grades page, mail page, messages). */
  newGrades: (s: AppState, _g: unknown, root: RootState) => unseenKeys(s.seen.grades, currentKeys('grades', root)),
  newEmails: (s: AppState, _g: unknown, root: RootState) => unseenKeys(s.seen.emails, currentKeys('emails', root)),
  newMessages: (s: AppState, _g: unknown, root: RootState) => unseenKeys(s.seen.messages, currentKeys('messages', root)),
} satisfies GetterTree<AppState, RootState>;
