// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import Framework7 from 'framework7/lite';
import Framework7Vue from 'framework7-vue';
import InformationComponent from '../../../components/profile/information-component.vue';
import { aUser, byName, createHarness, settle } from '../../../testing/harness';
import { setUi } from '../../../lib/ui';
import { storeKey } from '../..';

// Runs once when the module loads, so the Framework7 Vue plugin is registered before a test mounts
// a component.
Framework7.use(Framework7Vue);

/**
 * Goes through the Google half only: no `user/login` is dispatched, so `user.token` is still empty
 * afterwards. Tests that need a backend session register a reply for `ApiUsers/oauth` and dispatch
 * `user/login` themselves. The default argument is evaluated on each call, so tests do not share a
 * harness.
 */
async function googleSignedIn(h = createHarness({ shell: false })) {
  await h.store.dispatch('user/authenticate');
  await settle();
  return h;
}

describe('user/login', () => {
  it('sets the header in the same step as "LOGGED_IN" and clears it at logout', async () => {
    const h = await googleSignedIn();
    h.api.on('POST', 'ApiUsers/oauth', { status: 200, body: aUser(7, 'tok-7') });
    const seen: Array<string | undefined> = [];
    // The header is read inside the watcher because a check after the dispatch would also pass if
    // the header were set later than the status. Vue runs the watcher after the commit, not inside
    // it, hence the `settle()` before `seen` is compared.
    h.store.watch((s) => s.user.userStatus, (status) => {
      if (status === 'LOGGED_IN') seen.push(h.backend.headers.Authorization);
    });
    await h.store.dispatch('user/login');
    await settle();
    expect(seen).toEqual(['tok-7']);
    expect(h.store.state.user.token).toBe('tok-7');
    // Index 0 also shows that `user/authenticate` sent nothing to the backend: the first recorded
    // request is the login, with the ID token and the server auth code but not the access token.
    expect(h.api.calls[0].body).toEqual({ id_token: 'id-1', server_auth_code: 'code-1' });

    // Any request made after the logout would do here; its headers show what the backend client
    // still sends by itself.
    h.api.on('GET', 'Levels', { status: 200, body: [] });
    await h.store.dispatch('user/logout');
    await h.backend.get('Levels');
    const last = h.api.calls.at(-1)!;
    expect(last.headers.get('Authorization')).toBeNull();
    expect(last.headers.get('request-source')).toBe('app');
    expect(h.store.state.user.token).toBe('');
    expect(h.store.state.user.userStatus).toBe('LOGGED_OUT');
    // The stored login answer outlives the logout, so a filled `user` does not mean that someone
    // is signed in; `token` and `userStatus` tell that.
    expect(h.store.state.user.user).toEqual(aUser(7, 'tok-7'));
  });

  it('a refused account (401) ends in "WRONG_CREDS" with the Google half cleared and disconnected', async () => {
    const h = await googleSignedIn();
    h.api.on('POST', 'ApiUsers/oauth', { status: 401, body: { error: { name: 'Error', message: 'no' } } });
    await h.store.dispatch('user/login');
    await settle();
    const u = h.store.state.user;
    expect([u.userStatus, u.googleAuthStatus, u.accessToken, u.idToken]).toEqual(['WRONG_CREDS', 'NOT_LOGGED_IN', '', '']);
    // The server auth code stays, unlike the access and ID tokens, which a refusal empties.
    expect(u.serverAuthCode).toBe('code-1');
    expect(h.device.googleSignIn.disconnects).toBe(1);
  });

  // In contrast to a 401, these failures leave the Google sign-in standing. The last two rows
  // answer 200: the status alone does not make a login, the body must be readable and hold a
  // token.
  it.each([
    ['no answer', 'network-error' as const],
    ['a server error', { status: 500, body: {} }],
    ['an answer without token', { status: 200, body: { id: 7 } }],
    ['an answer that is not JSON', { status: 200, text: '<html>' }],
  ])('%s ends in "ERROR" and keeps the Google half', async (_label, reply) => {
    const h = await googleSignedIn();
    h.api.on('POST', 'ApiUsers/oauth', reply);
    await h.store.dispatch('user/login');
    expect(h.store.state.user.userStatus).toBe('ERROR');
    expect(h.store.state.user.googleAuthStatus).toBe('LOGGED_IN');
    expect(h.backend.headers.Authorization).toBeUndefined();
  });

  it("another student's login empties every module's data and clears the last refresh, with no feedback", async () => {
    const h = await googleSignedIn(createHarness());
    setUi(h.ui);
    h.api.on('POST', 'ApiUsers/oauth', { status: 200, body: aUser(7) });
    await h.store.dispatch('user/login');
    await settle();
    // What the previous student left: data in every module and the outcomes of failed actions.
    const left: Array<[string, unknown]> = [
      ['teachers/teachers', [{ id: 3, lastname: 'Visser' }]],
      ['badges/badges', new Map([['Algemeen', [{ id: 1 }]]])],
      ['badges/multiplierBadges', [{ name: 'Reeks' }]],
      ['badges/qrStatus', 'JWT_EXPIRED'],
      ['user/profile', { firstname: 'Anna' }],
      ['user/teacherPictures', [{ id: 1, obtained: true, new: false }]],
      ['user/messages', [{ title: 'Voor Anna' }]],
      ['user/statusPostImage', 'ERROR'],
      ['user/statusPostNickname', 'ERROR'],
      ['links/links', [{ title: 'Magister' }]],
      ['emails/emails', [{ id: 'm1', title: 'Voor Anna' }]],
      ['emails/email', { id: 'm1', title: 'Voor Anna' }],
      ['leaderboard/leaderboard', [{ id: 7 }]],
      ['leaderboard/leaderboardYear', [{ id: 7 }]],
      ['leaderboard/leaderboardClass', [{ id: 7 }]],
      ['grades/grades', [{ grade: '7,0' }]],
      ['grades/groupedGrades', { wi: [{ grade: '7,0' }] }],
      ['grades/selectedCourse', [{ grade: '7,0' }]],
      ['requests/likeRequests', [{ id: 1 }]],
      ['requests/badgeRequests', [{ id: 2 }]],
      ['requests/courseBadgeRequests', [{ id: 3 }]],
      ['requests/statusPostRequests', 'TOO_MANY_REQUESTS'],
      ['schedule/schedule', { 12: {} }],
      ['schedule/busyDays', [new Date(2026, 2, 16)]],
    ];
    // Direct commits fill the modules without any request, so what is found after the second login
    // can only have been emptied or kept by that login.
    for (const [mutation, value] of left) byName(h.store).commit(mutation, value);
    h.store.commit('app/lastGetAllData', h.clock.now);
    // Watchers must react to the seeded failures before the two lists are emptied. Otherwise their
    // feedback and requests would be counted against the next login.
    await settle();
    h.ui.events.length = 0;
    h.api.calls.length = 0;

    h.api.on('POST', 'ApiUsers/oauth', { status: 200, body: aUser(8, 'tok-8') });
    let seenAtLoggedIn: Record<string, unknown> = {};
    // The snapshot is taken when the new user record reaches observers, not when the dispatch
    // ends. A reset that came later would let a view show student 8 together with student 7's
    // data, and this would catch it.
    h.store.watch((s) => s.user.user, () => {
      const s = h.store.state;
      seenAtLoggedIn = {
        teachers: s.teachers.teachers,
        badges: [s.badges.badges.size, s.badges.multiplierBadges],
        user: [s.user.profile, s.user.teacherPictures, s.user.messages],
        links: s.links.links,
        emails: [s.emails.emails, s.emails.email, s.emails.getGmailStatus],
        leaderboard: [s.leaderboard.leaderboard, s.leaderboard.leaderboardYear, s.leaderboard.leaderboardClass],
        grades: [s.grades.grades, s.grades.groupedGrades, s.grades.selectedCourse],
        requests: [s.requests.likeRequests, s.requests.badgeRequests, s.requests.courseBadgeRequests],
        schedule: [s.schedule.schedule, s.schedule.busyDays],
        lastGetAllData: s.app.lastGetAllData,
      };
    });
    await h.store.dispatch('user/login');
    await settle();
    // The seeded outcomes, such as `user/statusPostImage` and `badges/qrStatus`, are absent from
    // this comparison; they are covered by the check on the feedback events instead.
    expect(seenAtLoggedIn).toEqual({
      teachers: [],
      badges: [0, []],
      user: [{}, [], []],
      links: [],
      emails: [[], '', 'EMPTY'],
      leaderboard: [[], [], []],
      grades: [[], {}, []],
      requests: [[], [], []],
      schedule: [{}, []],
      lastGetAllData: null,
    });
    // The sign-in's own preloader and nothing else: no claim toast, no alert, no refetch of the requests.
    expect(h.ui.events).toEqual(['preloader:show', 'preloader:hide']);
    // One and not zero: the new student's own list is still fetched, but a second request for it
    // would fail the test.
    expect(h.api.calls.filter((c) => c.path === 'ApiUsers/8/requestedCourseBadges')).toHaveLength(1);
  });

  it("a previous student's failed photo or nickname change shows nothing to the next student", async () => {
    const h = await googleSignedIn(createHarness());
    setUi(h.ui);
    h.api.on('POST', 'ApiUsers/oauth', { status: 200, body: aUser(7) });
    await h.store.dispatch('user/login');
    // The card is mounted before the failures are committed and stays mounted across the change of
    // student, so its reactions to the store are live during the second login.
    const card = mount(InformationComponent, {
      props: { profile: { id: 7 } },
      global: { provide: { [storeKey as symbol]: h.store } },
    });
    h.store.commit('user/statusPostImage', 'ERROR');
    h.store.commit('user/statusPostNickname', 'ERROR');
    await settle();
    // Feedback about the failures is due to student 7, who is still signed in at this point, so it
    // is dropped here and only what follows counts.
    h.ui.events.length = 0;
    h.api.on('POST', 'ApiUsers/oauth', { status: 200, body: aUser(8, 'tok-8') });
    await h.store.dispatch('user/login');
    await settle();
    expect(h.ui.events.filter((e) => !e.startsWith('preloader'))).toEqual([]);
    card.unmount();
  });

  it("the same student's login keeps the data and the last refresh", async () => {
    const h = await googleSignedIn();
    h.api.on('POST', 'ApiUsers/oauth', { status: 200, body: aUser(7) });
    await h.store.dispatch('user/login');
    h.store.commit('user/profile', { firstname: 'Anna' });
    h.store.commit('app/lastGetAllData', h.clock.now);
    // The same reply with id 7 is used again, so this is a repeated login and not a change of
    // student like the one from 7 to 8 above.
    await h.store.dispatch('user/login');
    expect(h.store.state.user.profile).toEqual({ firstname: 'Anna' });
    expect(h.store.state.app.lastGetAllData).toBe(h.clock.now);
  });
});

