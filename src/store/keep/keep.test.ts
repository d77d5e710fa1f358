/*
 * Checks that a kept sign-in and the student's last data survive a restart, and that they are gone
 * when they should be. A test builds an app with a freshness tracker, usually starts the writer on
 * its store, signs in through faked answers and waits for the writer's `settled` before looking at
 * storage. A restart is a second app handed the first one's memory data and vault contents, into
 * which `restoreKept` puts back what it accepts. Order matters: writer before sign-in, `settled`
 * before reading storage, restore before the new start's fetches. The second group pins the date
 * to the turn of a year for the schedule's two-step restore.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { aUser, createHarness, settle, type Harness } from '../../testing/harness';
import { createMemoryStudentData } from '../../localDb/studentData';
import type { Platform } from '../../device/types';
import { trackFreshness } from './freshness';
import { restoreKept } from './restore';
import { installKeepWriter } from './writer';
import { notingKeptStart } from '../../lib/keptStart';

// One store driven through sign-ins, fetches, sign-outs and restarts, with storage in memory.

const PHOTO = { id: 3, obtained: true, image_uri: '/TeacherPhotos/3/picture' };
const GRADE = { obtained_at: '2026-12-18T10:00:00Z', grade: 6.75, course: { name: 'Wiskunde' } };

/**
 * Passing `data` and `vault` from an earlier app is what makes a restart. A `vault` of null
 * differs from leaving it out: null sets the kept sign-in to null, while undefined leaves the
 * harness's vault as it was made. The tracker runs on the harness clock, so a test can move time
 * by changing `h.clock.now`.
 */
function keptApp(options: { platform?: Partial<Platform>; data?: ReturnType<typeof createMemoryStudentData>; vault?: Record<string, unknown> | null } = {}) {
  const h = createHarness({ shell: false, platform: options.platform });
  const data = options.data ?? createMemoryStudentData();
  if (options.vault !== undefined) h.device.signInVault.kept = options.vault;
  const freshness = trackFreshness(h.store, () => h.clock.now);
  const stores = { vault: h.device.signInVault, data };
  return { h, data, freshness, stores, isDevice: h.device.platform.isDevice };
}

type App = ReturnType<typeof keptApp>;

function startWriter(app: App, keptStudent: string | null = null) {
  return installKeepWriter(app.h.store, { ...app.stores, isDevice: app.isDevice }, keptStudent);
}

/**
 * The links path carries no student id, so the id goes into the title. "Rooster 7" found in
 * storage can then be traced to student 7.
 */
function answers(h: Harness, id: number) {
  h.api.on('GET', `ApiUsers/${id}/photos`, { status: 200, body: [PHOTO] });
  h.api.on('GET', `ApiUsers/${id}/grades`, { status: 200, body: [GRADE] });
  h.api.on('GET', 'Links', { status: 200, body: [{ title: `Rooster ${id}`, url: 'https://rooster.example/', target: 'app' }] });
}

/**
 * The checkbox choice goes in before the sign-in, so it already stands when the status changes.
 * The three fetches at the end fill pictures, grades and links, the data the storage checks rely
 * on. The tokens end in "-secret" so that one pattern finds whichever of them leaks into kept
 * data.
 */
async function signInAs(app: App, id: number, keep: boolean) {
  const { h } = app;
  h.api.on('POST', 'ApiUsers/oauth', { status: 200, body: aUser(id, `tok-${id}-secret`) });
  h.device.googleSignIn.next = { serverAuthCode: `code-${id}`, accessToken: `access-${id}-secret`, idToken: `id-${id}-secret` };
  await h.store.dispatch('app/setKeepSignIn', keep);
  await h.store.dispatch('user/authenticate');
  await settle();
  await h.store.dispatch('user/login');
  answers(h, id);
  await h.store.dispatch('user/getTeacherPictures');
  await h.store.dispatch('grades/getGrades');
  await h.store.dispatch('links/getLinks');
  await settle();
}

/**
 * The entries are spread into an array because JSON.stringify turns a Map into an empty object,
 * which would make a search for leftovers pass on nothing.
 */
const everything = (app: App) => JSON.stringify([app.h.device.signInVault.kept, [...app.data.entries]]);

