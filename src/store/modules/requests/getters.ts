/*
 * Joins the three request lists into one, newest first, recomputed when a list is replaced; the
 * other getters pass the statuses and the submission's reason through unchanged.
 */
import type { GetterTree } from 'vuex';
import type { RootState } from '../../types';
import type { RequestsState } from './state';
import { combinedRequests } from './summaries';

export const getters = {
  requests: (s: RequestsState) => combinedRequests(s.likeRequests, s.badgeRequests, s.courseBadgeRequests),
  statusGetRequests: (s: RequestsState) => s.statusGetRequests,
  statusPostRequests: (s: RequestsState) => s.statusPostRequests,
  postRequestsReason: (s: RequestsState) => s.postRequestsReason,
} satisfies GetterTree<RequestsState, RootState>;
