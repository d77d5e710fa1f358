/*
 * Writes the badges state, one setter per field plus a reset. A setter replaces the whole value,
 * so actions hand over a finished Map or list instead of changing the stored one.
 */
import type { MutationTree } from 'vuex';
import { state as initialState, type BadgesState } from './state';

export const mutations = {
  badges: (s: BadgesState, v: BadgesState['badges']) => void (s.badges = v),
  getBadgesStatus: (s: BadgesState, v: BadgesState['getBadgesStatus']) => void (s.getBadgesStatus = v),
  getMultiplierBadgesStatus: (s: BadgesState, v: BadgesState['getMultiplierBadgesStatus']) => void (s.getMultiplierBadgesStatus = v),
  multiplierBadges: (s: BadgesState, v: BadgesState['multiplierBadges']) => void (s.multiplierBadges = v),
  qrStatus: (s: BadgesState, v: BadgesState['qrStatus']) => void (s.qrStatus = v),
  qrReason: (s: BadgesState, v: BadgesState['qrReason']) => void (s.qrReason = v),
  // The last claim's status stays: it belongs to the claim, not to the data of a student.
  resetData(s: BadgesState) {
    // The order of the spread matters: the two claim fields come last and override the initial
    // values. Calling initialState() anew gives each reset its own empty Map and list.
    Object.assign(s, { ...initialState(), qrStatus: s.qrStatus, qrReason: s.qrReason });
  },
} satisfies MutationTree<BadgesState>;
