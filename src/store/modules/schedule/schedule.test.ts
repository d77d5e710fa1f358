// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { aUser, byName, createHarness, settle } from '../../../testing/harness';
import type { FakeFetch, FakeReply } from '../../../testing/fakeFetch';
import type { LessonRecord } from './state';

const LESSONS = 'ApiUsers/7/appointments/';
const HOMEWORK = 'Homework/';

/**
 * The overrides are spread last, so a test can replace a default such as `valid` or `teachers`.
 * Start dates are in UTC while expected times are local: 07:30Z must come out as 08:30, so the
 * tests need a zone one hour ahead of UTC on these winter dates.
 */
const aLesson = (start_date: string, over: Record<string, unknown> = {}) => ({
  start_date,
  subjects: ['ne'],
  locations: ['a1'],
  teachers: ['vdb'],
  valid: true,
  ...over,
});
const aHomework = (start_date: string, message = 'Lezen') => ({ start_date, description: 'ne - vdb - 4a', message, user_id: 7 });

/**
 * The text carries no zone, so it is parsed as local time, and the moment a test names is the wall
 * clock the getters work from. User 7 is logged in first; the lessons path and the homework filter
 * both hold that id.
 */
function harnessAt(localIso: string) {
  const h = createHarness({ shell: false });
  h.store.commit('user/login', aUser(7));
  h.clock.now = new Date(localIso).getTime();
  return h;
}

type Answer = Parameters<FakeFetch['on']>[2];

/**
 * Sets both replies before the dispatch that needs them. Homework defaults to an empty list, so a
 * test about lessons alone still gets a successful second answer. The harness is returned so that
 * calls can be nested.
 */
function answering(h: ReturnType<typeof harnessAt>, lessons: Answer, homework: Answer = { status: 200, body: [] }) {
  h.api.on('GET', LESSONS, lessons).on('GET', HOMEWORK, homework);
  return h;
}

/**
 * A getter that yields undefined reads as an empty list here, so a missing day fails on the
 * comparison and not on the map.
 */
const times = (lessons: LessonRecord[] | undefined) => (lessons ?? []).map((l) => l.time);

describe('schedule/getSchedule', () => {
  it('asks for valid lessons, then for the homework once the lessons have answered', async () => {
    const h = harnessAt('2026-03-10T12:00:00');
    // The promise executor runs synchronously, so `release` is set before it is used; the `!`
    // tells the compiler so.
    let release!: () => void;
    const lessonsAnswered = new Promise<Exclude<FakeReply, Promise<unknown>>>((resolve) => {
      release = () => resolve({ status: 200, body: [] });
    });
    answering(h, () => lessonsAnswered);
    const done = h.store.dispatch('schedule/getSchedule');
    // A short real wait gives a homework call that leaves too early the time to show up in the
    // list of calls.
    await new Promise((r) => setTimeout(r, 10));
    expect(h.api.calls.map((c) => c.path)).toEqual([LESSONS]);
    release();
    await done;
    // The filter is compared as text, so the key order and spacing of the JSON count too.
    expect(h.api.calls.map((c) => [c.path, c.url.searchParams.get('filter')])).toEqual([
      [LESSONS, '{"where":{"valid":true}}'],
      [HOMEWORK, '{"where":{"user_id":7}}'],
    ]);
  });

  it("asks for the homework while the lessons' body is still on its way, and arranges once both are read", async () => {
    const h = harnessAt('2026-03-10T12:00:00');
    let release!: () => void;
    // Here the lessons' status arrives at once and only the body is held back, unlike the test
    // above, where the whole answer waits. The homework call may leave on the status alone, but
    // the schedule stays PROCESSING until the body has been read.
    const bodyAfter = new Promise<void>((resolve) => (release = resolve));
    answering(h, { status: 200, body: [aLesson('2026-03-10T07:30:00Z')], bodyAfter }, { status: 200, body: [aHomework('2026-03-10T07:30:00Z')] });
    const done = h.store.dispatch('schedule/getSchedule');
    await settle();
    expect(h.api.calls.map((c) => c.path)).toEqual([LESSONS, HOMEWORK]);
    expect(h.store.state.schedule.getScheduleStatus).toBe('PROCESSING');
    release();
    await done;
    expect(h.store.state.schedule.getScheduleStatus).toBe('READY');
    expect(h.store.getters['schedule/scheduleOfToday'].map((l: LessonRecord) => l.homework?.message)).toEqual(['Lezen']);
  });

  it('stores busy days and the arranged schedule on any success status', async () => {
    const h = answering(
      harnessAt('2026-03-10T12:00:00'),
      { status: 203, body: [aLesson('2026-03-10T07:30:00Z')] },
      { status: 200, body: [aHomework('2026-03-10T07:30:00Z', '<b>H1</b>')] },
    );
    await h.store.dispatch('schedule/getSchedule');
    // Months count from zero in the Date constructor, so this is local midnight of 10 March, the
    // day of the lesson and not its start time.
    expect(h.store.getters['schedule/busyDays']).toEqual([new Date(2026, 2, 10)]);
    // The tags around H1 come out as spaces, which is why the expected message is ' H1 ' with a
    // blank on both sides.
    expect(h.store.getters['schedule/scheduleOfToday']).toEqual([
      expect.objectContaining({ time: '08:30', description: 'ne - a1 - vdb', homework: { description: 'ne - vdb - 4a', message: ' H1 ' } }),
    ]);
  });

  describe('on failure keeps both stored fields and does not fail towards its caller', () => {
    // Fills the store with one successful fetch, then resets the fake API so that the second fetch
    // meets only the replies of the case under test.
    const stored = async () => {
      const h = answering(harnessAt('2026-03-10T12:00:00'), { status: 200, body: [aLesson('2026-03-10T07:30:00Z')] });
      await h.store.dispatch('schedule/getSchedule');
      h.api.reset();
      return h;
    };

    // Columns are the label, the lessons reply, the homework reply and the user status expected
    // afterwards. An undefined homework reply becomes an empty list. Only a 401, on either call,
    // ends the sign-in; the other failures leave the student LOGGED_IN.
    it.each([
      ['a 401 on the lessons', { status: 401, body: {} }, undefined, 'NOT_LOGGED_IN'],
      ['a 401 on the homework', { status: 200, body: [] }, { status: 401, body: {} }, 'NOT_LOGGED_IN'],
      ['a server error', { status: 500, body: {} }, undefined, 'LOGGED_IN'],
      ['no answer', 'network-error', undefined, 'LOGGED_IN'],
      ['a lessons answer that is not a list', { status: 200, body: { start_date: 'x' } }, undefined, 'LOGGED_IN'],
      ['homework without message', { status: 200, body: [] }, { status: 200, body: [{ start_date: '2026-03-11T08:00:00Z' }] }, 'LOGGED_IN'],
    ] as const)('%s', async (_label, lessons, homework, userStatus) => {
      const h = await stored();
      const before = { busyDays: h.store.state.schedule.busyDays, schedule: h.store.state.schedule.schedule };
      answering(h, lessons as FakeReply, (homework ?? { status: 200, body: [] }) as FakeReply);
      await expect(h.store.dispatch('schedule/getSchedule')).resolves.toBeUndefined();
      // toBe compares identity: even an equal copy written back to the store would fail here.
      expect(h.store.state.schedule.busyDays).toBe(before.busyDays);
      expect(h.store.state.schedule.schedule).toBe(before.schedule);
      expect(h.store.state.user.userStatus).toBe(userStatus);
      // The log covers the whole life of the harness, so exactly one line also means that the
      // first, successful fetch logged no such error.
      expect(h.logs.filter((l) => l.startsWith('Error getting schedule: '))).toHaveLength(1);
    });
  });
});

