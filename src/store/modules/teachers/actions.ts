/*
 * Fetches the teachers and stores them only when the answer has status 200, the right shape and
 * still belongs to the current sign-in.
 */
import type { ActionContext, ActionTree } from 'vuex';
import { log } from '../../../lib/log';
import { key, listOf, record, shaped } from '../../../lib/shape';
import type { StoreDeps } from '../../deps';
import { markSignedOutOn401 } from '../../status';
import type { RootState } from '../../types';
import { signInGuard } from '../../signIn';
import type { TeacherRecord, TeachersState } from './state';
import { LEAF_CALL } from '../../../services/backend';

type Ctx = ActionContext<TeachersState, RootState>;

/**
 * Requires a list of records with an id; the codes and courses are not part of this check.
 */
const TEACHERS = listOf(record({ id: key }));

export function actions({ backend }: StoreDeps) {
  return {
    async getTeachers({ commit, rootState }: Ctx) {
      const current = signInGuard(rootState);
      try {
        const answer = await backend.get<unknown>('ApiUsers/teachers', LEAF_CALL);
        if (!current()) return;
        if (answer.status !== 200) return;
        commit('teachers', shaped<TeacherRecord[]>(answer.data, TEACHERS, 'teachers'));
      } catch (err) {
        // A late failure must not sign out whoever has signed in since.
        if (!current()) return;
        log('ERROR ', err);
        markSignedOutOn401(commit, err);
      }
    },
  } satisfies ActionTree<TeachersState, RootState>;
}
