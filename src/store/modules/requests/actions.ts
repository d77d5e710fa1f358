/*
 * Loads a student's earlier requests and submits new ones, reporting progress through one status
 * field for fetching and one for posting. Fetching chains three calls, turns their answers into
 * summaries and commits them together at the end. Submitting runs through one shared function that
 * differs only in path, body and log text. Both take a sign-in guard before the first call and
 * drop their outcome when it no longer holds. Failures are not thrown to the caller but end up in
 * the status field and the log.
 */
import type { ActionContext, ActionTree, Commit } from 'vuex';
import { log } from '../../../lib/log';
import { listOf, record, shaped } from '../../../lib/shape';
import { failureOf } from '../../../services/backend';
import type { StoreDeps } from '../../deps';
import { markSignedOutOn401 } from '../../status';
import type { RootState } from '../../types';
import { signInGuard } from '../../signIn';
import type { UserRecord } from '../user/state';
import type { RequestsState, RequestSummary } from './state';
import { summariesOf } from './summaries';
import { nextCall } from '../../../lib/chain';

type Ctx = ActionContext<RequestsState, RootState>;

/**
 * Checks only that the body is a list of records; missing inner fields are found later, when the
 * summaries are built.
 */
const REQUESTS = listOf(record());

export interface LikeRequestArgs {
  /** The chosen teacher's `id`; the empty text when none was chosen (the service decides). */
  teacher: number | '';
  user: UserRecord;
  description: string;
}

export interface BadgeRequestArgs {
  user_id: number | string;
  obtainable_badge_id: number;
  teacher_id: number;
  description: string;
  requested_rank: number;
}

export interface CourseBadgeRequestArgs {
  user_id: number | string;
  obtainable_course_badge_id: number;
  teacher_id: number;
  description: string;
  requested_rank: number;
}

/**
 * The nested relations feed the rank in a summary: without the badge definition the record is
 * refused, and without the obtained badges it would count as none reached.
 */
const INCLUDES = {
  courseBadges: { include: ['teacher', { obtainableCourseBadge: ['courseBadge', 'obtainedCourseBadges'] }] },
  badges: { include: ['teacher', { obtainableBadge: ['badge', 'obtainedBadges'] }] },
  likes: { include: ['teacher'] },
};

/**
 * What a failure leaves in a status field: nothing new after a 401 (the sign-in feedback takes
 * over), the backend's reason for a named 400, "ERROR" otherwise.
 */
function failStatus(commit: Commit, field: 'statusGetRequests' | 'statusPostRequests', err: unknown) {
  if (markSignedOutOn401(commit, err)) return;
  // A 400 named "TOO_MANY_REQUESTS" leaves that text in the field; a 500 or a lost connection has
  // no name and leaves "ERROR".
  commit(field, failureOf(err).name ?? 'ERROR');
}

export function actions({ backend }: StoreDeps) {
  // The returned promise resolves after a failure too, so a caller learns the outcome from
  // statusPostRequests and not from a catch.
  async function submit({ commit, rootState }: Ctx, path: string, body: Record<string, unknown>, logText: string) {
    const current = signInGuard(rootState);
    commit('statusPostRequests', 'PROCESSING');
    try {
      await backend.post(path, { body });
      if (!current()) return;
      commit('statusPostRequests', 'READY');
    } catch (err) {
      if (!current()) return;
      log(logText, err);
      failStatus(commit, 'statusPostRequests', err);
    }
  }

  return {
    async getRequests({ commit, rootState }: Ctx, user: UserRecord) {
      const current = signInGuard(rootState);
      commit('statusGetRequests', 'PROCESSING');
      const base = `ApiUsers/${user?.id}`;
      // One after another, each leaving once the answer before it has its success status; a failure
      // stops the rest and replaces nothing.
      const likesCall = nextCall(() => backend.get(`${base}/requestedLikes`, { filter: INCLUDES.likes }));
      // Built after likesCall, whose onStatus it passes on, and before the course badge request,
      // which in turn releases this one.
      const badgesCall = nextCall(() => backend.get(`${base}/requestedBadges`, { filter: INCLUDES.badges, onStatus: likesCall.onStatus }));
      try {
        const courseBadges = await backend.get(`${base}/requestedCourseBadges`, { filter: INCLUDES.courseBadges, onStatus: badgesCall.onStatus });
        const badges = await badgesCall.result();
        const likes = await likesCall.result();
        if (!current()) return;
        // Null means "leave this list alone" and stands for a success status other than 200. An
        // unreadable 200 throws instead.
        const read = (answer: { status: number; data: unknown }) => (answer.status === 200 ? summariesOf(shaped(answer.data, REQUESTS, 'requests')) : null);
        // The three answers are read before the first commit, so an unreadable last one cannot
        // leave the lists half replaced.
        const lists: Array<[string, RequestSummary[] | null]> = [
          ['courseBadgeRequests', read(courseBadges)],
          ['badgeRequests', read(badges)],
          ['likeRequests', read(likes)],
        ];
        // An empty list is truthy, so it is committed and clears the old entries; only null is
        // skipped.
        for (const [field, list] of lists) if (list) commit(field, list);
        commit('statusGetRequests', 'READY');
      } catch (err) {
        // Stopping comes before the guard check, so calls still waiting do not leave even when the
        // sign-in has changed.
        badgesCall.stop();
        likesCall.stop();
        if (!current()) return;
        log('Error getRequests: ', err);
        failStatus(commit, 'statusGetRequests', err);
      }
    },

    requestLike(ctx: Ctx, { teacher, user, description }: LikeRequestArgs) {
      return submit(ctx, `ApiUsers/${user?.id}/requestedLikes`, { teacher_id: teacher, description }, 'Error request like: ');
    },

    // The popup builds exactly the five fields; they go out unchanged.
    requestBadge(ctx: Ctx, args: BadgeRequestArgs) {
      return submit(ctx, `ApiUsers/${args.user_id}/requestedBadges`, { ...args }, 'Error request badge: ');
    },

    requestCourseBadge(ctx: Ctx, args: CourseBadgeRequestArgs) {
      return submit(ctx, `ApiUsers/${args.user_id}/requestedCourseBadges`, { ...args }, 'Error request badge: ');
    },

    setStatusPostRequests({ commit }: Ctx, status: string) {
      commit('statusPostRequests', status);
    },
  } satisfies ActionTree<RequestsState, RootState>;
}
