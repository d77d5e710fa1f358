/*
 * Fetches the links and stores them when a 200 answer passes the shape check. There is no status
 * to follow: a failure is logged, a 401 also signs the user out, and the links already stored stay
 * in place.
 */
import type { ActionContext, ActionTree } from 'vuex';
import { log } from '../../../lib/log';
import { listOf, optional, record, shaped, text } from '../../../lib/shape';
import type { StoreDeps } from '../../deps';
import { markSignedOutOn401 } from '../../status';
import type { RootState } from '../../types';
import { signInGuard } from '../../signIn';
import type { LinkRecord, LinksState } from './state';
import { LEAF_CALL } from '../../../services/backend';

type Ctx = ActionContext<LinksState, RootState>;

// A target of any other kind (or none) only keeps the link off the page.
const LINKS = listOf(record({ title: text, url: text, icon: optional(text) }));

export function actions({ backend }: StoreDeps) {
  return {
    async getLinks({ commit, rootState }: Ctx) {
      const current = signInGuard(rootState);
      try {
        const answer = await backend.get<LinkRecord[]>('Links', LEAF_CALL);
        if (!current()) return;
        if (answer.status !== 200) return;
        // `shaped` runs before the commit, so an answer of the wrong shape goes to the catch block
        // and replaces nothing.
        commit('links', shaped<LinkRecord[]>(answer.data, LINKS, 'links'));
      } catch (err) {
        if (!current()) return;
        log('ERROR ', err);
        markSignedOutOn401(commit, err);
      }
    },
  } satisfies ActionTree<LinksState, RootState>;
}
