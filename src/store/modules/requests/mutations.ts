import type { MutationTree } from 'vuex';
import { state as initialState, type RequestsState } from './state';

export const mutations = {
  likeRequests: (s: RequestsState, v: RequestsState['likeRequests']) => void (s.likeRequests = v),
  badgeRequests: (s: RequestsState, v: RequestsState['badgeRequests']) => void (s.badgeRequests = v),
  courseBadgeRequests: (s: RequestsState, v: RequestsState['courseBadgeRequests']) => void (s.courseBadgeRequests = v),
  statusGetRequests: (s: RequestsState, v: RequestsState['statusGetRequests']) => void (s.statusGetRequests = v),
  statusPostRequests: (s: RequestsState, v: RequestsState['statusPostRequests']) => void (s.statusPostRequests = v),
  // The last submission's outcome stays: a reset is no outcome, and the shell would take it for one.
  resetData(s: RequestsState) {
    Object.assign(s, { ...initialState(), statusPostRequests: s.statusPostRequests });
  },
} satisfies MutationTree<RequestsState>;
