import type { AppStore } from '../store';
import type { Platform } from '../device/types';
import { browserIdle, type IdleScheduler } from './prefetch';

/** A phone that never idles still gets its service worker. */
export const WORKER_IDLE_TIMEOUT_MS = 10_000;

export interface WorkerStartDeps {
  store: AppStore;
  platform: Pick<Platform, 'isDevice'>;
  /** The browser's service workers; undefined where there are none. */
  workers: Pick<ServiceWorkerContainer, 'getRegistration'> | undefined;
  register: () => void;
  idle?: IdleScheduler;
}

/**
 * Registers the service worker once, late. Its first install fetches the app a second time (the
 * precache): that waits until the first sign-in's full refresh has all its answers, so it never
 * shares the line with them. A start that needs no sign-in (one kept on this device, or a worker
 * installed before, whose registration only checks for a new version) registers at the first idle
 * moment. The native shell carries the app itself: there is no worker there.
 */
export function registerWorkerLate({ store, platform, workers, register, idle = browserIdle }: WorkerStartDeps): void {
  if (platform.isDevice || !workers) return;
  let due = false;
  let stopWatch = () => {};
  const registerSoon = () => {
    if (due) return;
    due = true;
    stopWatch();
    idle.whenIdle(register, WORKER_IDLE_TIMEOUT_MS);
  };
  if (store.state.user.userStatus === 'LOGGED_IN') return registerSoon();
  stopWatch = store.watch(
    (s) => s.app.refreshEndedAt,
    () => {
      if (store.state.user.userStatus === 'LOGGED_IN') registerSoon();
    },
  );
  workers.getRegistration().then(
    (installed) => installed && registerSoon(),
    () => undefined,
  );
}
