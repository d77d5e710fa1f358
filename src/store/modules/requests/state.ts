export type RequestStatus = 'READY' | 'PROCESSING' | 'ERROR';

/** One earlier request as the app lists it. */
export interface RequestSummary {
  /** The teacher's `lastname`. */
  teacher: string;
  /** The request's `updated_at`, an ISO date-time text. */
  date: string;
  /** 1 pending, 2 granted, 3 refused. */
  status: number;
  /** Glyph name: the badge's own, or the thumbs-up for a thumb request. */
  icon: string;
  /** The rank the request is taken to concern; 0 for a thumb request. */
  rank: number;
  /** The rank asked for, as the backend stored it; absent for thumb requests. */
  requested_rank?: number;
}

export interface RequestsState {
  likeRequests: RequestSummary[];
  badgeRequests: RequestSummary[];
  courseBadgeRequests: RequestSummary[];
  statusGetRequests: RequestStatus;
  statusPostRequests: RequestStatus;
  /** The reason the backend named for refusing the last fetch or submission ("TOO_MANY_REQUESTS", …); null when none. */
  getRequestsReason: string | null;
  postRequestsReason: string | null;
}

export const state = (): RequestsState => ({
  likeRequests: [],
  badgeRequests: [],
  courseBadgeRequests: [],
  statusGetRequests: 'READY',
  statusPostRequests: 'READY',
  getRequestsReason: null,
  postRequestsReason: null,
});
