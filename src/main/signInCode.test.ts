/*
 * Checks when loadSignInCode calls its loader, with the page load and the idle moments released by
 * hand instead of by a browser. A counter shows the result: nothing before the page has loaded and
 * an idle moment has come, one load then, one more when a Google sign-in starts, and none for a
 * student who is signed in by that time.
 */
import { nextTick } from 'vue';
import { describe, expect, it } from 'vitest';
import { createHarness, signInAs } from '../testing/harness';
import type { IdleScheduler } from './prefetch';
import { SIGN_IN_CODE_IDLE_MS, loadSignInCode } from './signInCode';

/** A page load and idle moments that come when the test says so. */
function manual() {
  const idle: Array<{ ms: number; work: () => void }> = [];
  const onLoad: Array<() => void> = [];
  // Keeps the requested wait beside the work, so a case can check it without time passing.
  const scheduler: IdleScheduler = { whenIdle: (work, ms) => void idle.push({ ms, work }), delay: () => undefined };
  return {
    options: { idle: scheduler, pageLoaded: (then: () => void) => void onLoad.push(then) },
    idle,
    // splice(0) empties the queue before anything runs, so a callback runs once even if the moment
    // is released again.
    pageLoads: () => onLoad.splice(0).forEach((then) => then()),
    runIdle: () => idle.splice(0).forEach(({ work }) => work()),
  };
}

describe('the sign-in code while the login screen waits', () => {
  it('loads at the first idle moment after the page has loaded, and again when a sign-in starts', async () => {
    const h = createHarness({ shell: false });
    const m = manual();
    let loads = 0;
    loadSignInCode(h.store, () => void (loads += 1), m.options);
    expect(m.idle).toHaveLength(0);
    m.pageLoads();
    expect(m.idle.map((i) => i.ms)).toEqual([SIGN_IN_CODE_IDLE_MS]);
    expect(loads).toBe(0);
    m.runIdle();
    expect(loads).toBe(1);
    // A load that failed meanwhile is tried again by "Inloggen"; the loaders fetch each part once.
    h.store.commit('user/googleAuthStatus', 'PROCESSING');
    // The second load comes from a store watcher, which gets a tick to run before the count is
    // read.
    await nextTick();
    expect(loads).toBe(2);
  });

  it.each([
    ['a kept sign-in', 'atStart'],
    ['a sign-in finished before the page was idle', 'beforeIdle'],
  ] as const)('after %s, nothing is fetched early', (_label, signedIn) => {
    const h = createHarness({ shell: false });
    const m = manual();
    let loads = 0;
    if (signedIn === 'atStart') signInAs(h);
    loadSignInCode(h.store, () => void (loads += 1), m.options);
    m.pageLoads();
    // The idle work is already queued here; it looks at the status again when it runs, so the
    // count stays 0.
    if (signedIn === 'beforeIdle') signInAs(h);
    m.runIdle();
    expect(loads).toBe(0);
  });
});
