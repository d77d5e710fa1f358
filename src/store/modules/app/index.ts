/*
 * Joins the separately written state, getters, mutations and action groups into one namespaced
 * Vuex module.
 */
import type { Module } from 'vuex';
import type { StoreDeps } from '../../deps';
import type { RootState } from '../../types';
import { state, type AppState } from './state';
import { getters } from './getters';
import { mutations } from './mutations';
import { actions } from './actions';
import { pushActions } from './push';
import { reminderActions } from './reminderActions';
import { seenActions } from './seenActions';
import { refreshActions } from './refresh';

export function appModule(deps: StoreDeps): Module<AppState, RootState> {
  // The action groups end up in one object, so a name used in two of them silently takes the one
  // spread last.
  return { namespaced: true, state: state(deps.now), getters, mutations, actions: { ...actions(deps), ...pushActions(deps), ...reminderActions(deps), ...seenActions(), ...refreshActions(deps) } };
}
