import type { MutationTree } from 'vuex';
import type { AppState } from './state';
import { noneSeen, type SeenKind } from './seen';

export const mutations = {
  version: (s: AppState, v: string) => void (s.version = v),
  build: (s: AppState, v: string) => void (s.build = v),
  lastGetAllData: (s: AppState, v: number | null) => void (s.lastGetAllData = v),
  clock: (s: AppState, v: number) => void (s.clock = v),
  homeworkReminder: (s: AppState, v: AppState['homeworkReminder']) => void (s.homeworkReminder = v),
  seen: (s: AppState, { kind, keys }: { kind: SeenKind; keys: string[] }) => void (s.seen = { ...s.seen, [kind]: keys }),
  // The version and the reminder choice belong to the installed app; what was seen belongs to the student.
  resetData: (s: AppState) => void (s.seen = noneSeen()),
} satisfies MutationTree<AppState>;
