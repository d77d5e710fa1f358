/*
 * Assembles the namespaced badges store module; state is passed as a function, so each store
 * starts from its own fresh object.
 */
import type { Module } from 'vuex';
import type { StoreDeps } from '../../deps';
import type { RootState } from '../../types';
import { state, type BadgesState } from './state';
import { getters } from './getters';
import { mutations } from './mutations';
import { actions } from './actions';

export function badgesModule(deps: StoreDeps): Module<BadgesState, RootState> {
  return { namespaced: true, state, getters, mutations, actions: actions(deps) };
}
