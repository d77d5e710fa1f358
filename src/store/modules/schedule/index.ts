import type { Module } from 'vuex';
import type { StoreDeps } from '../../deps';
import type { RootState } from '../../types';
import { state, type ScheduleState } from './state';
import { getters } from './getters';
import { mutations } from './mutations';
import { actions } from './actions';
import { selectDutchLocale } from './locale';

// Day and month names and week numbers of the whole app follow from this.
selectDutchLocale();

export function scheduleModule(deps: StoreDeps): Module<ScheduleState, RootState> {
  return { namespaced: true, state, getters: getters(deps), mutations, actions: actions(deps) };
}
