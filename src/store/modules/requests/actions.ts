/*
 * Fetches a student's earlier requests and submits new ones, keeping the progress and outcome of
 * both in the store. The fetch chains three calls and commits their lists together, so a failure
 * leaves the earlier lists in place; the three kinds of submission share one helper and differ
 * only in path, body and log text. Both routes take a sign-in guard before their first await and
 * test it before an answer or failure is committed. Each has its own status and reason fields, so
 * neither overwrites the other's outcome.
 */
import type { ActionContext, ActionTree, Commit } from 'vuex';
import { log } from '../../../lib/log';
import { listOf, record, shaped } from '../../../lib/shape';
import { failureOf } from '../../../services/backend';
import type { StoreDeps } from '../../deps';
import { markSignedOutOn401 } from '../../status';
import { report, type Result } from '../../outcomes';
import type { RootState } from '../../types';
import { signInGuard, studentId } from '../../signIn';
import type { RequestsState, RequestSummary } from './state';
import { summariesOf } from './summaries';
import { nextCall } from '../../../lib/chain';

type Ctx = ActionContext<RequestsState, RootState>;

const REQUESTS = listOf(record());

export interface LikeRequestArgs {
  /** The chosen teacher's `id`; the empty text when none was chosen (the service decides). */
  teacher: number | '';
  description: string;
}

export interface BadgeRequestArgs {
  obtainable_badge_id: number;
  teacher_id: number;
  description: string;
  requested_rank: number;
}

export interface CourseBadgeRequestArgs {
  obtainable_course_badge_id: number;
  teacher_id: number;
  description: string;
  requested_rank: number;
}

const INCLUDES = {
  courseBadges: { include: ['teacher', { obtainableCourseBadge: ['courseBadge', 'obtainedCourseBadges'] }] },
  badges: { include: ['teacher', { obtainableBadge: ['badge', 'obtainedBadges'] }] },
  likes: { include: ['teacher'] },
};

/**
 * Mutation names per side, through which failStatus commits; each must match a key of this
 * module's mutations.
 */
const FIELDS = {
  get: { status: 'statusGetRequests', reason: 'getRequestsReason' },
  post: { status: 'statusPostRequests', reason: 'postRequestsReason' },
} as const;

/**
 * What a failure leaves: nothing new after a 401 (the sign-in feedback takes over), else "ERROR"
 * with the backend's reason for a named 400 beside it. Returns how it ended.
 */
function failStatus(commit: Commit, which: keyof typeof FIELDS, err: unknown): { result: Result; reason?: string } {
  if (markSignedOutOn401(commit, err)) return { result: 'signedOut' };
  const reason = failureOf(err).name;
  // The reason goes in before the status, so whatever reacts to "ERROR" already finds it; null
  // clears the reason of an earlier failure.
  commit(FIELDS[which].reason, reason ?? null);
  commit(FIELDS[which].status, 'ERROR');
  return reason === undefined ? { result: 'failed' } : { result: 'refused', reason };
}

export function actions({ backend }: StoreDeps) {
  // Shared route of the three submissions. A backend failure is caught here, so the promise
  // resolves either way and callers learn the outcome from the status and the report, not from a
  // rejection.
  async function submit({ commit, rootState }: Ctx, path: string, body: Record<string, unknown>, logText: string) {
    const current = signInGuard(rootState);
    commit('statusPostRequests', 'PROCESSING');
    report(commit, { op: 'request', result: 'started' });
    try {
      await backend.post(path, { body });
      if (!current()) return;
      commit('postRequestsReason', null);
      commit('statusPostRequests', 'READY');
      report(commit, { op: 'request', result: 'done' });
    } catch (err) {
      if (!current()) return;
      log(logText, err);
      // failStatus runs while the argument is built, so status and reason are committed before the
      // report goes out.
      report(commit, { op: 'request', ...failStatus(commit, 'post', err) });
    }
  }

  return {
    async getRequests({ commit, rootState }: Ctx) {
      const current = signInGuard(rootState);
      commit('statusGetRequests', 'PROCESSING');
      const base = `ApiUsers/${studentId(rootState)}`;
      // One after another, each leaving once the answer before it has its success status; a failure
      // stops the rest and replaces nothing. No card of the dashboard shows them: on few connections
      // the chains that the cards wait on go first.
      const likesCall = nextCall(() => backend.get(`${base}/requestedLikes`, { filter: INCLUDES.likes, priority: 'low' }));
      // Built back to front, because each call needs the onStatus of the one that follows it:
      // course badges leave first, then badges, then likes.
      const badgesCall = nextCall(() => backend.get(`${base}/requestedBadges`, { filter: INCLUDES.badges, onStatus: likesCall.onStatus, priority: 'low' }));
      try {
        const courseBadges = await backend.get(`${base}/requestedCourseBadges`, { filter: INCLUDES.courseBadges, onStatus: badgesCall.onStatus, priority: 'low' });
        const badges = await badgesCall.result();
        const likes = await likesCall.result();
        if (!current()) return;
        // A success status other than 200 gives null and its list is left alone below; a 200 with
        // an empty list gives [], which is truthy and does replace the old list.
        const read = (answer: { status: number; data: unknown }) => (answer.status === 200 ? summariesOf(shaped(answer.data, REQUESTS, 'requests')) : null);
        const lists: Array<[string, RequestSummary[] | null]> = [
          ['courseBadgeRequests', read(courseBadges)],
          ['badgeRequests', read(badges)],
          ['likeRequests', read(likes)],
        ];
        // All three answers were read before this first commit, so an unreadable one has already
        // thrown and old and new lists never mix.
        for (const [field, list] of lists) if (list) commit(field, list);
        commit('getRequestsReason', null);
        commit('statusGetRequests', 'READY');
      } catch (err) {
        // Stopped before the sign-in check, so the waiting calls are dropped even when the sign-in
        // has changed.
        badgesCall.stop();
        likesCall.stop();
        if (!current()) return;
        log('Error getRequests: ', err);
        failStatus(commit, 'get', err);
      }
    },

    requestLike(ctx: Ctx, { teacher, description }: LikeRequestArgs) {
      return submit(ctx, `ApiUsers/${studentId(ctx.rootState)}/requestedLikes`, { teacher_id: teacher, description }, 'Error request like: ');
    },

    // The popup builds the other four fields; the student comes first and they go out unchanged.
    requestBadge(ctx: Ctx, args: BadgeRequestArgs) {
      const userId = studentId(ctx.rootState);
      return submit(ctx, `ApiUsers/${userId}/requestedBadges`, { user_id: userId, ...args }, 'Error request badge: ');
    },

    requestCourseBadge(ctx: Ctx, args: CourseBadgeRequestArgs) {
      const userId = studentId(ctx.rootState);
      return submit(ctx, `ApiUsers/${userId}/requestedCourseBadges`, { user_id: userId, ...args }, 'Error request badge: ');
    },

    // Sets the status alone: the reason stays until a later success clears it or a later failure
    // replaces it.
    setStatusPostRequests({ commit }: Ctx, status: RequestsState['statusPostRequests']) {
      commit('statusPostRequests', status);
    },
  } satisfies ActionTree<RequestsState, RootState>;
}
