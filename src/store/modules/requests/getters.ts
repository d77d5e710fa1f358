import type { GetterTree } from 'vuex';
import type { RootState } from '../../types';
import type { RequestsState } from './state';

export const getters = {
  likeRequests: (s: RequestsState) => s.likeRequests,
  badgeRequests: (s: RequestsState) => s.badgeRequests,
  courseBadgeRequests: (s: RequestsState) => s.courseBadgeRequests,
  statusGetRequests: (s: RequestsState) => s.statusGetRequests,
  statusPostRequests: (s: RequestsState) => s.statusPostRequests,
} satisfies GetterTree<RequestsState, RootState>;
