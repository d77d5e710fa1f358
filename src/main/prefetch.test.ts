/*
 * Drives the prefetching with a scheduler run by hand, so no test waits for real time. The
 * scheduler queues work with its kind and its time, runNext takes the oldest piece and lets
 * promises and watchers settle, and the fake loaders note the order in which they are called.
 * Status changes in the harness store set it all off.
 */
import { nextTick } from 'vue';
import { describe, expect, it } from 'vitest';
import { createHarness } from '../testing/harness';
import { PREFETCH_DELAY_MS, prefetchPagesAfterSignIn, type IdleScheduler } from './prefetch';

/** Idle moments and delays that run when the test says so. */
function manualIdle() {
  const pending: Array<{ kind: 'idle' | 'delay'; ms: number; work: () => void }> = [];
  const idle: IdleScheduler = {
    whenIdle: (work, ms) => void pending.push({ kind: 'idle', ms, work }),
    delay: (work, ms) => void pending.push({ kind: 'delay', ms, work }),
  };
  const runNext = async () => {
    const next = pending.shift();
    next?.work();
    // The next page is queued only after the loader's promise has settled, a few microtasks later;
    // a single tick could look at the queue too early.
    for (let i = 0; i < 5; i += 1) await nextTick();
    return next;
  };
  return { idle, pending, runNext };
}

function loaders(names: string[], failing: string[] = []) {
  const started: string[] = [];
  const list = names.map((name) => () => {
    started.push(name);
    return failing.includes(name) ? Promise.reject(new Error(`${name} is gone`)) : Promise.resolve(name);
  });
  return { started, list };
}

describe('prefetching the pages after sign-in', () => {
  it('waits for the sign-in and the refresh, then loads one page per idle moment in order, once', async () => {
    const h = createHarness({ shell: false });
    const { idle, pending, runNext } = manualIdle();
    const { started, list } = loaders(['schedule', 'badges', 'grades']);
    prefetchPagesAfterSignIn(h.store, list, idle);

    h.store.commit('user/setUserStatus', 'PROCESSING');
    await nextTick();
    expect(pending).toHaveLength(0);

    h.store.commit('user/setUserStatus', 'LOGGED_IN');
    await nextTick();
    expect(pending.map((p) => [p.kind, p.ms])).toEqual([['delay', PREFETCH_DELAY_MS]]);
    await runNext();
    // Running the delay only queues the first idle request; no loader has been called yet.
    expect(started).toEqual([]);
    // Each page waits for the one before it.
    for (const page of ['schedule', 'badges', 'grades']) {
      expect(pending.map((p) => p.kind)).toEqual(['idle']);
      await runNext();
      expect(started.at(-1)).toBe(page);
    }
    expect(pending).toHaveLength(0);

    // Signing out and in again loads nothing twice.
    h.store.commit('user/setUserStatus', 'LOGGED_OUT');
    h.store.commit('user/setUserStatus', 'LOGGED_IN');
    await nextTick();
    expect(pending).toHaveLength(0);
    expect(started).toEqual(['schedule', 'badges', 'grades']);
  });

  it('starts at once for a student still signed in from before, and goes on past a page that fails', async () => {
    const h = createHarness({ shell: false });
    // Signed in before the watch exists, so no change will be seen and the direct check of the
    // state has to do the starting.
    h.store.commit('user/setUserStatus', 'LOGGED_IN');
    const { idle, pending, runNext } = manualIdle();
    const { started, list } = loaders(['schedule', 'badges'], ['schedule']);
    prefetchPagesAfterSignIn(h.store, list, idle);
    // Three rounds: the delay, then 'schedule', whose rejection is logged and still queues the
    // next, then 'badges', after which the queue is empty.
    while (pending.length) await runNext();
    expect(started).toEqual(['schedule', 'badges']);
    expect(h.logs.some((line) => line.startsWith('Error prefetching a page: ') && line.includes('schedule is gone'))).toBe(true);
  });
});
