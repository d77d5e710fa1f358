/*
 * Tests the requests module through a whole store and a fake backend, in two halves: fetching the
 * three kinds of request and submitting a new one. A fetch makes its calls in a fixed order,
 * course badges, badges, then thumbs, and stores the results together once all have been read. The
 * status changes are recorded as they happen, so the cases can check the path taken and not just
 * the end state. Failures show in the status, the reason beside it and the log, while a 401 signs
 * out instead.
 */
import { describe, expect, it } from 'vitest';
import { aUser, byName, createHarness, settle } from '../../../testing/harness';
import type { FakeReply } from '../../../testing/fakeFetch';

const COURSE = 'ApiUsers/7/requestedCourseBadges';
const BADGES = 'ApiUsers/7/requestedBadges';
const LIKES = 'ApiUsers/7/requestedLikes';

const aLike = (lastname: string, updated_at: string) => ({ id: 1, teacher: { lastname }, updated_at, status: 1 });
/**
 * One of the three ranks has been obtained here, and the list is expected to show rank 2.
 */
const aBadge = (lastname: string, updated_at: string) => ({
  ...aLike(lastname, updated_at),
  requested_rank: 2,
  obtainableBadge: { badge: { icon: 'streamline-badge-2', ranks: [{ rank: 1 }, { rank: 2 }, { rank: 3 }] }, obtainedBadges: [{ rank: 3 }] },
});
/**
 * Nothing has been obtained here, and the expected rank is 3. Together with the badge above this
 * shows that the displayed `rank` is worked out separately from `requested_rank`.
 */
const aCourseBadge = (lastname: string, updated_at: string) => ({
  ...aLike(lastname, updated_at),
  requested_rank: 1,
  obtainableCourseBadge: { courseBadge: { icon: 'streamline-book', ranks: [{ rank: 1 }, { rank: 2 }, { rank: 3 }] }, obtainedCourseBadges: [] },
});

function signedIn() {
  const h = createHarness({ shell: false });
  h.store.commit('user/login', aUser(7));
  h.store.commit('user/setUserStatus', 'LOGGED_IN');
  const statuses: Record<'get' | 'post', string[]> = { get: [], post: [] };
  // Sync flushing records every change at once; with the default, PROCESSING and READY set close
  // together could be merged into one callback. The watchers report changes only, so the initial
  // status is not in the arrays.
  h.store.watch((s) => s.requests.statusGetRequests, (v) => void statuses.get.push(v), { flush: 'sync' });
  h.store.watch((s) => s.requests.statusPostRequests, (v) => void statuses.post.push(v), { flush: 'sync' });
  return { h, statuses };
}

/**
 * The replies are given in the order of the calls: course badges, badges, thumbs.
 */
const answering = (h: ReturnType<typeof signedIn>['h'], replies: [FakeReply, FakeReply, FakeReply]) => {
  h.api.on('GET', COURSE, replies[0]).on('GET', BADGES, replies[1]).on('GET', LIKES, replies[2]);
};

const teachersOf = (h: ReturnType<typeof signedIn>['h']) => h.store.getters['requests/requests'].map((r: { teacher: string }) => r.teacher);

