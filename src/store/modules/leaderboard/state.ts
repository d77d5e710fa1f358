/** One student of a leaderboard as the backend sends it (the fields read), plus `position`. */
import type { BadgeCounts } from '../badges/state';

export interface LeaderboardRow extends BadgeCounts {
  id: number | string;
  /** The backend's ranking in this list; 1 is first. */
  leaderboard_rank: number;
  /** Added by the app: the row's place in the answer, from 1. */
  position: number;
  firstname?: string;
  middlename?: string | null;
  lastname?: string;
  nickname?: string | null;
  use_nickname?: boolean;
  anonymise?: boolean;
  [key: string]: unknown;
}

export interface LeaderboardState {
  leaderboard: LeaderboardRow[];
  leaderboardYear: LeaderboardRow[];
  leaderboardClass: LeaderboardRow[];
}

export const state = (): LeaderboardState => ({
  leaderboard: [],
  leaderboardYear: [],
  leaderboardClass: [],
});
