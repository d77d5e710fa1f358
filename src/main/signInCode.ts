import type { AppStore } from '../store';
import { browserIdle, type IdleScheduler } from './prefetch';

/** The login screen's own loads come first; a phone that is never idle still gets the code by then. */
export const SIGN_IN_CODE_IDLE_MS = 2000;

/** Runs `then` once the page and everything it asked for has loaded. */
export function afterPageLoad(then: () => void): void {
  if (document.readyState === 'complete') then();
  else addEventListener('load', () => then(), { once: true });
}

export interface SignInCodeOptions {
  idle?: IdleScheduler;
  pageLoaded?: (then: () => void) => void;
}

/**
 * Fetches the code that a sign-in sets up while its answers land (`load`, which loads each part
 * once) while the login screen waits for the student, at an idle moment after the page has
 * loaded: fetched at "Inloggen", it would share the few connections with the sign-in's calls and
 * be set up just as their answers come in. A kept sign-in loads it beside what it shows first, so
 * nothing is fetched early then; every sign-in that starts asks for it again, in case it failed.
 */
export function loadSignInCode(store: AppStore, load: () => void, { idle = browserIdle, pageLoaded = afterPageLoad }: SignInCodeOptions = {}): () => void {
  if (store.state.user.userStatus !== 'LOGGED_IN') {
    pageLoaded(() => idle.whenIdle(() => {
      if (store.state.user.userStatus !== 'LOGGED_IN') load();
    }, SIGN_IN_CODE_IDLE_MS));
  }
  return store.watch(
    (s) => s.user.googleAuthStatus,
    (status) => {
      if (status === 'PROCESSING') load();
    },
  );
}
