import type { MutationTree } from 'vuex';
import type { AppState } from './state';
import { noneSeen, type SeenKind } from './seen';
import type { Outcome } from '../../outcomes';

export interface DataTime {
  /** "module/field". */
  key: string;
  at: number;
}

export const mutations = {
  version: (s: AppState, v: string) => void (s.version = v),
  build: (s: AppState, v: string) => void (s.build = v),
  lastGetAllData: (s: AppState, v: number | null) => void (s.lastGetAllData = v),
  refreshEndedAt: (s: AppState, v: number) => void (s.refreshEndedAt = v),
  keepSignIn: (s: AppState, v: boolean) => void (s.keepSignIn = v),
  splashHidden: (s: AppState, v: boolean) => void (s.splashHidden = v),
  /** A fetch stored fresh data in the field. */
  dataFetched(s: AppState, { key, at }: DataTime) {
    s.dataFetchedAt = { ...s.dataFetchedAt, [key]: at };
    if (s.dataFromStorage.includes(key)) s.dataFromStorage = s.dataFromStorage.filter((k) => k !== key);
  },
  /** The field was filled from storage with data fetched at `at`. */
  dataRestored(s: AppState, { key, at }: DataTime) {
    s.dataFetchedAt = { ...s.dataFetchedAt, [key]: at };
    if (!s.dataFromStorage.includes(key)) s.dataFromStorage = [...s.dataFromStorage, key];
  },
  /** A module's data went back to its initial values. */
  dataCleared(s: AppState, module: string) {
    const prefix = `${module}/`;
    s.dataFetchedAt = Object.fromEntries(Object.entries(s.dataFetchedAt).filter(([k]) => !k.startsWith(prefix)));
    s.dataFromStorage = s.dataFromStorage.filter((k) => !k.startsWith(prefix));
  },
  clock: (s: AppState, v: number) => void (s.clock = v),
  /** The report is the event (see `onOutcome`); nothing of it is kept. */
  outcome: (_s: AppState, _outcome: Outcome) => undefined,
  homeworkReminder: (s: AppState, v: AppState['homeworkReminder']) => void (s.homeworkReminder = v),
  seen: (s: AppState, { kind, keys }: { kind: SeenKind; keys: string[] }) => void (s.seen = { ...s.seen, [kind]: keys }),
  // The version and the reminder choice belong to the installed app; what was seen belongs to the student.
  resetData: (s: AppState) => void (s.seen = noneSeen()),
} satisfies MutationTree<AppState>;
