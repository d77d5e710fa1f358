/*
 * Fetches the signed-in student's grades and selects the grades of one course from what was
 * stored. A fetch goes from PROCESSING to READY or ERROR, and failures end in the status and the
 * log instead of reaching the caller. The selection reads the grouping, so it finds nothing until
 * a fetch has filled that.
 */
import type { ActionContext, ActionTree } from 'vuex';
import { log } from '../../../lib/log';
import { listOf, record, shaped } from '../../../lib/shape';
import type { StoreDeps } from '../../deps';
import { markSignedOutOn401 } from '../../status';
import type { RootState } from '../../types';
import { signInGuard, studentId } from '../../signIn';
import { arrangeGrades, gradesOfCourse } from './grades';
import type { GradesState } from './state';
import { LEAF_CALL } from '../../../services/backend';

type Ctx = ActionContext<GradesState, RootState>;

const GRADES = listOf(record({ course: record() }));

export function actions({ backend }: StoreDeps) {
  return {
    async getGrades({ commit, rootState }: Ctx) {
      const current = signInGuard(rootState);
      commit('getGradesStatus', 'PROCESSING');
      try {
        const answer = await backend.get(`ApiUsers/${studentId(rootState)}/grades`, { filter: { include: ['course'] }, ...LEAF_CALL });
        if (!current()) return;
        if (answer.status === 200) {
          // Checks, prepares and groups before the first commit, so an answer that throws here
          // leaves both stored views as they were.
          const arranged = arrangeGrades(shaped(answer.data, GRADES, 'grades'));
          // Together or not at all: the dashboard reads one, the grades page the other.
          commit('grades', arranged.grades);
          commit('groupedGrades', arranged.groupedGrades);
        }
        commit('getGradesStatus', 'READY');
      } catch (err) {
        // A failure from an earlier sign-in must not sign out or mark the present one.
        if (!current()) return;
        log('Error getting grades: ', err);
        markSignedOutOn401(commit, err);
        commit('getGradesStatus', 'ERROR');
      }
    },

    setSelectedCourse({ commit, state }: Ctx, name: string) {
      commit('selectedCourse', gradesOfCourse(state.groupedGrades, name));
    },
  } satisfies ActionTree<GradesState, RootState>;
}
