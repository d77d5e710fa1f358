/*
 * Runs one set of tests over the three leaderboard lists, which share a single backend path and
 * differ only in the `type` parameter. Each list is filled beforehand with one old row, so a test
 * can see whether it was replaced, emptied or left alone. The last test has all three requests
 * open at once.
 */
import { describe, expect, it } from 'vitest';
import { aUser, createHarness } from '../../../testing/harness';
import type { FakeReply } from '../../../testing/fakeFetch';
import type { LeaderboardState } from './state';
import type { ActionName } from '../../index';

const PATH = 'ApiUsers/7/leaderboard';
const aRow = (id: number, leaderboard_rank: number) => ({ id, leaderboard_rank, firstname: `F${id}`, obtained_gold: 1, obtainable_gold: 3 });

/**
 * Action, field and `type` value. The field name serves as state key, mutation and getter alike;
 * null means that no `type` is sent.
 */
const LISTS: Array<[ActionName, keyof LeaderboardState, string | null]> = [
  ['leaderboard/getLeaderboard', 'leaderboard', null],
  ['leaderboard/getLeaderboardYear', 'leaderboardYear', 'learning_year'],
  ['leaderboard/getLeaderboardClass', 'leaderboardClass', 'class'],
];

function signedIn() {
  const h = createHarness({ shell: false });
  h.store.commit('user/login', aUser(7));
  h.store.commit('user/setUserStatus', 'LOGGED_IN');
  // The old row "Oud" goes into all three lists, so a write to the wrong one is noticed.
  for (const [, field] of LISTS) h.store.commit(`leaderboard/${field}`, [{ ...aRow(1, 1), position: 1, firstname: 'Oud' }]);
  return h;
}

const names = (h: ReturnType<typeof signedIn>, field: keyof LeaderboardState) =>
  (h.store.getters[`leaderboard/${field}`] as Array<{ firstname: string }>).map((r) => r.firstname);

describe.each(LISTS)('%s', (action, field, type) => {
  it('asks for its list of the signed-in student and stores the rows with their answer places', async () => {
    const h = signedIn();
    h.api.on('GET', PATH, { status: 200, body: [aRow(8, 2), aRow(7, 1)] });
    await h.store.dispatch(action);

    // The number of query keys is checked as well: the list without a type must send no parameter
    // at all.
    expect(h.api.calls.map((c) => [c.method, c.path, c.url.searchParams.get('type'), [...c.url.searchParams.keys()].length])).toEqual([
      ['GET', PATH, type, type ? 1 : 0],
    ]);
    // Positions follow the answer: student 8 has rank 2 but stands first and gets position 1.
    expect(h.store.getters[`leaderboard/${field}`]).toEqual([
      { ...aRow(8, 2), position: 1 },
      { ...aRow(7, 1), position: 2 },
    ]);
    // Only its own list changes.
    for (const [, other] of LISTS) if (other !== field) expect(names(h, other)).toEqual(['Oud']);
  });

  it('an empty answer empties the list', async () => {
    const h = signedIn();
    h.api.on('GET', PATH, { status: 200, body: [] });
    await h.store.dispatch(action);
    expect(names(h, field)).toEqual([]);
  });

  // The 204 is a success, so it logs nothing, but only a 200 is stored. The other three each leave
  // exactly one log line.
  it.each<[string, FakeReply, string[]]>([
    ['500', { status: 500 }, ['ERROR Request failed with status 500']],
    ['no answer', 'network-error', ['ERROR Failed to fetch']],
    ['a body that is not a list', { status: 200, body: { rows: [] } }, ['ERROR Unexpected leaderboard answer: the answer is not a list']],
    ['another success status', { status: 204 }, []],
  ])('keeps the previous list after %s', async (_, reply, logs) => {
    const h = signedIn();
    h.api.on('GET', PATH, reply);
    await h.store.dispatch(action);
    expect(names(h, field)).toEqual(['Oud']);
    expect(h.logs).toEqual(logs);
    expect(h.store.state.user.userStatus).toBe('LOGGED_IN');
  });

  // A 401 changes the user status, yet the rows already shown stay.
  it('signs out after a 401 and keeps the list', async () => {
    const h = signedIn();
    h.api.on('GET', PATH, { status: 401 });
    await h.store.dispatch(action);
    expect(h.store.state.user.userStatus).toBe('NOT_LOGGED_IN');
    expect(names(h, field)).toEqual(['Oud']);
  });
});

it('the three lists are independent: each answer replaces only its own list, whatever order they arrive in', async () => {
  const h = signedIn();
  const releases: Array<() => void> = [];
  h.api.on('GET', PATH, (call) => {
    const type = call.url.searchParams.get('type') ?? 'school';
    // Each answer carries its own type as the first name, so the list it ends up in can be
    // recognised.
    return new Promise((resolve) => releases.push(() => resolve({ status: 200, body: [{ ...aRow(1, 1), firstname: type }] })));
  });
  const runs = LISTS.map(([action]) => h.store.dispatch(action));
  // All three requests must have reached the handler first, or `releases` would still be
  // incomplete.
  await new Promise((resolve) => setTimeout(resolve, 5));
  // Answered last to first, so arrival order is the opposite of request order.
  releases.reverse().forEach((release) => release());
  await Promise.all(runs);
  expect(LISTS.map(([, field]) => names(h, field)[0])).toEqual(['school', 'learning_year', 'class']);
});