describe('records without a date', () => {
  // dayjs takes an undefined date for the current moment, so a record without `start_date` would
  // get a day and a time that look real. The single entry in busyDays shows that the record is
  // dropped there as well.
  it('are left out with a log line instead of showing up today at the time of the fetch', async () => {
    const h = answering(harnessAt('2026-03-10T12:00:00'), {
      status: 200,
      body: [aLesson('2026-03-10T07:30:00Z'), { subjects: ['gs'], locations: [], teachers: [], valid: true }],
    });
    await h.store.dispatch('schedule/getSchedule');
    expect(times(h.store.getters['schedule/scheduleOfToday'])).toEqual(['08:30']);
    expect(h.store.getters['schedule/busyDays']).toEqual([new Date(2026, 2, 10)]);
    expect(h.logs).toContain('Schedule records without a date left out: 1');
  });
});

describe('scheduleOfToday and scheduleOfThisWeek', () => {
  // Week 11 of 2026: Monday 9 to Sunday 15 March; week 12 starts Monday 16.
  const twoWeeks = [
    aLesson('2026-03-10T07:30:00Z'),
    aLesson('2026-03-13T09:00:00Z'),
    aLesson('2026-03-17T08:00:00Z'),
    aLesson('2026-03-19T10:00:00Z'),
  ];

  // Saturday 14 and Sunday 15 March move on two days, to Monday 16 and Tuesday 17, both in week
  // 12. Monday 16 is not moved and gives the same week. The headings are compared as a list, so
  // their order counts.
  it.each([
    ['Friday, the current week', '2026-03-13T12:00:00', ['dinsdag 10 maart', 'vrijdag 13 maart']],
    ['Saturday, the coming week', '2026-03-14T12:00:00', ['dinsdag 17 maart', 'donderdag 19 maart']],
    ['Sunday late, the coming week', '2026-03-15T23:30:00', ['dinsdag 17 maart', 'donderdag 19 maart']],
    ['Monday early, the current week', '2026-03-16T00:10:00', ['dinsdag 17 maart', 'donderdag 19 maart']],
  ])('on %s', async (_label, now, headings) => {
    const h = answering(harnessAt(now), { status: 200, body: twoWeeks });
    await h.store.dispatch('schedule/getSchedule');
    expect(Object.keys(h.store.getters['schedule/scheduleOfThisWeek'] ?? {})).toEqual(headings);
  });

  it("gives today's lessons, and an empty list on a day without any", async () => {
    // Each harness has one clock, so two days need two harnesses fed with the same lessons.
    const friday = answering(harnessAt('2026-03-13T07:00:00'), { status: 200, body: twoWeeks });
    const wednesday = answering(harnessAt('2026-03-11T07:00:00'), { status: 200, body: twoWeeks });
    await friday.store.dispatch('schedule/getSchedule');
    await wednesday.store.dispatch('schedule/getSchedule');
    expect(times(friday.store.getters['schedule/scheduleOfToday'])).toEqual(['10:00']);
    expect(wednesday.store.getters['schedule/scheduleOfToday']).toEqual([]);
  });

  // The two getters differ when there is nothing: today's lessons are an empty list, while the
  // week is undefined, and callers have to handle that.
  it('gives empty results before any fetch', () => {
    const h = harnessAt('2026-03-10T12:00:00');
    expect(h.store.getters['schedule/scheduleOfToday']).toEqual([]);
    expect(h.store.getters['schedule/scheduleOfThisWeek']).toBeUndefined();
  });

  it('shows only lessons of the current week-year when a week number holds two years', async () => {
    const h = answering(harnessAt('2026-03-10T12:00:00'), {
      status: 200,
      body: [aLesson('2025-03-10T07:30:00Z'), aLesson('2025-03-11T07:30:00Z'), aLesson('2026-03-10T09:00:00Z')],
    });
    await h.store.dispatch('schedule/getSchedule');
    // 10 March is in week 11 in both years, so the stored week mixes them. Its three headings stay
    // apart because the weekday differs: a Monday in 2025, a Tuesday in 2026. The getters then
    // drop the lessons of 2025.
    expect(Object.keys(h.store.getters['schedule/schedule']['11'])).toHaveLength(3);
    expect(Object.keys(h.store.getters['schedule/scheduleOfThisWeek'] ?? {})).toEqual(['dinsdag 10 maart']);
    expect(times(h.store.getters['schedule/scheduleOfToday'])).toEqual(['10:00']);
  });

  it('counts the days around New Year by the week they belong to', async () => {
    // Monday 31 December 2029 is in week 1 of 2030; Saturday 29 December shows that week.
    const h = answering(harnessAt('2029-12-29T10:00:00'), { status: 200, body: [aLesson('2029-12-31T08:00:00Z'), aLesson('2029-01-02T08:00:00Z')] });
    await h.store.dispatch('schedule/getSchedule');
    // Both lessons are stored under week '1'. Monday 31 December 2029 has its Thursday on 3
    // January 2030 and so counts for 2030; 2 January 2029 counts for 2029 and is left out.
    // Comparing plain calendar years would treat the two alike.
    expect(h.store.getters['schedule/scheduleOfThisWeek']).toEqual({ 'maandag 31 december': [expect.objectContaining({ time: '09:00' })] });
  });
});

