export interface RequestsState {
  likeRequests: Record<string, unknown>[];
  badgeRequests: Record<string, unknown>[];
  courseBadgeRequests: Record<string, unknown>[];
  statusGetRequests: string;
  statusPostRequests: string;
}

export const state = (): RequestsState => ({
  likeRequests: [],
  badgeRequests: [],
  courseBadgeRequests: [],
  statusGetRequests: 'READY',
  statusPostRequests: 'READY',
});
