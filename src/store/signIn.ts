import type { RootState } from './types';

/**
 * Remembers the sign-in a call is made for. Its answer is stored, and its failure reported,
 * only while that sign-in (same student, same token) is still the current one: a late answer
 * for the previous student on this phone is dropped without a word.
 */
export function signInGuard(rootState: RootState): () => boolean {
  const { user, token } = rootState.user;
  const id = user?.id;
  return () => rootState.user.user?.id === id && rootState.user.token === token;
}

/** The signed-in student's id, as the sign-in answer gave it: the one record every call takes it from. */
export const studentId = (rootState: RootState): number | string | undefined => rootState.user.user?.id;
