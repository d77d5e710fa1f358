/*
 * Runs the dashboard lifecycle against a test store and device, with the three dashboard fetches
 * replaced by stubs that record their calls. Each test first brings the store into a state, then
 * creates the lifecycle and, for the timers, reports the transition in. That order matters,
 * because creation dispatches the fetch decision at once unless a later function is passed. The
 * timer tests step a fake clock to either side of each delay, and the sign-in tests change the
 * status in the store and wait for the watcher.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createHarness, settle, stubAction, type Harness } from '../../testing/harness';
import type { UserStatus } from '../../store/status';
import { createDashboardLifecycle } from './useDashboardLifecycle';
import { DASHBOARD_FETCHES } from '../../store/modules/app/refresh';

/**
 * The harness clock stands at this moment, so the age of a refresh is exact: NOW - 120 * SECOND is
 * two minutes ago.
 */
const NOW = Date.parse('2026-12-21T09:00:00Z');
const SECOND = 1000;
const aProfile = (over: Record<string, unknown> = {}) => ({ id: 7, xp: 180, level: 2, ...over });

/**
 * The defaults are a state in which a new dashboard does fetch: signed in, with a profile, never
 * refreshed. A test changes one of them to see the effect of that one alone.
 */
function setUp({ status = 'LOGGED_IN' as UserStatus, profile = aProfile(), lastGetAllData = null as number | null } = {}) {
  const h = createHarness({ shell: false, clockAt: NOW });
  const fetched: Array<{ name: string; payload: unknown }> = [];
  for (const name of DASHBOARD_FETCHES) stubAction(h.store, name, (payload) => void fetched.push({ name, payload }));
  h.store.commit('user/userStatus', status);
  h.store.commit('user/profile', profile);
  h.store.commit('app/lastGetAllData', lastGetAllData);
  return { h, fetched };
}

/**
 * Leaves out the later function, so the fetch decision runs during creation.
 */
function create(h: Harness) {
  return createDashboardLifecycle({ store: h.store, splash: h.device.splash });
}

describe('fetch when the dashboard is created', () => {
  // Exactly 120 seconds already counts as due; the next table holds the other side of that limit
  // at 119.
  it.each([
    ['never refreshed', null],
    ['refreshed 2 minutes ago', NOW - 120 * SECOND],
    ['refreshed an hour ago', NOW - 3600 * SECOND],
  ])('%s: streak badges, grades and schedule', async (_label, last) => {
    const { h, fetched } = setUp({ lastGetAllData: last });
    create(h);
    await settle(1);
    expect(fetched.map((f) => f.name)).toEqual(['badges/getMultiplierBadges', 'grades/getGrades', 'schedule/getSchedule']);
  });

  // The last three rows leave the refresh time at null, which would otherwise lead to a fetch, so
  // it is the status or the profile that holds it back.
  it.each<[string, Parameters<typeof setUp>[0]]>([
    ['refreshed 90 seconds ago', { lastGetAllData: NOW - 90 * SECOND }],
    ['refreshed 1 min 59 s ago', { lastGetAllData: NOW - 119 * SECOND }],
    ['not signed in', { status: 'NOT_LOGGED_IN' }],
    ['signing in', { status: 'PROCESSING' }],
    ['no profile yet', { profile: {} as ReturnType<typeof aProfile> }],
  ])('%s: nothing', async (_label, options) => {
    const { h, fetched } = setUp(options);
    create(h);
    await settle(1);
    expect(fetched).toEqual([]);
    expect(h.api.calls).toEqual([]);
  });

  it('starts them once the page is painted, where the app says when that is', async () => {
    const { h, fetched } = setUp();
    let painted: (() => void) | null = null;
    // Keeps the callback instead of running it, so the test decides when the page counts as
    // painted.
    createDashboardLifecycle({ store: h.store, splash: h.device.splash, later: (run) => (painted = run) });
    await settle(1);
    expect(fetched).toEqual([]);
    painted!();
    await settle(1);
    expect(fetched.map((f) => f.name)).toEqual([...DASHBOARD_FETCHES]);
  });

  it('starts all three without waiting for the first to answer', async () => {
    const { h } = setUp();
    const started: string[] = [];
    for (const name of DASHBOARD_FETCHES) {
      // Replaces the recording stubs with ones whose promise stays pending. Fetching one after the
      // other would stop at the first name.
      stubAction(h.store, name, () => {
        started.push(name);
        return new Promise(() => undefined);
      });
    }
    create(h);
    await settle(1);
    expect(started).toEqual(['badges/getMultiplierBadges', 'grades/getGrades', 'schedule/getSchedule']);
  });

  // These three fetches are not a full refresh, so the stored time must stay at ten minutes ago.
  it('does not touch the time of the last full refresh', () => {
    const { h } = setUp({ lastGetAllData: NOW - 600 * SECOND });
    create(h);
    expect(h.store.getters['app/lastGetAllData']).toBe(NOW - 600 * SECOND);
  });
});

