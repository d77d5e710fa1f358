import type { AppStore } from '../store';
import { log } from '../lib/log';

export interface IdleScheduler {
  /** Runs `work` when the main thread has nothing else to do (or after `timeoutMs` at the latest). */
  whenIdle(work: () => void, timeoutMs: number): void;
  delay(work: () => void, ms: number): void;
}

export const browserIdle: IdleScheduler = {
  whenIdle(work, timeoutMs) {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: timeoutMs });
    else setTimeout(work, 50);
  },
  delay: (work, ms) => void setTimeout(work, ms),
};

/** Time for the full refresh's answers to come in first: they share the phone's bandwidth. */
export const PREFETCH_DELAY_MS = 3000;
const IDLE_TIMEOUT_MS = 5000;

/**
 * Fetches the code of the pages that load on first visit, one page per idle moment, once the
 * student is signed in: a first tap on a page then waits for nothing but the page itself.
 * Runs once; a page that fails to load is left for its first visit to try again.
 */
export function prefetchPagesAfterSignIn(store: AppStore, loaders: Array<() => Promise<unknown>>, idle: IdleScheduler = browserIdle): () => void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    stopWatch();
    const queue = [...loaders];
    const next = () => {
      const load = queue.shift();
      if (!load) return;
      idle.whenIdle(() => {
        load().then(next, (err) => {
          log('Error prefetching a page: ', err);
          next();
        });
      }, IDLE_TIMEOUT_MS);
    };
    idle.delay(next, PREFETCH_DELAY_MS);
  };
  const stopWatch = store.watch(
    (state) => state.user.userStatus,
    (status) => {
      if (status === 'LOGGED_IN') start();
    },
  );
  if (store.state.user.userStatus === 'LOGGED_IN') start();
  return stopWatch;
}
