/*
 * Setters that each replace one field and bear its name, so actions can commit by field name, and
 * a reset that keeps only the submission's outcome.
 */
import type { MutationTree } from 'vuex';
import { state as initialState, type RequestsState } from './state';

export const mutations = {
  likeRequests: (s: RequestsState, v: RequestsState['likeRequests']) => void (s.likeRequests = v),
  badgeRequests: (s: RequestsState, v: RequestsState['badgeRequests']) => void (s.badgeRequests = v),
  courseBadgeRequests: (s: RequestsState, v: RequestsState['courseBadgeRequests']) => void (s.courseBadgeRequests = v),
  statusGetRequests: (s: RequestsState, v: RequestsState['statusGetRequests']) => void (s.statusGetRequests = v),
  statusPostRequests: (s: RequestsState, v: RequestsState['statusPostRequests']) => void (s.statusPostRequests = v),
  getRequestsReason: (s: RequestsState, v: string | null) => void (s.getRequestsReason = v),
  postRequestsReason: (s: RequestsState, v: string | null) => void (s.postRequestsReason = v),
  // The last submission's status stays: it belongs to the submission, not to the data of a student.
  resetData(s: RequestsState) {
    // The factory call gives fresh empty arrays. The two kept fields come after the spread so that
    // they win over its 'READY' and null.
    Object.assign(s, { ...initialState(), statusPostRequests: s.statusPostRequests, postRequestsReason: s.postRequestsReason });
  },
} satisfies MutationTree<RequestsState>;
