/*
 * Builds the namespaced Vuex module for the user, with its four groups of actions sharing one set
 * of dependencies. Action names must differ between groups, since a later spread replaces an
 * earlier one.
 */
import type { Module } from 'vuex';
import type { StoreDeps } from '../../deps';
import type { RootState } from '../../types';
import { state, type UserState } from './state';
import { getters } from './getters';
import { mutations } from './mutations';
import { signInActions } from './actions';
import { profileActions } from './profile';
import { messagesActions } from './messages';
import { editActions } from './edits';

export function userModule(deps: StoreDeps): Module<UserState, RootState> {
  return {
    namespaced: true,
    state,
    getters,
    mutations,
    actions: { ...signInActions(deps), ...profileActions(deps), ...messagesActions(deps), ...editActions(deps) },
  };
}
