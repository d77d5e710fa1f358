/*
 * Replaces the leaderboard lists whole, one per commit, and tracks a fetch status for each list.
 */
import type { MutationTree } from 'vuex';
import type { FetchStatus } from '../../status';
import { state as initialState, type LeaderboardList, type LeaderboardState } from './state';

export const mutations = {
  leaderboard: (s: LeaderboardState, v: LeaderboardState['leaderboard']) => void (s.leaderboard = v),
  leaderboardYear: (s: LeaderboardState, v: LeaderboardState['leaderboardYear']) => void (s.leaderboardYear = v),
  leaderboardClass: (s: LeaderboardState, v: LeaderboardState['leaderboardClass']) => void (s.leaderboardClass = v),
  // Builds a new object with one entry changed, so a fetch of one list keeps the statuses of the
  // other two.
  statuses: (s: LeaderboardState, { list, status }: { list: LeaderboardList; status: FetchStatus }) =>
    void (s.statuses = { ...s.statuses, [list]: status }),
  resetData(s: LeaderboardState) {
    Object.assign(s, initialState());
  },
} satisfies MutationTree<LeaderboardState>;
