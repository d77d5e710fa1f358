/*
 * Hands out the stored links as they are, without copying or filtering.
 */
import type { GetterTree } from 'vuex';
import type { RootState } from '../../types';
import type { LinksState } from './state';

export const getters = {
  links: (s: LinksState) => s.links,
} satisfies GetterTree<LinksState, RootState>;