describe('requests/getRequests', () => {
  // The answers are dated 2, 3 and 1 December in call order, so the expected list differs from
  // that order and proves the sort. A thumb has no `requested_rank` and shows rank 0.
  it('asks for the three kinds with their includes, one after another, and lists them newest first', async () => {
    const { h, statuses } = signedIn();
    answering(h, [
      { status: 200, body: [aCourseBadge('Cursus', '2026-12-02T09:00:00.000Z')] },
      { status: 200, body: [aBadge('Badge', '2026-12-03T09:00:00.000Z')] },
      { status: 200, body: [aLike('Duim', '2026-12-01T09:00:00.000Z')] },
    ]);
    await h.store.dispatch('requests/getRequests');

    expect(h.api.calls.map((c) => [c.method, c.path, c.url.searchParams.get('filter')])).toEqual([
      ['GET', COURSE, '{"include":["teacher",{"obtainableCourseBadge":["courseBadge","obtainedCourseBadges"]}]}'],
      ['GET', BADGES, '{"include":["teacher",{"obtainableBadge":["badge","obtainedBadges"]}]}'],
      ['GET', LIKES, '{"include":["teacher"]}'],
    ]);
    expect(h.store.getters['requests/requests']).toEqual([
      { teacher: 'Badge', date: '2026-12-03T09:00:00.000Z', status: 1, icon: 'streamline-badge-2', rank: 2, requested_rank: 2 },
      { teacher: 'Cursus', date: '2026-12-02T09:00:00.000Z', status: 1, icon: 'streamline-book', rank: 3, requested_rank: 1 },
      { teacher: 'Duim', date: '2026-12-01T09:00:00.000Z', status: 1, icon: 'streamline-thumbs-up-2', rank: 0 },
    ]);
    expect(statuses.get).toEqual(['PROCESSING', 'READY']);
  });

  // The promise stands for the entire reply, status included. While it is open no second call may
  // leave, which is why only COURSE has been called after the short wait.
  it('waits for each answer before the next call', async () => {
    const { h } = signedIn();
    let answer!: (reply: FakeReply) => void;
    answering(h, [new Promise((resolve) => (answer = resolve)) as FakeReply, { status: 200, body: [] }, { status: 200, body: [] }]);
    const run = h.store.dispatch('requests/getRequests');
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(h.api.calls.map((c) => c.path)).toEqual([COURSE]);
    answer({ status: 200, body: [] });
    await run;
    expect(h.api.calls.map((c) => c.path)).toEqual([COURSE, BADGES, LIKES]);
  });

  // `bodyAfter` holds back a body after its status has arrived. The status alone lets the next
  // call leave, so all three paths are called while two bodies are still open. READY has to wait
  // for those bodies, as their contents are needed for the lists.
  it('sends each call once the answer before it has its status, while that body is still on its way', async () => {
    const { h } = signedIn();
    const release: Array<() => void> = [];
    const later = () => new Promise<void>((resolve) => release.push(resolve));
    answering(h, [
      { status: 200, body: [aCourseBadge('Cursus', '2026-12-02T09:00:00.000Z')], bodyAfter: later() },
      { status: 200, body: [aBadge('Badge', '2026-12-03T09:00:00.000Z')], bodyAfter: later() },
      { status: 200, body: [aLike('Duim', '2026-12-01T09:00:00.000Z')] },
    ]);
    const run = h.store.dispatch('requests/getRequests');
    await settle();
    expect(h.api.calls.map((c) => c.path)).toEqual([COURSE, BADGES, LIKES]);
    expect(h.store.state.requests.statusGetRequests).toBe('PROCESSING');
    // Both held bodies have to be released, or `run` would never resolve.
    for (const go of release) go();
    await run;
    expect(teachersOf(h)).toEqual(['Badge', 'Cursus', 'Duim']);
    expect(h.store.state.requests.statusGetRequests).toBe('READY');
  });

  // With equal dates the sort has nothing to go by, so the order in which the kinds are joined
  // decides.
  it('lists equal dates of one refresh as course badge, badge, thumb', async () => {
    const { h } = signedIn();
    const at = '2026-12-01T10:00:00.000Z';
    answering(h, [
      { status: 200, body: [aCourseBadge('Cursus', at)] },
      { status: 200, body: [aBadge('Badge', at)] },
      { status: 200, body: [aLike('Duim', at)] },
    ]);
    await h.store.dispatch('requests/getRequests');
    expect(teachersOf(h)).toEqual(['Cursus', 'Badge', 'Duim']);
  });

  it('gives a student without requests an empty list', async () => {
    const { h } = signedIn();
    answering(h, [
      { status: 200, body: [] },
      { status: 200, body: [] },
      { status: 200, body: [] },
    ]);
    await h.store.dispatch('requests/getRequests');
    expect(h.store.getters['requests/requests']).toEqual([]);
  });

  // The 204 leaves the thumbs alone, so the seeded Oud stays, while the course badges are
  // replaced. It comes last because its date is the older one.
  it('keeps a kind whose answer is another success status and replaces the rest', async () => {
    const { h } = signedIn();
    h.store.commit('requests/likeRequests', [{ teacher: 'Oud', date: '2026-01-01', status: 2, icon: 'x', rank: 0 }]);
    answering(h, [{ status: 200, body: [aCourseBadge('Cursus', '2026-12-02')] }, { status: 200, body: [] }, { status: 204 }]);
    await h.store.dispatch('requests/getRequests');
    expect(teachersOf(h)).toEqual(['Cursus', 'Oud']);
    expect(h.store.state.requests.statusGetRequests).toBe('READY');
  });

  // Seeds each list with a recognisable old entry by direct commits, without a fetch, so the
  // recorded statuses still start empty. The three dates are equal; the cases sort the teacher
  // names to stay independent of the tie order.
  const previously = () => {
    const { h, statuses } = signedIn();
    const old = (teacher: string) => [{ teacher, date: '2026-01-01', status: 2, icon: 'x', rank: 1 }];
    h.store.commit('requests/courseBadgeRequests', old('OudCursus'));
    h.store.commit('requests/badgeRequests', old('OudBadge'));
    h.store.commit('requests/likeRequests', old('OudDuim'));
    return { h, statuses };
  };

  // The reason comes from the error's `name` and the log line from its `message`, so a 400 with
  // only a message gives a null reason but a longer log text.
  it.each<[string, FakeReply, string | null, string]>([
    ['400 naming its reason', { status: 400, body: { error: { name: 'TOO_MANY_REQUESTS' } } }, 'TOO_MANY_REQUESTS', 'Request failed with status 400'],
    ['400 without a name', { status: 400, body: { error: { message: 'nope' } } }, null, 'Request failed with status 400: nope'],
    ['500', { status: 500 }, null, 'Request failed with status 500'],
    ['no answer', 'network-error', null, 'Failed to fetch'],
  ])('when the badge requests fail with %s: no thumb call, all lists kept', async (_, reply, reason, message) => {
    const { h, statuses } = previously();
    // The course badges succeed with a new entry, yet OudCursus must remain: a kind that was read
    // well is not stored when a later one fails.
    answering(h, [{ status: 200, body: [aCourseBadge('Nieuw', '2026-12-02')] }, reply, { status: 200, body: [] }]);
    await h.store.dispatch('requests/getRequests');

    expect(h.api.calls.map((c) => c.path)).toEqual([COURSE, BADGES]);
    expect(teachersOf(h).sort()).toEqual(['OudBadge', 'OudCursus', 'OudDuim']);
    expect(statuses.get).toEqual(['PROCESSING', 'ERROR']);
    expect(h.store.state.requests.getRequestsReason).toBe(reason);
    expect(h.logs).toEqual([`Error getRequests: ${message}`]);
    expect(h.store.state.user.userStatus).toBe('LOGGED_IN');
  });

  // A 200 status is enough for the badge call to leave, but the body behind it is not JSON and
  // ends the run. The badge answer arrives after that and must change nothing, and the thumb call
  // is never made.
  it('when a success answer cannot be read, the next call that left at its status is not used and nothing later leaves', async () => {
    const { h, statuses } = previously();
    let answerBadges!: (reply: FakeReply) => void;
    answering(h, [
      { status: 200, text: '<html>' },
      new Promise((resolve) => (answerBadges = resolve)) as FakeReply,
      { status: 200, body: [aLike('Nieuw', '2026-12-02')] },
    ]);
    await h.store.dispatch('requests/getRequests');
    answerBadges({ status: 200, body: [aBadge('Nieuw', '2026-12-02')] });
    // Gives the late badge answer time to be handled, so that a wrong commit would show in the
    // checks below.
    await settle();

    expect(h.api.calls.map((c) => c.path)).toEqual([COURSE, BADGES]);
    expect(teachersOf(h).sort()).toEqual(['OudBadge', 'OudCursus', 'OudDuim']);
    expect(statuses.get).toEqual(['PROCESSING', 'ERROR']);
    expect(h.logs).toEqual(['Error getRequests: Unreadable answer with status 200']);
  });

  // The two bodies fail at different points, as their messages show: the first is not a list at
  // all, the second is a list whose record lacks the nested badge.
  it.each<[string, unknown, string]>([
    ['a body that is not a list', { requests: [] }, 'Unexpected requests answer: the answer is not a list'],
    ['a badge request without its badge', [{ ...aLike('X', '2026'), obtainableBadge: {} }], 'Unreadable requests answer'],
  ])('when the badge requests answer %s: all lists kept, status ERROR', async (_, body, message) => {
    const { h, statuses } = previously();
    answering(h, [{ status: 200, body: [aCourseBadge('Nieuw', '2026-12-02')] }, { status: 200, body }, { status: 200, body: [] }]);
    await h.store.dispatch('requests/getRequests');

    expect(teachersOf(h).sort()).toEqual(['OudBadge', 'OudCursus', 'OudDuim']);
    expect(statuses.get).toEqual(['PROCESSING', 'ERROR']);
    expect(h.logs).toEqual([`Error getRequests: ${message}`]);
  });

  // A 401 is not turned into ERROR: the status stays where the start of the fetch put it. The
  // lists seeded before are still there after signing out.
  it('after a 401 signs out and leaves its status at PROCESSING', async () => {
    const { h, statuses } = previously();
    answering(h, [{ status: 401 }, { status: 200, body: [] }, { status: 200, body: [] }]);
    await h.store.dispatch('requests/getRequests');

    expect(h.api.calls.map((c) => c.path)).toEqual([COURSE]);
    expect(statuses.get).toEqual(['PROCESSING']);
    expect(h.store.state.user.userStatus).toBe('NOT_LOGGED_IN');
    expect(teachersOf(h)).toHaveLength(3);
  });
});

