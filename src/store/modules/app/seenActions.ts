import type { ActionContext, ActionTree, Store } from 'vuex';
import type { RootState } from '../../types';
import type { AppState } from './state';
import { currentKeys, withSeen, type SeenKind } from './seen';

type Ctx = ActionContext<AppState, RootState>;

export function seenActions() {
  return {
    /** The records of these keys were on the screen: from now on they are no longer new. */
    markSeen({ commit, state }: Ctx, { kind, keys }: { kind: SeenKind; keys: string[] }) {
      if (!keys.length && state.seen[kind] !== null) return;
      commit('seen', { kind, keys: withSeen(state.seen[kind], keys) });
    },
  } satisfies ActionTree<AppState, RootState>;
}

const FIRST_ANSWERS: Record<string, SeenKind> = { 'grades/grades': 'grades', 'emails/emails': 'emails', 'user/messages': 'messages' };

/**
 * The first answer of each kind for a student is the starting point: all of it counts as seen, so a
 * new student gets no wall of "Nieuw" marks, and what arrives later does carry one.
 */
export function seenStartingPoint(store: Store<RootState>): void {
  store.subscribe((mutation, state) => {
    const kind = FIRST_ANSWERS[mutation.type];
    if (kind && state.app.seen[kind] === null) store.commit('app/seen', { kind, keys: currentKeys(kind, state) });
  });
}