describe('keeping the sign-in and the last data', () => {
  it('keeps them with the checkbox on, without any token in the data, and restores them into the next start', async () => {
    const first = keptApp();
    const writer = startWriter(first);
    await signInAs(first, 7, true);
    await writer.settled();

    expect(first.h.device.signInVault.kept).toMatchObject({ userStatus: 'LOGGED_IN', token: 'tok-7-secret', accessToken: 'access-7-secret' });
    // The app record is there because of its `seen` field: what was seen is kept although no fetch
    // fills it.
    expect([...first.data.entries.keys()].sort()).toEqual(['7/app', '7/grades', '7/links', '7/user']);
    const keptData = JSON.stringify([...first.data.entries]);
    expect(keptData).not.toMatch(/secret/);
    // The picture address in the store does contain the token, so the check above shows that it
    // was taken out on the way to storage and not merely absent from the start.
    expect(first.h.store.state.user.teacherPictures[0].image).toContain('access_token=tok-7-secret');

    // The next start: a new store, the same storage.
    first.h.clock.now += 60 * 60_000;
    const next = keptApp({ data: first.data, vault: first.h.device.signInVault.kept });
    const id = await restoreKept(next.h.store, next.stores, next.freshness);
    const s = next.h.store.state;
    expect(id).toBe('7');
    expect([s.user.userStatus, s.user.token, s.user.accessToken, s.app.keepSignIn]).toEqual(['LOGGED_IN', 'tok-7-secret', 'access-7-secret', true]);
    // Equal addresses mean the token was filled in again. `restoreKept` commits the sign-in fields
    // before the modules' data for this reason: `withToken` needs the token from the store.
    expect(s.user.teacherPictures[0].image).toBe(first.h.store.state.user.teacherPictures[0].image);
    expect(s.grades.grades).toEqual(first.h.store.state.grades.grades);
    expect(s.links.links[0].title).toBe('Rooster 7');
    // Shown as kept data of its own time until it is fetched again.
    const fetchedAt = first.h.store.getters['app/dataTime'];
    expect(next.h.store.getters['app/storedDataTime']).toBe(fetchedAt);
    next.h.api.on('GET', 'Links', { status: 200, body: [] });
    await next.h.store.dispatch('links/getLinks');
    // Fetching the links alone is not enough: pictures and grades still come from storage, so the
    // stored time stays until those have been fetched too.
    expect(next.h.store.getters['app/storedDataTime']).toBe(fetchedAt);
    answers(next.h, 7);
    await next.h.store.dispatch('user/getTeacherPictures');
    await next.h.store.dispatch('grades/getGrades');
    expect(next.h.store.state.app.dataFromStorage).toEqual([]);
    expect(next.h.store.getters['app/storedDataTime']).toBeNull();
  });

  // The last two columns are the checkbox value passed to the sign-in and whether storage should
  // hold anything after it. With the box off in both rows, the platform alone makes the
  // difference.
  it.each([
    ['in a browser without the checkbox', {}, false, false],
    ['on the device, where the checkbox is not offered', { isDevice: true, osName: 'android', isAndroid: true }, false, true],
  ])('%s', async (_case, platform, keep, kept) => {
    const app = keptApp({ platform });
    const writer = startWriter(app);
    await signInAs(app, 7, keep);
    await writer.settled();
    expect(app.h.device.signInVault.writes > 0).toBe(kept);
    expect(app.data.entries.size > 0).toBe(kept);
  });

  it('sign-out deletes everything of the student, and an answer arriving after it writes nothing', async () => {
    const app = keptApp();
    const writer = startWriter(app);
    await signInAs(app, 7, true);
    let release!: () => void;
    // This answer stays pending until `release` is called, which lets the sign-out finish while
    // the grades request is still under way.
    app.h.api.on('GET', 'ApiUsers/7/grades', new Promise((resolve) => (release = () => resolve({ status: 200, body: [GRADE, GRADE] }))));
    const late = app.h.store.dispatch('grades/getGrades');
    await app.h.store.dispatch('user/logout');
    release();
    await late;
    // Whether or not the store still takes it, storage does not.
    app.h.store.commit('links/links', [{ title: 'Rooster 7, te laat' }]);
    await settle();
    await writer.settled();
    // The store did take the late links, so the empty storage checked next comes from the writer
    // ignoring them, not from the commit having failed.
    expect(app.h.store.state.links.links).toEqual([{ title: 'Rooster 7, te laat' }]);
    expect(app.h.device.signInVault.kept).toBeNull();
    expect(app.data.entries.size).toBe(0);
  });

  it("another student's sign-in deletes the first one's data before anything of the second is written", async () => {
    const app = keptApp();
    const writer = startWriter(app);
    await signInAs(app, 7, true);
    await writer.settled();
    const order: string[] = [];
    // The originals are taken out first because the wrappers below call them. The wrappers note
    // the order of calls and still do the real work.
    const { clear, save } = app.data;
    app.data.clear = async () => {
      order.push('clear');
      return clear();
    };
    app.data.save = async (student, name, record) => {
      order.push(`save ${student}/${name}`);
      return save(student, name, record);
    };
    // Setting the status directly, not through the logout action, leaves student 7's data in
    // storage, so there is something to delete when student 8 signs in.
    app.h.store.commit('user/setUserStatus', 'NOT_LOGGED_IN');
    await signInAs(app, 8, true);
    await writer.settled();
    expect(order.findIndex((o) => o.startsWith('save 8/'))).toBeGreaterThan(order.indexOf('clear'));
    expect([...app.data.entries.keys()].every((k) => k.startsWith('8/'))).toBe(true);
    expect(everything(app)).not.toMatch(/Rooster 7|tok-7/);
  });

  it('switching the checkbox off on the login screen deletes what was kept', async () => {
    const app = keptApp();
    const writer = startWriter(app);
    await signInAs(app, 7, true);
    app.h.store.commit('user/setUserStatus', 'NOT_LOGGED_IN');
    await writer.settled();
    // A lost sign-in is still kept, with its status, so at this point there is something for the
    // checkbox to delete.
    expect(app.h.device.signInVault.kept).toMatchObject({ userStatus: 'NOT_LOGGED_IN' });
    await app.h.store.dispatch('app/setKeepSignIn', false);
    await writer.settled();
    expect([app.h.device.signInVault.kept, app.data.entries.size]).toEqual([null, 0]);
  });

  it('tells the next start whether it opens on the dashboard: kept and signed in, and only then', async () => {
    const app = keptApp();
    const flags: boolean[] = [];
    // Notes a value only when it differs from the last one, so repeated vault writes with the same
    // outcome do not lengthen the list. The first value goes in whatever it is, since `at(-1)` of
    // an empty list is undefined.
    const note = (on: boolean) => void (flags.at(-1) !== on && flags.push(on));
    const writer = installKeepWriter(app.h.store, { ...app.stores, vault: notingKeptStart(app.stores.vault, note), isDevice: false }, null);
    await signInAs(app, 7, false);
    await writer.settled();
    expect(flags).toEqual([false]);
    await app.h.store.dispatch('user/logout');
    await signInAs(app, 7, true);
    await writer.settled();
    app.h.store.commit('user/setUserStatus', 'NOT_LOGGED_IN');
    await writer.settled();
    await signInAs(app, 7, true);
    await writer.settled();
    await app.h.store.dispatch('user/logout');
    await writer.settled();
    // Step by step: unticked gives false, and the logout after it adds nothing; the ticked sign-in
    // gives true, losing it false, signing in again true, and the last logout false.
    expect(flags).toEqual([false, true, false, true, false]);
  });

  it('a lost sign-in starts at the login screen next time, with the choice kept and none of the data put back', async () => {
    const first = keptApp();
    const writer = startWriter(first);
    await signInAs(first, 7, true);
    first.h.store.commit('user/setUserStatus', 'NOT_LOGGED_IN');
    await writer.settled();
    const next = keptApp({ data: first.data, vault: first.h.device.signInVault.kept });
    // NOT_LOGGED_IN is one of the kept statuses, so the id comes back. The data is loaded for
    // LOGGED_IN alone, which is why grades and links stay empty below.
    expect(await restoreKept(next.h.store, next.stores, next.freshness)).toBe('7');
    const s = next.h.store.state;
    expect([s.user.userStatus, s.app.keepSignIn, s.grades.grades, s.links.links]).toEqual(['NOT_LOGGED_IN', true, [], []]);
  });

  // The rows fail at different conditions in `restoreKept`: no record at all, a user without an
  // id, and two statuses outside `KEPT_STATUSES`.
  it.each([
    ['an unreadable sign-in', null],
    ['a sign-in without a student', { userStatus: 'LOGGED_IN', user: {}, token: 'tok-7-secret' }],
    ['a sign-in in the middle of signing in', { userStatus: 'PROCESSING', user: aUser(7), token: 'tok-7' }],
    ['a signed-out sign-in', { userStatus: 'LOGGED_OUT', user: aUser(7), token: 'tok-7' }],
  ])('%s is no sign-in: the start stays at the login screen and the leftovers are deleted', async (_case, vault) => {
    const data = createMemoryStudentData();
    await data.save('7', 'links', { values: { links: [{ title: 'Rooster 7' }] }, at: { links: 1 } });
    const app = keptApp({ data, vault });
    expect(await restoreKept(app.h.store, app.stores, app.freshness)).toBeNull();
    expect(app.h.store.state.user.userStatus).toBe('NOT_LOGGED_IN');
    expect(app.h.store.state.links.links).toEqual([]);
    // `restoreKept` just returns null and deletes nothing itself; the leftovers go once the writer
    // is started with no kept student.
    const writer = startWriter(app);
    await writer.settled();
    expect([app.h.device.signInVault.kept, data.entries.size]).toEqual([null, 0]);
  });

  it('a read of the sign-in started before the restore is the one it uses; one that failed is no sign-in', async () => {
    const data = createMemoryStudentData();
    await data.save('7', 'links', { values: { links: [{ title: 'Rooster 7' }] }, at: { links: 1 } });
    const app = keptApp({ data, vault: null });
    const early = Promise.resolve({ userStatus: 'LOGGED_IN', user: aUser(7), token: 'tok-7' });
    // The vault holds null here, so the id "7" can only have come from the promise passed in.
    expect(await restoreKept(app.h.store, app.stores, app.freshness, { signIn: early })).toBe('7');
    expect(app.h.store.state.links.links).toEqual([{ title: 'Rooster 7' }]);
    const failed = keptApp({ data, vault: null });
    // The rejection is caught and logged inside `restoreKept`, so a failed read ends like an empty
    // vault and does not stop the start.
    expect(await restoreKept(failed.h.store, failed.stores, failed.freshness, { signIn: Promise.reject(new Error('locked')) })).toBeNull();
    expect(failed.h.store.state.user.userStatus).toBe('NOT_LOGGED_IN');
  });

  it('kept data of another shape than the module holds is left out, the rest is put back', async () => {
    const data = createMemoryStudentData();
    // Both fields have the wrong kind for the store: `grades` is text where a list belongs, and
    // `groupedGrades` is a list where an object belongs. The check is made per field, on the kind
    // of the outer value alone.
    await data.save('7', 'grades', { values: { grades: 'not a list', groupedGrades: [] }, at: { grades: 1, groupedGrades: 1 } });
    await data.save('7', 'links', { values: { links: [{ title: 'Rooster 7' }] }, at: { links: 1 } });
    const app = keptApp({ data, vault: { userStatus: 'LOGGED_IN', user: aUser(7), token: 'tok-7' } });
    await restoreKept(app.h.store, app.stores, app.freshness);
    const s = app.h.store.state;
    expect([s.grades.grades, s.grades.groupedGrades, s.links.links]).toEqual([[], {}, [{ title: 'Rooster 7' }]]);
    // A field gets its restored mark only after its value was put back, so the two skipped grade
    // fields do not count as kept data.
    expect(s.app.dataFromStorage).toEqual(['links/links']);
  });

  it('what the student has seen stays kept for the "Nieuw" marks, without making the data look old', async () => {
    const first = keptApp();
    const writer = startWriter(first);
    await signInAs(first, 7, true);
    await writer.settled();
    const seen = first.h.store.state.app.seen.grades;
    expect(seen).toHaveLength(1);

    const next = keptApp({ data: first.data, vault: first.h.device.signInVault.kept });
    await restoreKept(next.h.store, next.stores, next.freshness);
    expect(next.h.store.state.app.seen.grades).toEqual(seen);
    // `app/seen` is in `NOT_FETCHED`. Marked as restored, it would wait for a fetch that does not
    // exist and the data would go on looking old.
    expect(next.h.store.state.app.dataFromStorage).not.toContain('app/seen');
    // A grade that came in since then is new, the one seen before is not.
    next.h.api.on('GET', 'ApiUsers/7/grades', { status: 200, body: [{ ...GRADE, obtained_at: '2026-12-21T08:00:00Z', grade: 8 }, GRADE] });
    await next.h.store.dispatch('grades/getGrades');
    expect(next.h.store.getters['app/newGrades']).toEqual(['grade:2026-12-21T08:00:00Z|Wiskunde|8,0']);
  });
});

