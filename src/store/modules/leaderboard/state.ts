import type { FetchStatus } from '../../status';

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

export type LeaderboardList = 'leaderboard' | 'leaderboardYear' | 'leaderboardClass';

export interface LeaderboardState {
  leaderboard: LeaderboardRow[];
  leaderboardYear: LeaderboardRow[];
  leaderboardClass: LeaderboardRow[];
  /** The fetch state of each list. */
  statuses: Record<LeaderboardList, FetchStatus>;
}

export const state = (): LeaderboardState => ({
  leaderboard: [],
  leaderboardYear: [],
  leaderboardClass: [],
  statuses: { leaderboard: 'EMPTY', leaderboardYear: 'EMPTY', leaderboardClass: 'EMPTY' },
});
