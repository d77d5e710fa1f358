/*
 * Fetches the badges and streak badges of the signed-in student and claims a badge by a scanned
 * code. Each action takes a guard from the sign-in before its request and drops the outcome when
 * the guard no longer holds, so an answer cannot land in another student's data. Answers are
 * checked for shape and turned into display data before the commit, which is why a bad answer
 * leaves the earlier list in place. Failures end in a status instead of a rejection, so callers
 * read the store to learn the result. A successful claim starts getBadges without waiting for it.
 */
import type { ActionContext, ActionTree } from 'vuex';
import { log } from '../../../lib/log';
import { listOf, num, optional, record, shaped, text } from '../../../lib/shape';
import { LEAF_CALL, failureOf } from '../../../services/backend';
import type { StoreDeps } from '../../deps';
import { markSignedOutOn401 } from '../../status';
import { report } from '../../outcomes';
import type { RootState } from '../../types';
import { signInGuard, studentId } from '../../signIn';
import type { BadgesState } from './state';
import { groupBadges } from './grouping';
import { deriveStreakBadges } from './streaks';

type Ctx = ActionContext<BadgesState, RootState>;

/**
 * A course badge must name its course, since grouping uses that name as the group title. The badge
 * field may hold anything that is a record.
 */
const BADGES = listOf(record({ badge: optional(record()), courseBadge: optional(record({ course: record({ name: text }) })) }));
// A streak rank without xp earns none: the badge still counts.
const RANK = record({ rank: num, threshold: num, xp: optional(num) });
/**
 * The rank may be missing, as for a streak that has not reached one; the derivation then counts it
 * as rank 4.
 */
const STREAKS = listOf(record({ icon: text, name: text, xp: num, count: num, rank: optional(num), ranks: listOf(RANK) }));

export interface ClaimArgs {
  /** The scanned text, passed on unchanged. */
  jwt: string;
}

export function actions({ backend }: StoreDeps) {
  return {
    async getBadges({ commit, rootState }: Ctx) {
      // Taken before the request: made after the await, it would be bound to whoever is signed in
      // by then.
      const current = signInGuard(rootState);
      commit('getBadgesStatus', 'PROCESSING');
      try {
        const { status, data } = await backend.get(`ApiUsers/${studentId(rootState)}/badges`);
        // Returns without touching the status as well, because that by now belongs to another
        // sign-in.
        if (!current()) return;
        // Another success status, such as 204, keeps the list that was there and still ends in
        // READY.
        if (status === 200) commit('badges', groupBadges(shaped(data, BADGES, 'badges')));
        commit('getBadgesStatus', 'READY');
      } catch (err) {
        if (!current()) return;
        log('Error getting badges: ', err);
        markSignedOutOn401(commit, err);
        commit('getBadgesStatus', 'ERROR');
      }
    },

    async getMultiplierBadges({ commit, rootState }: Ctx) {
      const current = signInGuard(rootState);
      commit('getMultiplierBadgesStatus', 'PROCESSING');
      try {
        const { status, data } = await backend.get(`ApiUsers/${studentId(rootState)}/multiplier_badges`, LEAF_CALL);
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

    async claimWithQr({ commit, dispatch, rootState }: Ctx, { jwt }: ClaimArgs) {
      const current = signInGuard(rootState);
      commit('qrStatus', 'PROCESSING');
      report(commit, { op: 'qrClaim', result: 'started' });
      try {
        // The answer is not read: whatever does not throw counts as a successful claim.
        await backend.post('Qr/claim', { body: { jwt } });
      } catch (err) {
        if (!current()) return;
        log('error claiming qr: ', err);
        const failure = failureOf(err);
        if (failure.status === 400) {
          // The reason goes in before the status, so that code reacting to ERROR already finds the
          // reason of this claim and not of the one before.
          commit('qrReason', failure.name ?? null);
          commit('qrStatus', 'ERROR');
          report(commit, { op: 'qrClaim', result: 'refused', reason: failure.name });
        } else if (markSignedOutOn401(commit, err)) {
          // A lost sign-in has its own feedback; the claim's status stays where it was.
          report(commit, { op: 'qrClaim', result: 'signedOut' });
        } else {
          commit('qrReason', null);
          commit('qrStatus', 'ERROR');
          report(commit, { op: 'qrClaim', result: 'failed' });
        }
        return;
      }
      if (!current()) return;
      // The overview catches up when this answer arrives; the claim is reported at once.
      void dispatch('getBadges');
      // Clears what an earlier refused claim left behind, again before the status changes.
      commit('qrReason', null);
      commit('qrStatus', 'READY');
      report(commit, { op: 'qrClaim', result: 'done' });
    },
  } satisfies ActionTree<BadgesState, RootState>;
}
