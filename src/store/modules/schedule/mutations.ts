/*
 * Replaces the schedule's status, weeks and busy days whole, one per commit, and on reset writes a
 * newly built initial state over all three.
 */
import type { MutationTree } from 'vuex';
import { state as initialState, type ScheduleState } from './state';

export const mutations = {
  getScheduleStatus: (s: ScheduleState, v: ScheduleState['getScheduleStatus']) => void (s.getScheduleStatus = v),
  schedule: (s: ScheduleState, v: ScheduleState['schedule']) => void (s.schedule = v),
  busyDays: (s: ScheduleState, v: ScheduleState['busyDays']) => void (s.busyDays = v),
  resetData(s: ScheduleState) {
    Object.assign(s, initialState());
  },
} satisfies MutationTree<ScheduleState>;
