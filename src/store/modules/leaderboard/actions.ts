/*
 * Fetches the three leaderboard lists through one shared function that differs only in target
 * field and `type` parameter. A 200 answer is checked, numbered and committed to its own field,
 * and each list has its own status, so the fetches can overlap. Failures are logged and kept as a
 * status, and the previous rows stay.
 */
import type { ActionContext, ActionTree } from 'vuex';
import { log } from '../../../lib/log';
import { key, listOf, num, record, shaped } from '../../../lib/shape';
import type { StoreDeps } from '../../deps';
import { markSignedOutOn401 } from '../../status';
import type { RootState } from '../../types';
import { signInGuard } from '../../signIn';
import { withPositions } from './positions';
import type { LeaderboardList, LeaderboardState } from './state';
import { LEAF_CALL } from '../../../services/backend';

type Ctx = ActionContext<LeaderboardState, RootState>;
type ListField = LeaderboardList;

const ROWS = listOf(record({ id: key, leaderboard_rank: num }));

export function actions({ backend }: StoreDeps) {
  // No argument: the student is the one the user module holds.
  async function fetchList({ commit, rootState }: Ctx, field: ListField, type?: string) {
    // Taken before the request: if the sign-in has changed by the time the answer arrives, neither
    // rows nor status are committed.
    const current = signInGuard(rootState);
    commit('statuses', { list: field, status: 'PROCESSING' });
    try {
      const answer = await backend.get(`ApiUsers/${rootState.user.user?.id}/leaderboard`, { query: type ? { type } : {}, ...LEAF_CALL });
      if (!current()) return;
      // `field` doubles as the mutation name. Checking and numbering run before the commit, so an
      // unreadable answer goes to the catch with the old rows intact.
      if (answer.status === 200) commit(field, withPositions(shaped(answer.data, ROWS, 'leaderboard')));
      // Also reached after a success other than 200, which leaves the rows as they were.
      commit('statuses', { list: field, status: 'READY' });
    } catch (err) {
      if (!current()) return;
      log('ERROR ', err);
      markSignedOutOn401(commit, err);
      commit('statuses', { list: field, status: 'ERROR' });
    }
  }

  return {
    getLeaderboard: (ctx: Ctx) => fetchList(ctx, 'leaderboard'),
    getLeaderboardYear: (ctx: Ctx) => fetchList(ctx, 'leaderboardYear', 'learning_year'),
    getLeaderboardClass: (ctx: Ctx) => fetchList(ctx, 'leaderboardClass', 'class'),
  } satisfies ActionTree<LeaderboardState, RootState>;
}
