/*
 * Exposes each badges field under its own name and unchanged, so a caller gets the store's own Map
 * and lists, not copies, and must not alter them.
 */
import type { GetterTree } from 'vuex';
import type { RootState } from '../../types';
import type { BadgesState } from './state';

export const getters = {
  badges: (s: BadgesState) => s.badges,
  getBadgesStatus: (s: BadgesState) => s.getBadgesStatus,
  getMultiplierBadgesStatus: (s: BadgesState) => s.getMultiplierBadgesStatus,
  multiplierBadges: (s: BadgesState) => s.multiplierBadges,
  qrStatus: (s: BadgesState) => s.qrStatus,
  qrReason: (s: BadgesState) => s.qrReason,
} satisfies GetterTree<BadgesState, RootState>;
