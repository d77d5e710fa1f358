import type { ActionTree } from 'vuex';
import type { StoreDeps } from '../../deps';
import type { RootState } from '../../types';
import type { BadgesState } from './state';

// eslint-disable-next-line @typescript-eslint/no-unused-vars
export function actions(deps: StoreDeps) {
  return {} satisfies ActionTree<BadgesState, RootState>;
}
