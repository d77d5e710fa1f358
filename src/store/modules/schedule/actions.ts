import type { ActionContext, ActionTree } from 'vuex';
import { log } from '../../../lib/log';
import { listOf, record, shaped } from '../../../lib/shape';
import type { StoreDeps } from '../../deps';
import { markSignedOutOn401 } from '../../status';
import type { RootState } from '../../types';
import { signInGuard, studentId } from '../../signIn';
import { loadArrangement } from './loadArrangement';
import { nextCall } from '../../../lib/chain';
import { nextTask } from '../../../lib/nextTask';
import type { HomeworkRecord, ScheduleState } from './state';

type Ctx = ActionContext<ScheduleState, RootState>;

// Records without a readable date are left out by the arrangement, not a failure of the answer.
const RECORDS = listOf(record());

export function actions({ backend }: StoreDeps) {
  const homeworkOf = (id: unknown) =>
    backend.get<HomeworkRecord[]>('Homework/', { filter: { where: { user_id: id } }, background: true });

  return {
    async getSchedule({ commit, dispatch, rootState }: Ctx) {
      const current = signInGuard(rootState);
      const id = studentId(rootState);
      const arrangement = loadArrangement();
      commit('getScheduleStatus', 'PROCESSING');
      try {
        // The homework leaves once the lessons' answer has its status: their body is the largest of a refresh.
        const homeworkCall = nextCall(() => homeworkOf(id));
        const lessons = await backend.get(`ApiUsers/${id}/appointments/`, { filter: { where: { valid: true } }, onStatus: homeworkCall.onStatus, background: true });
        const homework = await homeworkCall.result();
        const { arrangeSchedule } = await arrangement;
        // The arrangement is the heaviest work of a refresh: answers that came in meanwhile are read
        // first, and the next calls of their chains leave.
        await nextTask();
        if (!current()) return;
        const arranged = arrangeSchedule(shaped(lessons.data, RECORDS, 'lessons'), shaped(homework.data, RECORDS, 'homework'));
        if (arranged.leftOut > 0) log(`Schedule records without a date left out: ${arranged.leftOut}`);
        // Both or neither: calendar marks and lessons must come from the same answers.
        commit('busyDays', arranged.busyDays);
        commit('schedule', arranged.schedule);
        commit('getScheduleStatus', 'READY');
        void dispatch('app/planHomeworkReminders', undefined, { root: true });
      } catch (err) {
        if (!current()) return;
        log('Error getting schedule:', err);
        markSignedOutOn401(commit, err);
        commit('getScheduleStatus', 'ERROR');
      }
    },

    async getClass({ commit }: Ctx, classId: number | string) {
      try {
        const answer = await backend.get(`Classes/${classId}/`, { filter: { include: ['homework'] } });
        return answer.data;
      } catch (err) {
        log('ERROR', err);
        markSignedOutOn401(commit, err);
        return Promise.reject();
      }
    },

    async getClassByName({ commit }: Ctx, name: string) {
      try {
        const answer = await backend.get<unknown[]>('Classes/', { filter: { where: { name }, include: ['homework'] } });
        return answer.data[0];
      } catch (err) {
        log('ERROR', err);
        markSignedOutOn401(commit, err);
        return Promise.reject();
      }
    },

    async getHomeWork(_ctx: Ctx, studentId: number | string) {
      try {
        return (await homeworkOf(studentId)).data;
      } catch (err) {
        log('Error getting homework: ', err);
        return Promise.reject();
      }
    },
  } satisfies ActionTree<ScheduleState, RootState>;
}
