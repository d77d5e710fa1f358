/*
 * Runs the badges actions against a fake backend and checks what ends up in the store, in the log
 * and on the wire. Each test signs in, registers replies per path, dispatches an action and reads
 * the getters or the recorded calls. The two fetches share one table of failures, since both keep
 * their old data when an answer is unusable. The claim tests follow the order of status changes,
 * because the claim reports before its refetch is done. The last test checks how both fetches take
 * part in the full refresh.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, settle, signInAs } from '../../../testing/harness';
import type { FakeReply } from '../../../testing/fakeFetch';

/**
 * Thresholds rise as the rank number falls. A badge at rank 2 stands at 7 and needs 14 - 7 = 7
 * more for rank 1; one without a rank needs the 3 of rank 3.
 */
const RANKS = [
  { rank: 3, threshold: 3, xp: 5 },
  { rank: 2, threshold: 7, xp: 10 },
  { rank: 1, threshold: 14, xp: 20 },
];
/**
 * At rank 2 with the full table this can be derived; a test breaks or varies it by overriding
 * single fields.
 */
const aStreak = (over: Record<string, unknown> = {}) => ({ icon: 'streamline-fire', name: 'Op tijd', xp: 40, count: 2, rank: 2, ranks: RANKS, ...over });
/**
 * It has a badge and no courseBadge, so grouping puts it under "Algemeen", whatever its id.
 */
const aBadge = (id: number) => ({ id, obtained: false, badge: { name: `B${id}`, description: '', icon: 'badge', auto_applied_badge: false, ranks: [] } });

/**
 * The student signed in here has id 7, which is why the replies below are registered under
 * ApiUsers/7.
 */
function signedIn() {
  const h = createHarness({ shell: false });
  signInAs(h);
  return h;
}

/**
 * Flattens the Map of groups into pairs of title and ids, so that one toEqual checks the order of
 * the groups and of the badges as well as their presence.
 */
const ids = (h: ReturnType<typeof signedIn>) =>
  [...h.store.getters['badges/badges'].entries()].map(([name, list]: [string, Array<{ id: number }>]) => [name, list.map((b) => b.id)]);

/** Failures every fetch of this module meets; the 401 also loses the sign-in. */
const FAILURES: Array<[string, FakeReply, string]> = [
  ['a server error', { status: 500, body: { error: { message: 'boom' } } }, 'LOGGED_IN'],
  ['no answer', 'network-error', 'LOGGED_IN'],
  ['a body that is not JSON', { status: 200, text: '<html>' }, 'LOGGED_IN'],
  ['a 401', { status: 401, body: { error: { name: 'AUTHORIZATION_REQUIRED' } } }, 'NOT_LOGGED_IN'],
];

describe('badges/getBadges', () => {
  it('groups the student\'s badges and reports READY', async () => {
    const h = signedIn();
    h.api.on('GET', 'ApiUsers/7/badges', { status: 200, body: [aBadge(1), aBadge(2)] });
    const statuses: string[] = [];
    h.store.watch((s) => s.badges.getBadgesStatus, (v) => statuses.push(v));

    // Watchers run batched after a commit, not inside it. PROCESSING is seen because the request
    // gives them a turn, and settle() gives READY the same.
    await h.store.dispatch('badges/getBadges');
    await settle();

    expect(ids(h)).toEqual([['Algemeen', [1, 2]]]);
    expect(statuses).toEqual(['PROCESSING', 'READY']);
  });

  // The list is committed for a 200 alone, while READY follows any answer that did not throw. A
  // 204 therefore ends well without emptying the overview.
  it('keeps the badges on a success answer other than 200', async () => {
    const h = signedIn();
    h.api.on('GET', 'ApiUsers/7/badges', { status: 200, body: [aBadge(1)] });
    await h.store.dispatch('badges/getBadges');
    h.api.on('GET', 'ApiUsers/7/badges', { status: 204 });
    await h.store.dispatch('badges/getBadges');

    expect(ids(h)).toEqual([['Algemeen', [1]]]);
    expect(h.store.getters['badges/getBadgesStatus']).toBe('READY');
  });

  // The extra case is a course badge without a course, so it has no group title. The answer is
  // checked and grouped before the commit, which leaves the old list whole when either step
  // throws.
  it.each([
    ...FAILURES,
    ['an answer that cannot be grouped', { status: 200, body: [{ id: 3, courseBadge: { name: 'x' } }] }, 'LOGGED_IN'] as [string, FakeReply, string],
  ])('on %s: ERROR, the previous badges kept, one log line', async (_, reply, userStatus) => {
    const h = signedIn();
    h.api.on('GET', 'ApiUsers/7/badges', { status: 200, body: [aBadge(1)] });
    await h.store.dispatch('badges/getBadges');
    h.api.on('GET', 'ApiUsers/7/badges', reply);
    // Drops what signing in and the first fetch may have logged, so the count below covers the
    // failing fetch alone.
    h.logs.length = 0;

    await h.store.dispatch('badges/getBadges');

    expect(h.store.getters['badges/getBadgesStatus']).toBe('ERROR');
    expect(ids(h)).toEqual([['Algemeen', [1]]]);
    expect(h.logs).toHaveLength(1);
    // The \S demands text after the prefix: a line that lost the error's message would fail here.
    expect(h.logs[0]).toMatch(/^Error getting badges: \S/);
    expect(h.store.state.user.userStatus).toBe(userStatus);
  });

  // Requests carry no sequence number, and the sign-in is the same for both, so the older request
  // overwrites the newer one when its answer comes later.
  it('lets the answer that arrives last win', async () => {
    const h = signedIn();
    let releaseFirst!: () => void;
    // The Exclude takes the promise variant out of FakeReply, since a promise resolves to a plain
    // reply and not to another promise.
    const first = new Promise<Exclude<FakeReply, Promise<unknown>>>((resolve) => (releaseFirst = () => resolve({ status: 200, body: [aBadge(1)] })));
    let calls = 0;
    // Call 1 gets the promise held back above; later calls are answered at once with badge 2.
    h.api.on('GET', 'ApiUsers/7/badges', () => (++calls === 1 ? first : { status: 200, body: [aBadge(2)] }));
    const slow = h.store.dispatch('badges/getBadges');
    await settle();
    await h.store.dispatch('badges/getBadges');
    expect(ids(h)).toEqual([['Algemeen', [2]]]);
    releaseFirst();
    await slow;

    expect(ids(h)).toEqual([['Algemeen', [1]]]);
  });
});

