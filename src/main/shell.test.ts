/*
 * Runs the whole shell on a harness with a fake backend, device, clock and timers, and checks how
 * it reacts to sign-ins, device events and the passing of time. Most refresh tests replace the
 * fetch actions by recorders that note their names, so the order of a full refresh can be compared
 * as a list. The harness clock stands still unless a test moves it, which makes the two-minute
 * pause between refreshes exact. Reactions may come after the action itself has ended, so tests
 * call settle before they look, and also between two changes that must be seen apart.
 */
import { describe, expect, it } from 'vitest';
import { aUser, createHarness, settle, stubAction, type Harness } from '../testing/harness';

// The full refresh after the mail and the badges, written out in the order it starts them.
const STARTED_TOGETHER = [
  'badges/getMultiplierBadges',
  'grades/getGrades',
  'teachers/getTeachers',
  'requests/getRequests',
  'links/getLinks',
  'user/getProfile',
  'leaderboard/getLeaderboard',
  'leaderboard/getLeaderboardYear',
  'leaderboard/getLeaderboardClass',
  'user/getTeacherPictures',
  'schedule/getSchedule',
  'user/getMessages',
] as const;

/** A harness whose full-refresh fetch actions are recorders. */
function withRecordedFetches(mail: () => Promise<void> = async () => undefined, afterPaint?: (run: () => void) => void) {
  const started: string[] = [];
  const h = createHarness({ afterPaint });
  // The mail has a recorder of its own because a test can make it fail. Its name is noted before
  // mail() runs, so a failing fetch still appears in the list.
  stubAction(h.store, 'emails/getEmails', async () => {
    started.push('emails/getEmails');
    await mail();
  });
  for (const name of ['badges/getBadges', ...STARTED_TOGETHER] as const) stubAction(h.store, name, () => void started.push(name));
  return { h, started };
}

async function signedIn(mail?: () => Promise<void>) {
  const { h, started } = withRecordedFetches(mail);
  h.api.on('POST', 'ApiUsers/oauth', { status: 200, body: aUser(7) });
  await h.store.dispatch('user/authenticate');
  await settle();
  // Forgets the refresh that this sign-in caused, so callers see only what their own steps start.
  // The array is emptied in place, since the recorders keep pushing to this same one.
  started.length = 0;
  return { h, started };
}

