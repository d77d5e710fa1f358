export interface LeaderboardState {
  leaderboard: Record<string, unknown>[];
  leaderboardYear: Record<string, unknown>[];
  leaderboardClass: Record<string, unknown>[];
}

export const state = (): LeaderboardState => ({
  leaderboard: [],
  leaderboardYear: [],
  leaderboardClass: [],
});