describe('badges/getMultiplierBadges', () => {
  // "Op tijd" is at rank 2: 14 - 7 = 7 to go and 2 + 7 - 1 = 8 days. "Nieuw" has rank null, which
  // becomes 4: 3 - 0 = 3 to go, and its days are the larger of 2 + 0 - 1 and the count 2, so 2.
  it('derives each streak badge in answer order', async () => {
    const h = signedIn();
    h.api.on('GET', 'ApiUsers/7/multiplier_badges', { status: 200, body: [aStreak(), aStreak({ name: 'Nieuw', rank: null })] });

    await h.store.dispatch('badges/getMultiplierBadges');

    expect(h.store.getters['badges/multiplierBadges']).toMatchObject([
      { name: 'Op tijd', rank: 2, toNextRank: 7, totalCount: 8, earnedXp: 40 },
      { name: 'Nieuw', rank: 4, toNextRank: 3, totalCount: 2, badgeXp: 1 },
    ]);
  });

  // In the extra case the first badge is fine, but the second is at rank 2 and slice(0, 2) took
  // away the rank 1 entry it needs. Finding "Op tijd" alone afterwards shows that no part of the
  // answer was stored.
  it.each([
    ...FAILURES,
    ['a streak badge lacking a needed rank', { status: 200, body: [aStreak({ name: 'Nieuw' }), aStreak({ ranks: RANKS.slice(0, 2) })] }, 'LOGGED_IN'] as [string, FakeReply, string],
  ])('on %s: the previous list kept, one log line', async (_, reply, userStatus) => {
    const h = signedIn();
    h.api.on('GET', 'ApiUsers/7/multiplier_badges', { status: 200, body: [aStreak()] });
    await h.store.dispatch('badges/getMultiplierBadges');
    h.api.on('GET', 'ApiUsers/7/multiplier_badges', reply);
    h.logs.length = 0;

    await h.store.dispatch('badges/getMultiplierBadges');

    expect(h.store.getters['badges/multiplierBadges']).toMatchObject([{ name: 'Op tijd' }]);
    expect(h.logs).toHaveLength(1);
    expect(h.logs[0]).toMatch(/^Error getting multiplier badges: \S/);
    expect(h.store.state.user.userStatus).toBe(userStatus);
  });
});