describe('user status reactions', () => {
  it.each([
    ['a failing sign-in (ERROR)', { status: 500, body: {} }, 'ERROR', 'Er heeft zich een onverwachte fout voorgedaan, controleer je internetverbinding en probeer het opnieuw alsjeblieft.'],
    ['a refused account (WRONG_CREDS)', { status: 401, body: {} }, 'Geen varuzodidevov inlog', 'Je kan alleen maar inloggen met het account dat je van het varuzodidevov hebt gekregen.'],
  ] as const)('%s hides the preloader and shows "%s", each time', async (_label, reply, title, text) => {
    const h = createHarness();
    // Checked inside the reply, while the sign-in is still waiting for the backend: afterwards the
    // preloader is already gone.
    h.api.on('POST', 'ApiUsers/oauth', () => {
      expect(h.ui.preloaderShown).toBe(true);
      return reply;
    });
    // The second round ends in the same status as the first, and the two dialogs expected below
    // prove that a repeated failure is shown again.
    for (let i = 0; i < 2; i += 1) {
      await h.store.dispatch('user/authenticate');
      await settle();
      expect(h.ui.preloaderShown).toBe(false);
    }
    expect(h.ui.dialogs).toEqual([{ title, text }, { title, text }]);
  });

  it('a lost sign-in (NOT_LOGGED_IN) hides the preloader and shows "Niet ingelogd"', async () => {
    const h = createHarness();
    // Whatever showed the preloader (a claim, a request) when the 401 came.
    h.ui.showPreloader();
    // NOT_LOGGED_IN is also the status at the start, so committing it straight away would change
    // nothing. Moving to PROCESSING and settling first makes the next commit a real loss of the
    // sign-in.
    h.store.commit('user/setUserStatus', 'PROCESSING');
    await settle();
    h.store.commit('user/setUserStatus', 'NOT_LOGGED_IN');
    await settle();
    expect(h.ui.preloaderShown).toBe(false);
    expect(h.ui.dialogs).toEqual([{ title: 'Niet ingelogd', text: 'Je bent niet ingelogd, log opnieuw in.' }]);
  });

  it('shows nothing at start, when both statuses keep their initial value', async () => {
    const h = createHarness();
    // Commits the value the status already has; the shell must not take that for a lost sign-in
    // and greet a new student with a dialog.
    h.store.commit('user/setUserStatus', 'NOT_LOGGED_IN');
    await settle();
    expect(h.ui.events).toEqual([]);
  });

  it('several 401s in a row show one "Niet ingelogd" dialog and open the login screen', async () => {
    // A sign-in whose token the backend no longer takes: every fetch of the refresh answers 401.
    const h = createHarness();
    h.api.on('POST', 'ApiUsers/oauth', { status: 200, body: aUser(7) });
    // The pattern matches every GET path, so the real fetch actions, not replaced by recorders
    // here, each run into a 401.
    h.api.on('GET', /.*/, { status: 401, body: { error: { name: 'AUTHORIZATION_REQUIRED' } } });
    await h.store.dispatch('user/authenticate');
    await settle();
    // ...and later ones of their own.
    await h.store.dispatch('grades/getGrades');
    await h.store.dispatch('links/getLinks');
    await settle();

    // Makes sure that several fetches really went out; with a single 401 the one dialog expected
    // below would prove nothing.
    expect(h.api.calls.filter((c) => c.method === 'GET').length).toBeGreaterThan(3);
    expect(h.store.state.user.userStatus).toBe('NOT_LOGGED_IN');
    expect(h.ui.dialogs).toEqual([{ title: 'Niet ingelogd', text: 'Je bent niet ingelogd, log opnieuw in.' }]);
    expect(h.loginScreen.opened).toBe(true);
  });

  it('"LOGGED_OUT" clears the last refresh, so the next sign-in refreshes at once', async () => {
    const { h, started } = await signedIn();
    await settle();
    await h.store.dispatch('user/logout');
    await settle();
    expect(h.store.state.app.lastGetAllData).toBeNull();
    expect(h.loginScreen.opened).toBe(true);
    started.length = 0;
    // Thirty seconds is well within the two-minute pause, so a refresh can follow only because
    // logging out cleared the recorded time.
    h.clock.now += 30_000;
    await h.store.dispatch('user/authenticate');
    await settle();
    expect(started).toContain('badges/getBadges');
  });

  it('a failed Google sign-in takes the preloader away', async () => {
    const h = createHarness();
    h.device.googleSignIn.next = new Error('cancelled');
    await h.store.dispatch('user/authenticate');
    await settle();
    expect(h.ui.events).toEqual(['preloader:show', 'preloader:hide']);
    // The sign-in on the device failed before the backend was asked, and that takes the preloader
    // away without a dialog.
    expect(h.ui.dialogs).toEqual([]);
  });
});