describe('user/logout', () => {
  // Runs after a failed test too, so the faked timers of one test cannot stall the next one.
  afterEach(() => vi.useRealTimers());

  async function signedIn() {
    const h = await googleSignedIn();
    h.api.on('POST', 'ApiUsers/oauth', { status: 200, body: aUser(7, 'tok-7') });
    await h.store.dispatch('user/login');
    await settle();
    return h;
  }

  // The last column holds the expected log lines. A failed call is logged and nothing more: in
  // each row the student ends up signed out.
  it.each([
    ['the backend ends the token', { status: 204 }, []],
    ['a backend without the call', { status: 404, body: { error: { name: 'Error', message: 'Unknown path' } } }, ['Signing out at the backend failed: Request failed with status 404: Unknown path']],
    ['no answer', 'network-error' as const, ['Signing out at the backend failed: Failed to fetch']],
  ])('%s: the token goes to the backend first, then the local sign-out goes on', async (_case, reply, logged) => {
    const h = await signedIn();
    const statusAtCall: string[] = [];
    // The reply is a function so that the status can be recorded while the request is being made;
    // once the dispatch is over it would read "LOGGED_OUT" whatever the order had been.
    h.api.on('POST', 'ApiUsers/logout', () => {
      statusAtCall.push(h.store.state.user.userStatus);
      return reply;
    });
    h.logs.length = 0;
    await h.store.dispatch('user/logout');
    const call = h.api.calls.find((c) => c.path === 'ApiUsers/logout')!;
    expect(call.headers.get('Authorization')).toBe('tok-7');
    expect(statusAtCall).toEqual(['LOGGED_IN']);
    expect([h.store.state.user.userStatus, h.store.state.user.token, h.backend.headers.Authorization]).toEqual(['LOGGED_OUT', '', undefined]);
    expect(h.logs.filter((l) => l.startsWith('Signing out'))).toEqual(logged);
  });

  it('a backend that does not answer holds the sign-out up for a few seconds only', async () => {
    const h = await signedIn();
    h.api.on('POST', 'ApiUsers/logout', new Promise<never>(() => undefined));
    // Faked only after the sign-in has settled on real timers, but before the logout starts, so
    // that the logout's own time limit is under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Not awaited yet: the backend promise never settles, and the faked time moves only through
    // the calls below.
    const out = h.store.dispatch('user/logout');
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.store.state.user.userStatus).toBe('LOGGED_IN');
    // Still signed in after 2000 ms and signed out by 3000 ms, so the limit may lie anywhere above
    // 2000 and up to 3000 ms.
    await vi.advanceTimersByTimeAsync(1000);
    await out;
    expect(h.store.state.user.userStatus).toBe('LOGGED_OUT');
  });

  it('without a token nothing goes to the backend', async () => {
    const h = await googleSignedIn();
    await h.store.dispatch('user/logout');
    expect(h.api.calls.map((c) => c.path)).toEqual([]);
    expect(h.store.state.user.userStatus).toBe('LOGGED_OUT');
  });
});

