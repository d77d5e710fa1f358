import type { MutationTree } from 'vuex';
import { state as initialState, type LeaderboardState } from './state';

export const mutations = {
  leaderboard: (s: LeaderboardState, v: LeaderboardState['leaderboard']) => void (s.leaderboard = v),
  leaderboardYear: (s: LeaderboardState, v: LeaderboardState['leaderboardYear']) => void (s.leaderboardYear = v),
  leaderboardClass: (s: LeaderboardState, v: LeaderboardState['leaderboardClass']) => void (s.leaderboardClass = v),
  resetData(s: LeaderboardState) {
    Object.assign(s, initialState());
  },
} satisfies MutationTree<LeaderboardState>;
