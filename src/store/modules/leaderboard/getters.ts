/*
 * Gives read access to the three leaderboard lists and their statuses exactly as stored, without
 * sorting or copying.
 */
import type { GetterTree } from 'vuex';
import type { RootState } from '../../types';
import type { LeaderboardState } from './state';

export const getters = {
  leaderboard: (s: LeaderboardState) => s.leaderboard,
  leaderboardYear: (s: LeaderboardState) => s.leaderboardYear,
  leaderboardClass: (s: LeaderboardState) => s.leaderboardClass,
  statuses: (s: LeaderboardState) => s.statuses,
} satisfies GetterTree<LeaderboardState, RootState>;