describe('sign-in chain and the full refresh', () => {
  it('Google sign-in runs the login, which closes the login screen and runs the full refresh in order', async () => {
    const { h, started } = withRecordedFetches();
    h.api.on('POST', 'ApiUsers/oauth', { status: 200, body: aUser(7) });
    await h.store.dispatch('user/authenticate');
    await settle();
    expect(h.store.state.user.userStatus).toBe('LOGGED_IN');
    expect(h.loginScreen.opened).toBe(false);
    // the new access token waits for the accepted sign-in, whose refresh fetches the mail
    expect(started).toEqual(['emails/getEmails', 'badges/getBadges', ...STARTED_TOGETHER]);
    // The clock has not moved since the start, so the recorded time must equal it to the
    // millisecond.
    expect(h.store.state.app.lastGetAllData).toBe(h.clock.now);
  });

  it('a failing mail fetch is logged and the backend steps still run', async () => {
    const { h, started } = withRecordedFetches(async () => {
      throw new Error('Google unknown error');
    });
    h.api.on('POST', 'ApiUsers/oauth', { status: 200, body: aUser(7) });
    await h.store.dispatch('user/authenticate');
    await settle();
    // The list is the same as after a working mail fetch: the failure neither stops the later
    // steps nor changes their order.
    expect(started).toEqual(['emails/getEmails', 'badges/getBadges', ...STARTED_TOGETHER]);
    expect(h.logs).toContain('Error while getting data Google unknown error');
  });

  // Both rows sign in again 90 seconds after the refresh, where the pause lasts 120. What happens
  // in between decides: nothing leaves the recorded refresh in force, while a lost sign-in makes a
  // new one due at once.
  it.each([
    ['without a 401 between them fetches nothing', () => undefined, []],
    ['after a 401 ("NOT_LOGGED_IN") runs the full refresh at once', (h: Harness) => h.store.commit('user/setUserStatus', 'NOT_LOGGED_IN'), ['emails/getEmails', 'badges/getBadges', ...STARTED_TOGETHER]],
  ])('a new sign-in within two minutes of the last refresh %s', async (_label, between, expected) => {
    const { h, started } = await signedIn();
    between(h);
    await settle();
    h.clock.now += 90_000;
    // Dispatches the login alone, without a new Google sign-in, so no fresh access token can cause
    // a mail fetch of its own and blur the result.
    await h.store.dispatch('user/login');
    await settle();
    expect(started).toEqual(expected);
  });

  it('a refused account fetches no mail', async () => {
    const h = createHarness();
    h.api.on('POST', 'ApiUsers/oauth', { status: 401, body: {} });
    await h.store.dispatch('user/authenticate');
    await settle();
    expect(h.store.state.user.userStatus).toBe('WRONG_CREDS');
    // The mail action is the real one here, so an empty call list shows that the access token from
    // Google was not used before the backend accepted the account.
    expect(h.gmailApi.calls).toEqual([]);
  });

  it('a new Google token during a sign-in within two minutes of the last refresh still fetches the mail, once', async () => {
    const { h, started } = await signedIn();
    h.store.commit('user/setUserStatus', 'NOT_LOGGED_IN');
    await settle();
    // A refresh time that a 401 left standing (a kept one, or one recorded after it).
    h.store.commit('app/lastGetAllData', h.clock.now);
    h.clock.now += 90_000;
    // The new access token is what calls for the mail. The backend data is 90 seconds old, still
    // within the two minutes, so the full refresh stays away.
    h.device.googleSignIn.next = { serverAuthCode: 'code-2', accessToken: 'access-2', idToken: 'id-2' };
    await h.store.dispatch('user/authenticate');
    await settle();
    expect(h.store.state.user.userStatus).toBe('LOGGED_IN');
    // An exact list: one mail fetch for the new token, not a second one for the accepted sign-in,
    // and no backend fetches.
    expect(started).toEqual(['emails/getEmails']);
  });

  it('mail arriving after "WRONG_CREDS" leaves the login screen open', async () => {
    const h = createHarness();
    h.api.on('POST', 'ApiUsers/oauth', { status: 401, body: {} });
    await h.store.dispatch('user/authenticate');
    await settle();
    expect(h.store.state.user.userStatus).toBe('WRONG_CREDS');
    // Mail in the store must not count as a sign-in; the login screen follows the user status,
    // which is still WRONG_CREDS.
    h.store.commit('emails/emails', [{ id: 'm1', title: 'Rooster', sender: 'school', date: '', originalDate: 0, new: true }]);
    await settle();
    expect(h.loginScreen.opened).toBe(true);
  });

  it('a renewed access token fetches the mail again; clearing it fetches nothing', async () => {
    const { h, started } = await signedIn();
    h.store.commit('user/accessToken', 'access-2');
    await settle();
    h.store.commit('user/accessToken', '');
    await settle();
    expect(started).toEqual(['emails/getEmails']);
  });
});