describe('user/authenticate', () => {
  it('a cancelled account choice sets "ERROR" and leaves the user status alone', async () => {
    const h = createHarness({ shell: false });
    h.device.googleSignIn.next = new Error('The account choice was cancelled');
    // The dispatch resolves even though the account choice fails; callers learn of the failure
    // from `googleAuthStatus`, not from a rejection.
    await h.store.dispatch('user/authenticate');
    await settle();
    expect(h.store.state.user.googleAuthStatus).toBe('ERROR');
    expect(h.store.state.user.userStatus).toBe('NOT_LOGGED_IN');
    expect(h.logs).toContain('Error loggin: The account choice was cancelled');
  });

  it('asks for the Gmail scope with offline access and logs no token', async () => {
    const h = await googleSignedIn();
    expect(h.device.googleSignIn.requests[0]).toMatchObject({ offline: true, scopes: [expect.stringContaining('gmail')] });
    expect(h.logs.join('\n')).not.toMatch(/access-1|id-1|code-1/);
  });
});

describe('user/refreshToken', () => {
  async function signedIn() {
    const h = await googleSignedIn();
    h.api.on('POST', 'ApiUsers/oauth', { status: 200, body: aUser(7) });
    await h.store.dispatch('user/login');
    // Gives the last refresh a value, without which the cases below could not tell "keeps" from
    // "clears".
    h.store.commit('app/lastGetAllData', h.clock.now);
    return h;
  }

  it('stores the new access token', async () => {
    const h = await signedIn();
    h.api.on('POST', 'ApiUsers/refreshToken', { status: 200, body: { accessToken: 'access-2' } });
    await h.store.dispatch('user/refreshToken');
    expect(h.store.state.user.accessToken).toBe('access-2');
    expect(h.logs).toContain('Response refresh token');
    expect(h.logs.join('\n')).not.toContain('access-2');
  });

  // The action rejects with the same message for each status, so callers must look at `userStatus`
  // to tell them apart. Only the 401 clears the last refresh, and only the 400 logs an extra line.
  it.each([
    [400, 'LOGGED_OUT', 'keeps', ['Got 400 for refresh token', 'Error while refreshing token']],
    [401, 'NOT_LOGGED_IN', 'clears', ['Error while refreshing token']],
    [500, 'LOGGED_IN', 'keeps', ['Error while refreshing token']],
  ])('answered %i: status %s, %s the last refresh, fails', async (status, userStatus, refresh, lines) => {
    const h = await signedIn();
    h.api.on('POST', 'ApiUsers/refreshToken', { status, body: { error: { name: 'X' } } });
    await expect(h.store.dispatch('user/refreshToken')).rejects.toThrow('The access token was not renewed');
    expect(h.store.state.user.userStatus).toBe(userStatus);
    expect(h.store.state.app.lastGetAllData).toBe(refresh === 'clears' ? null : h.clock.now);
    // The request's own error text is cut off before comparing: "Error while refreshing token
    // Request failed with status 500" becomes "Error while refreshing token". The order of the
    // lines is compared as well.
    expect(h.logs.filter((l) => /refresh(ing)? token/.test(l)).map((l) => l.replace(/ Request failed.*/, ''))).toEqual(lines);
  });

  it('an answer without an access token is a failure', async () => {
    const h = await signedIn();
    h.api.on('POST', 'ApiUsers/refreshToken', { status: 200, body: {} });
    await expect(h.store.dispatch('user/refreshToken')).rejects.toThrow('The access token was not renewed');
    // The old access token stays in place and is not overwritten with the missing value.
    expect(h.store.state.user.accessToken).toBe('access-1');
  });
});
