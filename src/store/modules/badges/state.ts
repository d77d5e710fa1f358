export interface BadgesState {
  badges: Record<string, Record<string, unknown>[]>;
  getBadgesStatus: string;
  multiplierBadges: Record<string, unknown>[];
  qrStatus: string;
}

export const state = (): BadgesState => ({
  badges: {},
  getBadgesStatus: 'READY',
  multiplierBadges: [],
  qrStatus: 'READY',
});