describe('device events', () => {
  it('return online while signed in refreshes with the header; signed out does nothing', async () => {
    const { h, started } = withRecordedFetches();
    h.shell!.onToolkitReady();
    h.device.fireOnline();
    await settle();
    expect(started).toEqual([]);

    h.store.commit('user/login', aUser(7));
    h.store.commit('user/token', 'tok-7');
    await settle();
    // Signing in may already have started a refresh. Its names are dropped here and the clock then
    // moves on two minutes, so neither can hide or hold back what coming back online does.
    started.length = 0;
    h.clock.now += 120_000;
    h.device.fireOnline();
    await settle();
    // The header has to carry the token of the signed-in student, or the refresh would reach the
    // backend without it.
    expect(h.backend.headers.Authorization).toBe('tok-7');
    expect(started).toContain('badges/getBadges');
  });

  it('device ready refreshes only when signed in and online', async () => {
    const { h, started } = withRecordedFetches();
    h.store.commit('user/login', aUser(7));
    h.store.commit('user/token', 'tok-7');
    await settle();
    // With no refresh on record one is due, so nothing but the missing connection can hold it back
    // in the first half. The second half changes only that connection.
    h.store.commit('app/lastGetAllData', null);
    started.length = 0;
    h.device.online = false;
    h.shell!.onToolkitReady();
    h.device.fireDeviceReady();
    await settle();
    expect(started.filter((s) => s === 'badges/getBadges')).toEqual([]);
    h.device.online = true;
    h.device.fireDeviceReady();
    await settle();
    expect(started).toContain('badges/getBadges');
  });

  it('the refresh of device ready starts once the first screen is painted', async () => {
    const painted: Array<() => void> = [];
    // Collects the callbacks instead of running them, which leaves the first paint in the hands of
    // the test.
    const { h, started } = withRecordedFetches(undefined, (run) => void painted.push(run));
    h.store.commit('user/login', aUser(7));
    h.store.commit('user/token', 'tok-7');
    await settle();
    h.store.commit('app/lastGetAllData', null);
    started.length = 0;
    h.shell!.onToolkitReady();
    h.device.fireDeviceReady();
    await settle();
    expect(started).toEqual([]);
    // Plays the first paint: the refresh held back since device ready may start now, and its first
    // step is the mail.
    painted.forEach((run) => run());
    await settle();
    expect(started).toContain('emails/getEmails');
  });

  it('after stop, neither coming back online nor device ready refreshes', async () => {
    const { h, started } = withRecordedFetches();
    h.store.commit('user/login', aUser(7));
    h.store.commit('user/token', 'tok-7');
    h.shell!.onToolkitReady();
    await settle();
    h.shell!.stop();
    // A refresh is due from here on and the student is still signed in, so the empty list below
    // can only come from the stopped shell.
    h.store.commit('app/lastGetAllData', null);
    started.length = 0;
    h.device.fireOnline();
    h.device.fireDeviceReady();
    await settle();
    expect(started).toEqual([]);
  });
});

describe('the page after a sign-in', () => {
  // In the steps a number signs in the student with that id, 'lost' plays a 401 and 'logout' the
  // button. Student 7 signs in before the steps, which gives the leading 'asked'. With ['lost', 8]
  // student 8 then comes after 7, which adds 'start', so that one student does not land on the
  // page of another.
  it.each([
    ['the first sign-in opens the page the address asked for', [], ['asked']],
    ['after "Uitloggen" the same student starts on the dashboard', ['logout', 7], ['asked', 'start']],
    ['after "Uitloggen" another student starts on the dashboard', ['logout', 8], ['asked', 'start']],
    ['a lost sign-in renewed by the same student keeps the page', ['lost', 7], ['asked', 'asked']],
    ['a lost sign-in followed by another student starts on the dashboard', ['lost', 8], ['asked', 'start']],
  ] as const)('%s', async (_case, steps, moves) => {
    const h = createHarness();
    // The full refresh is replaced by nothing, as only the moves between pages matter here.
    stubAction(h.store, 'app/getData', () => undefined);
    const signInAs = async (id: number) => {
      h.api.on('POST', 'ApiUsers/oauth', { status: 200, body: aUser(id, `tok-${id}`) });
      await h.store.dispatch('user/authenticate');
      await settle();
    };
    await signInAs(7);
    for (const step of steps) {
      if (step === 'logout') await h.store.dispatch('user/logout');
      else if (step === 'lost') h.store.commit('user/setUserStatus', 'NOT_LOGGED_IN');
      else await signInAs(step);
      await settle();
    }
    expect(h.pageMoves).toEqual(moves);
  });
});