describe('the schedule at a kept start: this week first, the rest of the year after the first paint', () => {
  const lesson = (start: string) => ({ start_date: start, time: '08:30', description: 'wi - b12 - jns' });
  // Keys are bare week numbers. Around 31 December 2026 the week after 53 is 1, so next week
  // cannot be found by adding one.
  const YEAR = {
    '40': { 'maandag 28 september': [lesson('2026-09-28T08:30:00')] },
    '53': { 'donderdag 31 december': [lesson('2026-12-31T08:30:00')] },
    '1': { 'maandag 04 januari': [lesson('2027-01-04T08:30:00')] },
    '2': { 'maandag 11 januari': [lesson('2027-01-11T08:30:00')] },
  };
  const THURSDAY = new Date('2026-12-31T12:00:00').getTime();

  async function keptWithSchedule() {
    // Only Date is faked; timers stay real, so waiting for the store and the writer still works
    // while the date stands still.
    vi.useFakeTimers({ toFake: ['Date'], now: THURSDAY });
    const first = keptApp();
    const writer = startWriter(first);
    await signInAs(first, 7, true);
    first.h.store.commit('schedule/schedule', YEAR);
    first.h.store.commit('schedule/busyDays', [new Date('2026-12-31T00:00:00')]);
    await writer.settled();
    return first;
  }
  const weeksIn = (app: App) => Object.keys(app.h.store.state.schedule.schedule).sort();

  afterEach(() => vi.useRealTimers());

  it('keeps this week and the next beside the whole year, naming them with their year', async () => {
    const first = await keptWithSchedule();
    const soon = first.data.entries.get('7/schedule.soon')!;
    // The year in "53@2026" and "1@2027" tells these weeks from the same numbers in another year,
    // which the schedule's own keys cannot do.
    expect([Object.keys(soon.values.schedule as object).sort(), soon.values.weeks]).toEqual([['1', '53'], ['53@2026', '1@2027']]);
    expect(Object.keys(first.data.entries.get('7/schedule')!.values.schedule as object)).toHaveLength(4);
  });

  it('puts this week back before the first paint and the year once asked; a fetch meanwhile is not overwritten', async () => {
    const first = await keptWithSchedule();
    for (const fetchedMeanwhile of [false, true]) {
      const next = keptApp({ data: first.data, vault: first.h.device.signInVault.kept });
      next.h.clock.now = THURSDAY;
      let rest: (() => Promise<void>) | null = null;
      // Stands in for the early notes, which the tracker does not offer. In the second round it
      // reports a schedule fetch, the sign that the rest must not be put back.
      const noted = (type: string) => fetchedMeanwhile && type === 'schedule/schedule';
      await restoreKept(next.h.store, next.stores, { ...next.freshness, noted }, { later: (r) => (rest = r), now: () => THURSDAY });
      expect(weeksIn(next)).toEqual(['1', '53']);
      expect(next.h.store.getters['schedule/scheduleOfToday']).toHaveLength(1);
      expect(next.h.store.state.app.dataFromStorage).toContain('schedule/schedule');
      await rest!();
      // With a fetch noted, `rest` leaves the schedule alone, so the two weeks stay and there are
      // still no busy days. Otherwise the full record brings four weeks and its one busy day.
      expect([weeksIn(next), next.h.store.state.schedule.busyDays.length]).toEqual(fetchedMeanwhile ? [['1', '53'], 0] : [['1', '2', '40', '53'], 1]);
    }
  });

  it('reads the whole year at once when the weeks kept beside it are not this one', async () => {
    const first = await keptWithSchedule();
    // 21 days after 31 December is 21 January 2027, in week 3, while the weeks kept on their own
    // are 53 and 1. `restoreKept` then drops them, loads the full schedule before returning and
    // has nothing left to hand to `later`.
    const threeWeeksOn = THURSDAY + 21 * 24 * 60 * 60_000;
    const next = keptApp({ data: first.data, vault: first.h.device.signInVault.kept });
    let asked = false;
    await restoreKept(next.h.store, next.stores, next.freshness, { later: () => (asked = true), now: () => threeWeeksOn });
    expect([weeksIn(next), asked]).toEqual([['1', '2', '40', '53'], false]);
  });
});