describe('timers after the transition in', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  const splashHides = (h: Harness) => h.device.calls.filter((c) => c === 'splash.hide').length;

  it('first time since app start: splash after 1500 ms, badge animation after 2500 ms', () => {
    const { h } = setUp({ lastGetAllData: NOW });
    const page = create(h);
    page.onTransitionIn();
    // The flag is set at once, well before the splash screen goes, so a second dashboard in the
    // meantime does not hide it again.
    expect(h.store.getters['app/splashHidden']).toBe(true);

    vi.advanceTimersByTime(1499);
    expect(splashHides(h)).toBe(0);
    vi.advanceTimersByTime(1);
    expect(splashHides(h)).toBe(1);

    // Both delays count from the transition: 1500 ms have passed here, and 999 + 1 more make 2500.
    vi.advanceTimersByTime(999);
    expect(page.animateBadges.value).toBe(false);
    vi.advanceTimersByTime(1);
    expect(page.animateBadges.value).toBe(true);
  });

  it('first time while signed out: splash hidden, no badge animation', () => {
    const { h } = setUp({ status: 'NOT_LOGGED_IN' });
    const page = create(h);
    page.onTransitionIn();
    vi.advanceTimersByTime(10_000);
    expect(splashHides(h)).toBe(1);
    expect(page.animateBadges.value).toBe(false);
  });

  it('a later dashboard (from the menu): animation after 500 ms and the splash left alone', () => {
    const { h } = setUp({ lastGetAllData: NOW });
    create(h).onTransitionIn();
    // Long enough for both timers of the first page to run out, so the single splash call counted
    // at the end is its own.
    vi.advanceTimersByTime(3000);

    const again = create(h);
    again.onTransitionIn();
    vi.advanceTimersByTime(499);
    expect(again.animateBadges.value).toBe(false);
    vi.advanceTimersByTime(1);
    expect(again.animateBadges.value).toBe(true);
    vi.advanceTimersByTime(5000);
    expect(splashHides(h)).toBe(1);
  });

  it('a later transition while signed out starts nothing', () => {
    const { h } = setUp({ status: 'NOT_LOGGED_IN' });
    // Puts the page on the path of a later dashboard without creating a first one.
    h.store.commit('app/splashHidden', true);
    const page = create(h);
    page.onTransitionIn();
    vi.advanceTimersByTime(5000);
    expect(page.animateBadges.value).toBe(false);
    expect(splashHides(h)).toBe(0);
  });

  it('a failing splash port is logged, not thrown', async () => {
    const { h } = setUp();
    h.device.splash.hide = () => Promise.reject(new Error('no splash plugin'));
    create(h).onTransitionIn();
    // The asynchronous variant also lets promises settle between timers, which the rejection needs
    // to reach its handler and the log.
    await vi.advanceTimersByTimeAsync(1500);
    expect(h.logs).toContain('Error hiding the splash screen no splash plugin');
  });
});

describe('badge animation flag on sign-in', () => {
  // No transition is reported here, so the flag can only come from the status watcher, which runs
  // by the next tick. Signing out again does not reset it.
  it('turns on at once when the user status becomes LOGGED_IN, and stays on', async () => {
    const { h } = setUp({ status: 'NOT_LOGGED_IN' });
    const page = create(h);
    h.store.commit('user/userStatus', 'PROCESSING');
    await nextTick();
    expect(page.animateBadges.value).toBe(false);
    h.store.commit('user/userStatus', 'LOGGED_IN');
    await nextTick();
    expect(page.animateBadges.value).toBe(true);
    h.store.commit('user/userStatus', 'NOT_LOGGED_IN');
    await nextTick();
    expect(page.animateBadges.value).toBe(true);
  });

  it('a page that has gone no longer follows the status', async () => {
    const { h } = setUp({ status: 'NOT_LOGGED_IN' });
    const page = create(h);
    // Stopping ends the status watcher, so the sign-in that follows has no effect on this page.
    page.stop();
    h.store.commit('user/userStatus', 'LOGGED_IN');
    await nextTick();
    expect(page.animateBadges.value).toBe(false);
  });
});
