/*
 * Checks when a full refresh may start and what a refresh asked for by the student does in the
 * store. The first two blocks call the pure due functions with fixed times. The third dispatches
 * app/refreshAsked on a harness store whose clock, network and API answers are set by hand. The
 * automatic and the asked refresh both count from app.lastGetAllData, so the tests steer them by
 * committing that field or moving h.clock.now. Recorded API calls add up within a test, so a count
 * taken earlier shows whether anything was fetched since.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, settle, signInAs, stubAction, type Harness } from '../../../testing/harness';
import { onOutcome } from '../../outcomes';
import { ASKED_REFRESH_GAP_MS, isAskedRefreshDue, isRefreshDue } from './refresh';

const now = Date.parse('2026-12-21T09:00:00Z');
const s = 1000;

describe('the two-minute rule of the full refresh', () => {
  // The limit itself counts as due: 120 s is 2 minutes and passes the >= check, 119 s is still
  // short of it. A start 60 s ahead gives a negative difference, so it is not due.
  it.each([
    ['never refreshed', null, true],
    ['1 min 59 s ago', now - 119 * s, false],
    ['exactly 2 min ago', now - 120 * s, true],
    ['an hour ago', now - 3600 * s, true],
    ['a start in the future (clock set back)', now + 60 * s, false],
  ])('%s → due %s', (_label, last, due) => {
    expect(isRefreshDue(last, now)).toBe(due);
  });

  it('a start in the future holds back until two minutes after it', () => {
    // The wait is measured from the future start, so seen from now it lasts 60 + 120 = 180
    // seconds.
    const last = now + 60 * s;
    expect(isRefreshDue(last, last + 119 * s)).toBe(false);
    expect(isRefreshDue(last, last + 120 * s)).toBe(true);
  });
});

describe('the ten-second rule of a refresh the student asks for', () => {
  // The last row is the opposite of the two-minute rule: now - last is -60,000 ms, which fails the
  // gap check, but now < last already makes it due.
  it.each([
    ['no refresh yet', null, now, true],
    ['9.999 s after the last start', now, now + ASKED_REFRESH_GAP_MS - 1, false],
    ['10 s after it', now, now + ASKED_REFRESH_GAP_MS, true],
    ['a start in the future (clock set back)', now + 60 * s, now, true],
  ])('%s → due %s', (_label, last, at, due) => {
    expect(isAskedRefreshDue(last, at)).toBe(due);
  });
});

describe('app/refreshAsked', () => {
  function signedIn(options: { shell?: boolean } = {}): Harness {
    const h = createHarness({ shell: options.shell ?? false });
    signInAs(h);
    h.store.commit('user/setUserStatus', 'LOGGED_IN');
    // The catch-all comes first and the tests add their own answers after it. The profile needs an
    // entry of its own because it is an object, not a list.
    h.api.on('GET', /.*/, { status: 200, body: [] });
    h.api.on('GET', 'ApiUsers/7', { status: 200, body: { id: 7, likes: [] } });
    return h;
  }
  const asked = (h: Harness) => h.store.dispatch('app/refreshAsked');
  const badgeFetches = (h: Harness) => h.api.calls.filter((c) => c.path === 'ApiUsers/7/badges').length;

  it('runs the full refresh inside the two-minute rule, then nothing until ten seconds after it started', async () => {
    const h = signedIn();
    const outcomes: string[] = [];
    // Other operations may report outcomes during a refresh too, so only those of the refresh are
    // kept.
    onOutcome(h.store, ({ op, result }) => op === 'refresh' && outcomes.push(result));
    // Thirty seconds lies between the two rules: too soon for the automatic refresh, long enough
    // for a pull.
    h.store.commit('app/lastGetAllData', h.clock.now - 30 * s);
    expect(await h.store.dispatch('app/refresh')).toBe(false);

    const first = h.clock.now;
    expect(await asked(h)).toBe('refreshed');
    expect(h.store.state.app.lastGetAllData).toBe(first);
    expect(badgeFetches(h)).toBe(1);
    expect(h.api.calls.map((c) => c.path)).toEqual(expect.arrayContaining(['ApiUsers/7/grades', 'ApiUsers/7/appointments/', 'ApiUsers/7']));
    const oneRefresh = h.api.calls.length;

    // One millisecond short of the gap. A pull that is held back must not record its time, or the
    // single millisecond added below would not be enough to make the next one due.
    h.clock.now += ASKED_REFRESH_GAP_MS - 1;
    expect(await asked(h)).toBe('recent');
    // Gives a fetch that nobody awaits the chance to show up before the calls are counted.
    await settle(3);
    expect(h.api.calls).toHaveLength(oneRefresh);
    expect(h.store.state.app.lastGetAllData).toBe(first);

    h.clock.now += 1;
    expect(await asked(h)).toBe('refreshed');
    expect(h.store.state.app.lastGetAllData).toBe(first + ASKED_REFRESH_GAP_MS);
    expect(badgeFetches(h)).toBe(2);
    // The automatic refresh counts its two minutes from the pull.
    expect(await h.store.dispatch('app/refresh')).toBe(false);
    // Three pulls give three pairs: the one answered with "recent" also reports done, while the
    // two automatic attempts that were not due report nothing.
    expect(outcomes).toEqual(['started', 'done', 'started', 'done', 'started', 'done']);
  });

  it('a pull just after the automatic refresh started runs nothing', async () => {
    const h = signedIn();
    // This action answers true without waiting for the refresh, so the store has to settle before
    // the calls are counted.
    expect(await h.store.dispatch('app/refresh')).toBe(true);
    await settle();
    const calls = h.api.calls.length;
    h.clock.now += 5 * s;
    expect(await asked(h)).toBe('recent');
    await settle(3);
    expect(h.api.calls).toHaveLength(calls);
  });

  it('settles with the last answer, noted as its end; what was shown stays until then', async () => {
    const h = signedIn();
    h.store.commit('grades/grades', [{ id: 1 }] as never);
    // The promise executor runs at once, so the function is set before it is used; the compiler
    // cannot see that, hence the exclamation mark.
    let answerGrades!: () => void;
    const held = new Promise<void>((resolve) => (answerGrades = resolve));
    h.api.on('GET', 'ApiUsers/7/grades', () => held.then(() => ({ status: 200, body: [] })));

    let settled = false;
    const asking = asked(h).then(() => (settled = true));
    // Enough rounds for the other answers to arrive, so that the held grades are what keeps the
    // refresh open.
    await settle(10);
    expect(h.api.calls.some((c) => c.path === 'ApiUsers/7/grades')).toBe(true);
    expect(settled).toBe(false);
    expect(h.store.state.grades.grades).toEqual([{ id: 1 }]);
    expect(h.store.state.app.refreshEndedAt).toBeNull();

    // The clock moves while the refresh is running, so its end (start + 3 s) can be told apart
    // from its start.
    h.clock.now += 3 * s;
    answerGrades();
    await asking;
    expect(h.store.state.grades.grades).toEqual([]);
    expect(h.store.state.app.refreshEndedAt).toBe(h.clock.now);
  });

  it('a refresh that throws still ends', async () => {
    const h = signedIn();
    // The rejection is caught and logged inside the refresh, and the end is committed after that,
    // so the pull still answers "refreshed" instead of rejecting.
    stubAction(h.store, 'app/getData', () => Promise.reject(new Error('broken')));
    expect(await asked(h)).toBe('refreshed');
    expect(h.store.state.app.refreshEndedAt).toBe(h.clock.now);
  });

  it('offline: nothing is fetched or noted, and the shell says the network is needed', async () => {
    const h = signedIn({ shell: true });
    // Signing in with the shell may set off work of its own. It finishes first; then the refresh
    // time, the call count and the UI events are reset, so what follows comes from the pull alone.
    await settle();
    h.store.commit('app/lastGetAllData', null);
    const calls = h.api.calls.length;
    h.ui.events.length = 0;
    h.device.online = false;

    expect(await asked(h)).toBe('offline');
    await settle(3);
    expect(h.api.calls).toHaveLength(calls);
    expect(h.store.state.app.lastGetAllData).toBeNull();
    expect(h.ui.events).toEqual(['toast:Hiervoor heb je internet nodig']);
  });

  it('signed out: nothing is fetched and nothing reported', async () => {
    const h = signedIn();
    h.store.commit('user/setUserStatus', 'LOGGED_OUT');
    const outcomes: string[] = [];
    // No filter on the operation here: the status is checked before "started" is reported, so the
    // list must stay empty.
    onOutcome(h.store, ({ result }) => outcomes.push(result));
    expect(await asked(h)).toBe('signedOut');
    await settle(3);
    expect(h.api.calls).toEqual([]);
    expect(outcomes).toEqual([]);
  });
});