describe('the day moves on while the app stays open', () => {
  // Friday 13 and Monday 16 March 2026 have lessons; the weekend shows the coming week.
  const lessons = [
    { start_date: '2026-03-12T08:00:00Z', subjects: ['ne'], valid: true },
    { start_date: '2026-03-13T09:00:00Z', subjects: ['wi'], valid: true },
    { start_date: '2026-03-16T10:00:00Z', subjects: ['en'], valid: true },
  ];
  const today = (h: ReturnType<typeof createHarness>) =>
    h.store.getters['schedule/scheduleOfToday'].map((l: { description: string }) => l.description);
  // The getter groups lessons under day headings, and the keys are those headings; without a
  // schedule the list is empty.
  const week = (h: ReturnType<typeof createHarness>) => Object.keys(h.store.getters['schedule/scheduleOfThisWeek'] ?? {});

  // The time has no zone, so Date reads it as local time, and midnight in these tests is the local
  // one. The schedule is fetched and awaited before the harness is returned, so the getters have
  // lessons to work with.
  async function openAt(localIso: string) {
    const h = createHarness({ clockAt: new Date(localIso).getTime() });
    h.api.on('GET', 'ApiUsers/7/appointments/', { status: 200, body: lessons });
    h.api.on('GET', 'Homework/', { status: 200, body: [] });
    h.shell!.onToolkitReady();
    h.store.commit('user/login', aUser(7));
    h.store.commit('user/token', 'tok-7');
    await settle();
    await h.store.dispatch('schedule/getSchedule');
    return h;
  }

  it('"Vandaag" and "Deze week" follow the clock past midnight, night after night', async () => {
    const h = await openAt('2026-03-12T23:59:00');
    expect([today(h), week(h)]).toEqual([['ne'], ['donderdag 12 maart', 'vrijdag 13 maart']]);
    // From 23:59 on Thursday to 00:01 on Friday: today's lesson changes from 'ne' to 'wi' and the
    // week stays the same. Nothing is fetched for it; the getters have to follow the clock.
    h.timers.advance(2 * 60_000);
    expect([today(h), week(h)]).toEqual([['wi'], ['donderdag 12 maart', 'vrijdag 13 maart']]);
    // On to 00:01 on Saturday, a second midnight, which shows that the shell keeps watching after
    // the first. Today is empty and the week moves on to Monday 16.
    h.timers.advance(24 * 60 * 60_000);
    expect([today(h), week(h)]).toEqual([[], ['maandag 16 maart']]);
  });

  it('coming back to the foreground reads the clock again and runs the due full refresh', async () => {
    const h = await openAt('2026-03-13T16:00:00');
    expect(today(h)).toEqual(['wi']);
    const refreshedAt = h.store.state.app.lastGetAllData;
    // Asleep over the weekend: no timer ran meanwhile.
    h.clock.now = new Date('2026-03-16T07:30:00').getTime();
    // The clock was set directly, not through timers.advance, so no midnight timer has run and the
    // resume alone must bring the day up to date.
    h.device.fireResume();
    await settle();
    expect(today(h)).toEqual(['en']);
    expect(h.store.state.app.lastGetAllData).toBe(h.clock.now);
    expect(refreshedAt).not.toBe(h.clock.now);
  });

  it('a return to the foreground while offline starts and records nothing, so coming back online refreshes', async () => {
    const h = await openAt('2026-03-13T16:00:00');
    const refreshedAt = h.store.state.app.lastGetAllData;
    const calls = h.api.calls.length;
    h.clock.now += 3 * 60_000;
    h.device.online = false;
    h.device.fireResume();
    await settle();
    // Three minutes have passed, so a refresh was due, yet being offline neither sends a call nor
    // moves the recorded time.
    expect([h.store.state.app.lastGetAllData, h.api.calls.length]).toEqual([refreshedAt, calls]);

    // Within two minutes of that return.
    h.clock.now += 60_000;
    // It is now 16:04, four minutes after the refresh of 16:00, so one is due. Had the offline
    // return at 16:03 been recorded, just one minute would have passed and the student would keep
    // old data.
    h.device.online = true;
    h.device.fireOnline();
    await settle();
    expect(h.store.state.app.lastGetAllData).toBe(h.clock.now);
    // Cuts off the calls made before the offline return, so the badges must have been fetched
    // after it.
    expect(h.api.calls.slice(calls).map((c) => c.path)).toContain('ApiUsers/7/badges');
  });

  it('a return to the foreground within two minutes of the last refresh fetches nothing', async () => {
    const h = await openAt('2026-03-13T16:00:00');
    const calls = h.api.calls.length;
    // One minute after the refresh made while opening, so half of the two-minute pause is still to
    // go.
    h.clock.now += 60_000;
    h.device.fireResume();
    await settle();
    expect(h.api.calls.length).toBe(calls);
  });
});
