/*
 * Tests the ten-second gap for a refresh the student asks for, first as a pure function and then
 * through the store action. The store tests start from a signed-in harness and change the clock,
 * an API answer, the network or the user status before they pull. The state they turn on is
 * app.lastGetAllData: a pull that runs writes its start time there, and one that is held back or
 * refused leaves it alone.
 */
import { describe, expect, it } from 'vitest';
import { aUser, createHarness, settle, type Harness } from '../../../testing/harness';
import { ASKED_REFRESH_GAP_MS, isAskedRefreshDue } from './refreshAsked';

/**
 * The user, token and status are committed directly, so no sign-in request is made and the list of
 * API calls starts empty; the last tests rely on that.
 */
function signedIn(): Harness {
  const h = createHarness({ shell: false });
  h.store.commit('user/login', aUser(7, 'tok-7'));
  h.store.commit('user/token', 'tok-7');
  h.store.commit('user/setUserStatus', 'LOGGED_IN');
  h.api.on('GET', /.*/, { status: 200, body: [] });
  h.api.on('GET', 'ApiUsers/7', { status: 200, body: { id: 7, likes: [] } });
  return h;
}

const asked = (h: Harness) => h.store.dispatch('app/refreshAsked');

describe('isAskedRefreshDue', () => {
  // At the same moment the difference is 0 and now is not before the start, so it counts as too
  // recent. With the clock set back, 1,000 < 50,000 makes it due at once.
  it.each([
    ['no refresh yet', null, 0, true],
    ['just under the gap', 1_000, 1_000 + ASKED_REFRESH_GAP_MS - 1, false],
    ['the gap exactly', 1_000, 1_000 + ASKED_REFRESH_GAP_MS, true],
    ['the same moment', 1_000, 1_000, false],
    ['clock set back', 50_000, 1_000, true],
  ])('%s', (_case, last, now, due) => {
    expect(isAskedRefreshDue(last, now)).toBe(due);
  });
});

describe('app/refreshAsked', () => {
  it('runs the full refresh within the two-minute rule, then nothing until ten seconds have passed', async () => {
    const h = signedIn();
    const started = h.clock.now;
    // Inside the two minutes but past the ten seconds, so only the rule for a pull lets this
    // refresh run.
    h.store.commit('app/lastGetAllData', started - 30_000);

    expect(await asked(h)).toBe('refreshed');
    expect(h.store.state.app.lastGetAllData).toBe(started);
    const oneRefresh = h.api.calls.length;
    expect(h.api.calls.map((c) => c.path)).toEqual(expect.arrayContaining(['ApiUsers/7/badges', 'ApiUsers/7/grades', 'ApiUsers/7']));

    h.clock.now += ASKED_REFRESH_GAP_MS - 1;
    expect(await asked(h)).toBe('recent');
    await settle(3);
    expect(h.api.calls.length).toBe(oneRefresh);
    expect(h.store.state.app.lastGetAllData).toBe(started);

    h.clock.now += 1;
    expect(await asked(h)).toBe('refreshed');
    // Exactly double: the second refresh makes as many requests as the first, and the pull in
    // between added none.
    expect(h.api.calls.length).toBe(2 * oneRefresh);
  });

  it('completes when the last answer is in, keeping what was shown until then', async () => {
    const h = signedIn();
    h.store.commit('grades/grades', [{ id: 1 }] as never);
    let answerGrades!: () => void;
    const held = new Promise<void>((resolve) => (answerGrades = resolve));
    // The answer is a promise that stays pending until answerGrades is called, which keeps this
    // one request open.
    h.api.on('GET', 'ApiUsers/7/grades', held.then(() => ({ status: 200, body: [] })));

    let done = false;
    const asking = asked(h).then(() => (done = true));
    await settle(10);
    expect(h.api.calls.some((c) => c.path === 'ApiUsers/7/grades')).toBe(true);
    expect(done).toBe(false);
    expect(h.store.state.grades.grades).toEqual([{ id: 1 }]);

    answerGrades();
    await asking;
    expect(h.store.state.grades.grades).toEqual([]);
  });

  const goOffline = (h: Harness): void => void (h.device.online = false);
  const signOut = (h: Harness): void => h.store.commit('user/setUserStatus', 'LOGGED_OUT');
  it.each([
    ['offline', goOffline, 'offline'],
    ['signed out', signOut, 'signed-out'],
  ] as const)('%s: nothing is fetched and no refresh time is noted', async (_case, arrange, outcome) => {
    const h = signedIn();
    // No refresh time is recorded yet, so the gap would let the pull through; only the arranged
    // condition can stop it.
    arrange(h);
    expect(await asked(h)).toBe(outcome);
    await settle(3);
    expect(h.api.calls).toEqual([]);
    expect(h.store.state.app.lastGetAllData).toBeNull();
  });
});
