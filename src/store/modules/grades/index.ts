/*
 * Assembles the namespaced grades module; `state` is passed as a function, so each store starts
 * with its own lists, and only the actions receive `deps`.
 */
import type { Module } from 'vuex';
import type { StoreDeps } from '../../deps';
import type { RootState } from '../../types';
import { state, type GradesState } from './state';
import { getters } from './getters';
import { mutations } from './mutations';
import { actions } from './actions';

export function gradesModule(deps: StoreDeps): Module<GradesState, RootState> {
  return { namespaced: true, state, getters, mutations, actions: actions(deps) };
}
