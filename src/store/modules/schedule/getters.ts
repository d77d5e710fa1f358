import type { GetterTree } from 'vuex';
import type { RootState } from '../../types';
import type { ScheduleState } from './state';

export const getters = {
  schedule: (s: ScheduleState) => s.schedule,
  busyDays: (s: ScheduleState) => s.busyDays,
} satisfies GetterTree<ScheduleState, RootState>;