describe('badges/claimWithQr', () => {
  const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJ0IjoxfQ.c2ln';

  // Prepares a claim with the given reply and a badge 5 for the refetch. The status starts at
  // READY, so the first change the watcher can record is PROCESSING.
  function claiming(reply: FakeReply) {
    const h = signedIn();
    h.api.on('POST', 'Qr/claim', reply);
    h.api.on('GET', 'ApiUsers/7/badges', { status: 200, body: [aBadge(5)] });
    const statuses: string[] = [];
    h.store.watch((s) => s.badges.qrStatus, (v) => statuses.push(v));
    return { h, statuses, claim: () => h.store.dispatch('badges/claimWithQr', { jwt: JWT }) };
  }

  // A 201 serves as well as a 200, because the action does not look at the status of an answer
  // that did not throw. The settle() is for the refetch, which the claim does not wait for.
  it('sends the scanned text unchanged, reports READY and refetches only the badges', async () => {
    const { h, statuses, claim } = claiming({ status: 201, body: { ok: true } });
    await claim();
    await settle();

    expect(statuses).toEqual(['PROCESSING', 'READY']);
    expect(h.api.calls.map((c) => `${c.method} ${c.path}`)).toEqual(['POST Qr/claim', 'GET ApiUsers/7/badges']);
    expect(h.api.calls[0].body).toEqual({ jwt: JWT });
    expect(ids(h)).toEqual([['Algemeen', [5]]]);
  });

  // The refetch gets a promise that stays pending. If the claim awaited it, this test would hang
  // instead of reaching its expectations.
  it('reports READY before the refetch has answered', async () => {
    const { h, claim } = claiming({ status: 200 });
    h.api.on('GET', 'ApiUsers/7/badges', () => new Promise<Exclude<FakeReply, Promise<unknown>>>(() => undefined));
    await claim();

    expect(h.store.getters['badges/qrStatus']).toBe('READY');
    expect(h.store.getters['badges/getBadgesStatus']).toBe('PROCESSING');
  });

  // Reasons are passed on without a list of known ones, which the last entry shows.
  it.each([
    ['TOO_MANY_CLAIMS'],
    ['ALREADY_CLAIMED'],
    ['ALREADY_CLAIMED_SELF'],
    ['NOT_OBTAINABLE'],
    ['JWT_EXPIRED'],
    ['SOMETHING_NEW'],
  ])('a 400 with the reason %s ends in ERROR with the reason beside it', async (reason) => {
    const { h, statuses, claim } = claiming({ status: 400, body: { error: { name: reason, message: 'refused' } } });
    await claim();

    expect(statuses).toEqual(['PROCESSING', 'ERROR']);
    expect(h.store.getters['badges/qrReason']).toBe(reason);
    expect(h.logs).toEqual(['error claiming qr: Request failed with status 400: refused']);
    // A refused claim changed nothing in the overview, so no refetch follows.
    expect(h.api.calls.map((c) => c.path)).toEqual(['Qr/claim']);
  });

  // Without a name in the answer the reason must be null, not undefined and not the reason of an
  // earlier claim.
  it.each<[string, FakeReply]>([
    ['a 400 without a reason', { status: 400, body: { error: { message: 'bad' } } }],
    ['a 400 without a body', { status: 400 }],
    ['another status', { status: 500 }],
    ['no answer', 'network-error'],
  ])('%s becomes ERROR', async (_, reply) => {
    const { h, claim } = claiming(reply);
    await claim();

    expect([h.store.getters['badges/qrStatus'], h.store.getters['badges/qrReason']]).toEqual(['ERROR', null]);
    expect(h.logs).toHaveLength(1);
    expect(h.logs[0]).toMatch(/^error claiming qr: \S/);
    // The scanned text must stay out of the log, also when the claim fails.
    expect(h.logs[0]).not.toContain(JWT);
  });

  it('a 401 loses the sign-in and leaves the claim at PROCESSING', async () => {
    const { h, claim } = claiming({ status: 401 });
    await claim();

    expect(h.store.getters['badges/qrStatus']).toBe('PROCESSING');
    expect(h.store.state.user.userStatus).toBe('NOT_LOGGED_IN');
    expect(h.api.calls.map((c) => c.path)).toEqual(['Qr/claim']);
  });

  // Both claims commit PROCESSING, but the second commit changes nothing and the watcher stays
  // quiet. READY then comes from the second claim and ERROR from the first, whose answer is
  // released last.
  it('lets each of two overlapping claims report when its own answer arrives', async () => {
    const { h, statuses } = claiming({ status: 200 });
    let releaseFirst!: () => void;
    // Answers by the text sent: 'first' is held until releaseFirst is called, which exists once
    // that request has arrived; other texts succeed at once.
    h.api.on('POST', 'Qr/claim', (call) =>
      (call.body as { jwt: string }).jwt === 'first'
        ? new Promise<Exclude<FakeReply, Promise<unknown>>>((resolve) => (releaseFirst = () => resolve({ status: 400, body: { error: { name: 'JWT_EXPIRED' } } })))
        : { status: 200 },
    );
    const first = h.store.dispatch('badges/claimWithQr', { jwt: 'first' });
    await h.store.dispatch('badges/claimWithQr', { jwt: 'second' });
    releaseFirst();
    await first;
    await settle();

    expect(statuses).toEqual(['PROCESSING', 'READY', 'ERROR']);
    expect(h.store.getters['badges/qrReason']).toBe('JWT_EXPIRED');
  });
});

describe('the full refresh', () => {
  it('waits for the badges, then fetches the streak badges with the user record', async () => {
    const h = signedIn();
    // Gives the other GET requests of the refresh an empty list, so that this test needs to
    // describe the two badge answers alone.
    h.api.on('GET', /.*/, { status: 200, body: [] });
    h.api.on('GET', 'ApiUsers/7/badges', { status: 200, body: [aBadge(1)] });
    h.api.on('GET', 'ApiUsers/7/multiplier_badges', { status: 200, body: [aStreak()] });
    await h.store.dispatch('app/getData');
    await settle();

    const paths = h.api.calls.map((c) => c.path);
    // Needed before the comparison below: indexOf gives -1 for a path that is absent, and then any
    // position of the streak request would count as later.
    expect(paths).toContain('ApiUsers/7/badges');
    expect(paths.indexOf('ApiUsers/7/multiplier_badges')).toBeGreaterThan(paths.indexOf('ApiUsers/7/badges'));
    expect(ids(h)).toEqual([['Algemeen', [1]]]);
    expect(h.store.getters['badges/multiplierBadges']).toHaveLength(1);
  });
});
