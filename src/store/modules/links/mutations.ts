/*
 * Replaces the links, or puts a freshly built initial state over the current one.
 */
import type { MutationTree } from 'vuex';
import { state as initialState, type LinksState } from './state';

export const mutations = {
  links: (s: LinksState, v: LinksState['links']) => void (s.links = v),
  resetData(s: LinksState) {
    Object.assign(s, initialState());
  },
} satisfies MutationTree<LinksState>;