describe('getClass, getClassByName and getHomeWork', () => {
  // A class asked for by name comes back as a list, of which the action yields the first entry;
  // the other two pass the answer on as it is.
  it.each([
    ['schedule/getClass', 12, 'Classes/12/', '{"include":["homework"]}', { id: 12, homework: [] }, { id: 12, homework: [] }],
    ['schedule/getClassByName', '4a', 'Classes/', '{"where":{"name":"4a"},"include":["homework"]}', [{ id: 3 }, { id: 4 }], { id: 3 }],
    ['schedule/getHomeWork', 7, 'Homework/', '{"where":{"user_id":7}}', [aHomework('2026-03-10T07:30:00Z')], [aHomework('2026-03-10T07:30:00Z')]],
  ])('%s asks with its filter and yields the answer', async (action, arg, path, filter, body, result) => {
    const h = harnessAt('2026-03-10T12:00:00');
    h.api.on('GET', path, { status: 200, body });
    await expect(byName(h.store).dispatch(action, arg)).resolves.toEqual(result);
    expect(h.api.calls[0].url.searchParams.get('filter')).toBe(filter);
    // The answer goes to the caller; busyDays keeps its initial value.
    expect(h.store.state.schedule.busyDays).toEqual([]);
  });

  // A 401 on the class calls also sets the user to NOT_LOGGED_IN, while getHomeWork logs its own
  // line and leaves the status as it was.
  it.each([
    ['schedule/getClass', 12, 'ERROR Request failed with status 401', 'NOT_LOGGED_IN'],
    ['schedule/getClassByName', '4a', 'ERROR Request failed with status 401', 'NOT_LOGGED_IN'],
    ['schedule/getHomeWork', 7, 'Error getting homework: Request failed with status 401', 'LOGGED_IN'],
  ])('%s fails without a reason on a 401', async (action, arg, line, userStatus) => {
    const h = harnessAt('2026-03-10T12:00:00');
    h.api.on('GET', /^(Classes|Homework)\//, { status: 401, body: {} });
    // The rejection carries no value, so a caller learns only that the call failed; the cause is
    // found in the log line checked next.
    await expect(byName(h.store).dispatch(action, arg)).rejects.toBeUndefined();
    expect(h.logs).toContain(line);
    expect(h.store.state.user.userStatus).toBe(userStatus);
  });
});