describe('request submissions', () => {
  // The thumb payload calls the teacher `teacher`, and the action sends it as `teacher_id`. The
  // two badge payloads already have the names the backend gets and are only extended with
  // `user_id`.
  const like = { teacher: 3, description: 'Goed geholpen' };
  const badge = { obtainable_badge_id: 11, teacher_id: 3, description: '', requested_rank: 2 };
  const courseBadge = { obtainable_course_badge_id: 12, teacher_id: 4, description: 'Toets', requested_rank: 1 };

  // The signed-in student goes first in a badge request's body, whatever else the popup built.
  it.each<[string, unknown, string, unknown]>([
    ['requests/requestLike', like, LIKES, { teacher_id: 3, description: 'Goed geholpen' }],
    ['requests/requestBadge', badge, BADGES, { user_id: 7, ...badge }],
    ['requests/requestCourseBadge', courseBadge, COURSE, { user_id: 7, ...courseBadge }],
  ])('%s posts to its path and ends READY', async (action, payload, path, body) => {
    const { h, statuses } = signedIn();
    h.api.on('POST', path, { status: 201, body: { id: 99 } });
    await byName(h.store).dispatch(action, payload);

    expect(h.api.calls.map((c) => [c.method, c.path, c.body])).toEqual([['POST', path, body]]);
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(h.api.calls[0].body as object)).toEqual(Object.keys(body as object));
    expect(statuses.post).toEqual(['PROCESSING', 'READY']);
  });

  // Any `name` in a 400 is passed on as the reason, not just the one for too many requests.
  // Without a name, or without an answer, the reason is null.
  it.each<[string, FakeReply, string | null]>([
    ['400 TOO_MANY_REQUESTS', { status: 400, body: { error: { name: 'TOO_MANY_REQUESTS' } } }, 'TOO_MANY_REQUESTS'],
    ['400 with another reason', { status: 400, body: { error: { name: 'NO_TEACHER' } } }, 'NO_TEACHER'],
    ['400 without error', { status: 400, body: {} }, null],
    ['400 whose error has no name', { status: 400, body: { error: { message: 'x' } } }, null],
    ['500', { status: 500 }, null],
    ['no answer', 'network-error', null],
  ])('a failure with %s ends in ERROR with the reason it names beside it, for every kind', async (_, reply, reason) => {
    for (const [action, payload, path] of [
      ['requests/requestLike', like, LIKES],
      ['requests/requestBadge', badge, BADGES],
      ['requests/requestCourseBadge', courseBadge, COURSE],
    ] as const) {
      // A new store for each kind, so that statuses and reasons of the previous kind cannot leak
      // into the next.
      const { h, statuses } = signedIn();
      h.api.on('POST', path, reply);
      await byName(h.store).dispatch(action, payload);
      expect(statuses.post, action).toEqual(['PROCESSING', 'ERROR']);
      expect(h.store.state.requests.postRequestsReason, action).toBe(reason);
      expect(h.store.state.user.userStatus).toBe('LOGGED_IN');
    }
  });

  // As with fetching, a 401 ends in signing out, and no READY or ERROR follows.
  it('a 401 signs out and leaves the status at PROCESSING', async () => {
    const { h, statuses } = signedIn();
    h.api.on('POST', LIKES, { status: 401 });
    await h.store.dispatch('requests/requestLike', like);
    expect(statuses.post).toEqual(['PROCESSING']);
    expect(h.store.state.user.userStatus).toBe('NOT_LOGGED_IN');
  });

  // Compares the whole log, so the error's name or the student's description turning up in it
  // would fail the test.
  it('logs a failed thumb request with its fixed text and the message only', async () => {
    const { h } = signedIn();
    h.api.on('POST', LIKES, { status: 400, body: { error: { name: 'TOO_MANY_REQUESTS', message: 'wait an hour' } } });
    await h.store.dispatch('requests/requestLike', like);
    expect(h.logs).toEqual(['Error request like: Request failed with status 400: wait an hour']);
  });

  // The value goes straight into the state without any request, so a caller can set a status from
  // outside a submission.
  it('setStatusPostRequests sets the status as given', async () => {
    const { h, statuses } = signedIn();
    await h.store.dispatch('requests/setStatusPostRequests', 'ERROR');
    expect(statuses.post).toEqual(['ERROR']);
  });
});
