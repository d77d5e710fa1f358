import type { GetterTree } from 'vuex';
import type { RootState } from '../../types';
import type { AppState } from './state';
import { currentKeys, unseenKeys } from './seen';

const oldest = (times: number[]) => (times.length ? Math.min(...times) : null);

export const getters = {
  version: (s: AppState) => s.version,
  build: (s: AppState) => s.build,
  lastGetAllData: (s: AppState) => s.lastGetAllData,
  keepSignIn: (s: AppState) => s.keepSignIn,
  splashHidden: (s: AppState) => s.splashHidden,
  /** When the oldest data on screen was fetched; null while nothing was. */
  dataTime: (s: AppState) => oldest(Object.values(s.dataFetchedAt)),
  /** When the oldest data that came from storage (and was not fetched again) was fetched; null when none. */
  storedDataTime: (s: AppState) => oldest(s.dataFromStorage.map((k) => s.dataFetchedAt[k]).filter((t) => t !== undefined)),
  clock: (s: AppState) => s.clock,
  homeworkReminder: (s: AppState) => s.homeworkReminder,
  /** Keys of what arrived since the student last saw the list (grades page, mail page, messages). */
  newGrades: (s: AppState, _g: unknown, root: RootState) => unseenKeys(s.seen.grades, currentKeys('grades', root)),
  newEmails: (s: AppState, _g: unknown, root: RootState) => unseenKeys(s.seen.emails, currentKeys('emails', root)),
  newMessages: (s: AppState, _g: unknown, root: RootState) => unseenKeys(s.seen.messages, currentKeys('messages', root)),
} satisfies GetterTree<AppState, RootState>;
