import type { MutationTree } from 'vuex';
import { state as initialState, type BadgesState } from './state';

export const mutations = {
  badges: (s: BadgesState, v: BadgesState['badges']) => void (s.badges = v),
  getBadgesStatus: (s: BadgesState, v: BadgesState['getBadgesStatus']) => void (s.getBadgesStatus = v),
  getMultiplierBadgesStatus: (s: BadgesState, v: BadgesState['getMultiplierBadgesStatus']) => void (s.getMultiplierBadgesStatus = v),
  multiplierBadges: (s: BadgesState, v: BadgesState['multiplierBadges']) => void (s.multiplierBadges = v),
  qrStatus: (s: BadgesState, v: BadgesState['qrStatus']) => void (s.qrStatus = v),
  // The last claim's outcome stays: a reset is no outcome, and the shell would take it for one.
  resetData(s: BadgesState) {
    Object.assign(s, { ...initialState(), qrStatus: s.qrStatus });
  },
} satisfies MutationTree<BadgesState>;
