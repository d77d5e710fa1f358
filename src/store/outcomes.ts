import type { Commit } from 'vuex';
import type { TypedStore } from './typed';

/** What the student does that the app answers with a preloader, a toast or a dialog. */
export type Operation = 'qrClaim' | 'request' | 'photo' | 'nickname' | 'setting' | 'signIn' | 'mail' | 'refresh';

/**
 * "started" comes first; then exactly one of the others:
 * done; refused (the backend or the device said no, for `reason`); failed (anything else);
 * signedOut (a 401: the lost sign-in has feedback of its own); cancelled (by the student).
 * An answer for a previous sign-in ends in no report at all.
 */
export type Result = 'started' | 'done' | 'refused' | 'failed' | 'signedOut' | 'cancelled';

export interface Outcome {
  op: Operation;
  result: Result;
  /** A refusal's reason: the backend's `error.name`, or the device's word for a picture. */
  reason?: string;
}

export const OUTCOME_MUTATION = 'app/outcome';

/** Reports an operation's step from an action of any module. */
export function report(commit: Commit, outcome: Outcome): void {
  commit(OUTCOME_MUTATION, outcome, { root: true });
}

/**
 * Calls `listener` with every report, each as it is made: two equal outcomes in a row are two
 * calls, whatever any status field holds. Returns the way to stop listening.
 */
export function onOutcome(store: Pick<TypedStore, 'subscribe'>, listener: (outcome: Outcome) => void): () => void {
  return store.subscribe((mutation) => {
    if (mutation.type === OUTCOME_MUTATION) listener(mutation.payload as Outcome);
  });
}
