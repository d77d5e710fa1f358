/*
 * Checks when registerWorkerLate registers the service worker, and that it does so at most once.
 * Each case starts it over a harness store with a hand-run idle queue and a counter in place of
 * the real registration. Sign-ins and refresh ends are then committed to the store, and the cases
 * read first what was queued and then what was registered.
 */
import { nextTick } from 'vue';
import { describe, expect, it } from 'vitest';
import { createHarness, type Harness } from '../testing/harness';
import type { IdleScheduler } from './prefetch';
import { WORKER_IDLE_TIMEOUT_MS, registerWorkerLate } from './workerStart';

/**
 * The registration lookup answers through a promise and the store's watchers run on a later tick;
 * five ticks leave room for one to follow the other.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await nextTick();
};

function started(options: { signedIn?: boolean; installed?: boolean; isDevice?: boolean; noWorkers?: boolean } = {}) {
  const h: Harness = createHarness({ shell: false });
  // Committed before registerWorkerLate runs, so it finds a kept sign-in and queues the work at
  // once, without a watcher.
  if (options.signedIn) h.store.commit('user/setUserStatus', 'LOGGED_IN');
  const idle: Array<{ ms: number; work: () => void }> = [];
  const scheduler: IdleScheduler = { whenIdle: (work, ms) => void idle.push({ ms, work }), delay: () => undefined };
  let registered = 0;
  registerWorkerLate({
    store: h.store,
    platform: { isDevice: options.isDevice ?? false },
    workers: options.noWorkers ? undefined : { getRegistration: async () => (options.installed ? ({} as ServiceWorkerRegistration) : undefined) },
    register: () => (registered += 1),
    idle: scheduler,
  });
  const runIdle = () => idle.splice(0).forEach((t) => t.work());
  const refreshEnds = () => h.store.commit('app/refreshEndedAt', h.clock.now);
  return { h, idle, runIdle, refreshEnds, registered: () => registered };
}

describe('when the service worker registers', () => {
  it('after the first sign-in, once its full refresh has every answer, at the next idle moment; once', async () => {
    const s = started();
    await flush();
    s.h.store.commit('user/setUserStatus', 'PROCESSING');
    await flush();
    // A refresh that ends while nobody is signed in is no sign-in's data.
    s.refreshEnds();
    await flush();
    s.h.store.commit('user/setUserStatus', 'LOGGED_IN');
    await flush();
    expect(s.idle).toEqual([]);

    // refreshEnds commits the clock's time, and a watcher only runs for a changed value, so the
    // clock moves on before each end that should be noticed.
    s.h.clock.now += 1000;
    s.refreshEnds();
    await flush();
    expect(s.idle.map((t) => t.ms)).toEqual([WORKER_IDLE_TIMEOUT_MS]);
    expect(s.registered()).toBe(0);
    s.runIdle();
    expect(s.registered()).toBe(1);

    s.h.clock.now += 1000;
    s.refreshEnds();
    await flush();
    // The first counted end stopped the watcher, so this later one queues nothing.
    expect(s.idle).toEqual([]);
    expect(s.registered()).toBe(1);
  });

  // The third case meets both conditions and still expects 1, because a kept sign-in returns
  // before the installed worker is looked up. In the last, the refresh ends with nobody signed in
  // and is ignored.
  it.each([
    ['a kept sign-in', { signedIn: true }, 1],
    ['a worker installed before, nobody signed in', { installed: true }, 1],
    ['a kept sign-in and a worker installed before', { signedIn: true, installed: true }, 1],
    ['the native shell, signed in', { isDevice: true, signedIn: true, installed: true }, 0],
    ['a browser without service workers', { noWorkers: true, signedIn: true }, 0],
    ['a first visit, nobody signed in', {}, 0],
  ])('%s: registers %i time(s) at the first idle moment, whatever the refresh does', async (_label, options, times) => {
    const s = started(options);
    await flush();
    expect(s.idle.map((t) => t.ms)).toEqual(times ? [WORKER_IDLE_TIMEOUT_MS] : []);
    s.runIdle();
    s.refreshEnds();
    await flush();
    // Runs whatever the refresh's end may have queued, so that a second registration would show in
    // the count.
    s.runIdle();
    expect(s.registered()).toBe(times);
  });
});
