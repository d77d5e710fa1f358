import type { ActionContext, ActionTree } from 'vuex';
import { log } from '../../../lib/log';
import type { StoreDeps } from '../../deps';
import { markSignedOutOn401 } from '../../status';
import type { RootState } from '../../types';
import { signInGuard } from '../../signIn';
import type { TeacherRecord, TeachersState } from './state';

type Ctx = ActionContext<TeachersState, RootState>;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export function actions({ backend }: StoreDeps) {
  return {
    async getTeachers({ commit, rootState }: Ctx) {
      const current = signInGuard(rootState);
      try {
        const answer = await backend.get<unknown>('ApiUsers/teachers');
        if (!current()) return;
        if (answer.status !== 200) return;
        if (!Array.isArray(answer.data) || !answer.data.every(isRecord)) throw new Error('Unreadable teachers answer');
        commit('teachers', answer.data as TeacherRecord[]);
      } catch (err) {
        if (!current()) return;
        log('ERROR ', err);
        markSignedOutOn401(commit, err);
      }
    },
  } satisfies ActionTree<TeachersState, RootState>;
}
