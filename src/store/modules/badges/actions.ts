import type { ActionContext, ActionTree } from 'vuex';
import { log } from '../../../lib/log';
import { listOf, num, optional, record, shaped, text } from '../../../lib/shape';
import { LEAF_CALL, failureOf } from '../../../services/backend';
import type { StoreDeps } from '../../deps';
import { markSignedOutOn401 } from '../../status';
import type { RootState } from '../../types';
import { signInGuard } from '../../signIn';
import type { UserRecord } from '../user/state';
import type { BadgesState } from './state';
import { groupBadges } from './grouping';
import { deriveStreakBadges } from './streaks';

type Ctx = ActionContext<BadgesState, RootState>;

const BADGES = listOf(record({ badge: optional(record()), courseBadge: optional(record({ course: record({ name: text }) })) }));
// A streak rank without xp earns none: the badge still counts.
const RANK = record({ rank: num, threshold: num, xp: optional(num) });
const STREAKS = listOf(record({ icon: text, name: text, xp: num, count: num, rank: optional(num), ranks: listOf(RANK) }));

export interface ClaimArgs {
  /** The scanned text, passed on unchanged. */
  jwt: string;
  user: UserRecord;
}

export function actions({ backend }: StoreDeps) {
  return {
    async getBadges({ commit, rootState }: Ctx, user: UserRecord) {
      const current = signInGuard(rootState);
      commit('getBadgesStatus', 'PROCESSING');
      try {
        const { status, data } = await backend.get(`ApiUsers/${user.id}/badges`);
        if (!current()) return;
        if (status === 200) commit('badges', groupBadges(shaped(data, BADGES, 'badges')));
        commit('getBadgesStatus', 'READY');
      } catch (err) {
        if (!current()) return;
        log('Error getting badges: ', err);
        markSignedOutOn401(commit, err);
        commit('getBadgesStatus', 'ERROR');
      }
    },

    async getMultiplierBadges({ commit, rootState }: Ctx, user: UserRecord) {
      const current = signInGuard(rootState);
      commit('getMultiplierBadgesStatus', 'PROCESSING');
      try {
        const { status, data } = await backend.get(`ApiUsers/${user.id}/multiplier_badges`, LEAF_CALL);
        if (!current()) return;
        // One bad element discards the whole answer: the previous list stays.
        if (status === 200) commit('multiplierBadges', deriveStreakBadges(shaped(data, STREAKS, 'multiplier badges')));
        commit('getMultiplierBadgesStatus', 'READY');
      } catch (err) {
        if (!current()) return;
        log('Error getting multiplier badges: ', err);
        markSignedOutOn401(commit, err);
        commit('getMultiplierBadgesStatus', 'ERROR');
      }
    },

    async claimWithQr({ commit, dispatch, rootState }: Ctx, { jwt, user }: ClaimArgs) {
      const current = signInGuard(rootState);
      commit('qrStatus', 'PROCESSING');
      try {
        await backend.post('Qr/claim', { body: { jwt } });
      } catch (err) {
        if (!current()) return;
        log('error claiming qr: ', err);
        const failure = failureOf(err);
        if (failure.status === 400) commit('qrStatus', failure.name ?? 'ERROR');
        // A lost sign-in has its own feedback; the claim stays where it was.
        else if (!markSignedOutOn401(commit, err)) commit('qrStatus', 'ERROR');
        return;
      }
      if (!current()) return;
      // The overview catches up when this answer arrives; the claim is reported at once.
      void dispatch('getBadges', user);
      commit('qrStatus', 'READY');
    },
  } satisfies ActionTree<BadgesState, RootState>;
}
