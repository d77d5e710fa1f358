import type { Commit } from 'vuex';
import { failureOf } from '../services/backend';

export type UserStatus = 'NOT_LOGGED_IN' | 'PROCESSING' | 'LOGGED_IN' | 'ERROR' | 'WRONG_CREDS' | 'LOGGED_OUT';
/** State of a module's fetch: "EMPTY" until the first one starts, so views can tell "not yet" from "nothing". */
export type FetchStatus = 'EMPTY' | 'PROCESSING' | 'READY' | 'ERROR';

export type GoogleAuthStatus = 'NOT_LOGGED_IN' | 'PROCESSING' | 'LOGGED_IN' | 'ERROR';

/** A backend answer 401 means the sign-in is gone. Returns whether it was one. */
export function markSignedOutOn401(commit: Commit, err: unknown): boolean {
  if (failureOf(err).status !== 401) return false;
  commit('user/setUserStatus', 'NOT_LOGGED_IN', { root: true });
  return true;
}
