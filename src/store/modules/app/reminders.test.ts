// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { aUser, createHarness, settle } from '../../../testing/harness';
import { planHomeworkReminders } from './reminders';
import type { LessonRecord } from '../schedule/state';

/**
 * By default a Wednesday lesson at 08:30 Amsterdam time (07:30 UTC in winter) that yields one
 * reminder. An override replaces a whole field, so a test that changes the homework message must
 * give its description as well.
 */
const aLesson = (over: Partial<LessonRecord> = {}): LessonRecord => ({
  id: 1,
  start_date: '2027-01-13T07:30:00.000Z',
  subjects: ['wi'],
  time: '08:30',
  description: 'wi',
  homework: { description: 'wi - jns - 3a', message: 'Maak opgave 3' },
  ...over,
});

/**
 * Formats in Amsterdam time whatever the time zone of the machine, so the expected texts can name
 * local evenings.
 */
const local = (d: Date) => d.toLocaleString('nl-NL', { timeZone: 'Europe/Amsterdam', dateStyle: 'short', timeStyle: 'short' });

describe('planHomeworkReminders', () => {
  // At 20:00 the 19:00 reminder time of this Monday has already passed, which is why a Tuesday
  // lesson gets no reminder below.
  const now = new Date('2027-01-11T20:00:00+01:00'); // Monday evening

  // A reminder falls on the day before the lesson at the chosen time: 13 January goes back to its
  // midnight, then one day, then to 19:00 on the 12th. The rows without a result each miss one
  // condition: a future evening, homework, a lesson that goes on, or a readable date.
  it.each([
    ['a lesson on Wednesday morning: Tuesday evening', [aLesson()], ['12-01-2027, 19:00 Morgen: huiswerk voor wi — Maak opgave 3']],
    ['a Monday lesson: the Sunday evening before', [aLesson({ start_date: '2027-01-18T07:30:00.000Z' })], ['17-01-2027, 19:00 Morgen: huiswerk voor wi — Maak opgave 3']],
    ['tomorrow\'s lesson when this evening\'s time has passed: none', [aLesson({ start_date: '2027-01-12T07:30:00.000Z' })], []],
    ['a lesson without homework: none', [aLesson({ homework: undefined })], []],
    ['a cancelled lesson: none', [aLesson({ cancelled: true })], []],
    ['a record without a readable date: none', [aLesson({ start_date: '' })], []],
    [
      'homework without a lesson and two subjects, markup-free text with its line breaks folded',
      [aLesson({ id: undefined, subjects: ['ak', 'gs'], homework: { description: '', message: 'Lees\n  bladzijde 4 ' } })],
      ['12-01-2027, 19:00 Morgen: huiswerk voor ak, gs — Lees bladzijde 4'],
    ],
    [
      'two lessons, in the order of their evenings',
      [aLesson({ id: 2, start_date: '2027-01-15T09:00:00.000Z', subjects: ['ne'] }), aLesson()],
      ['12-01-2027, 19:00 Morgen: huiswerk voor wi — Maak opgave 3', '14-01-2027, 19:00 Morgen: huiswerk voor ne — Maak opgave 3'],
    ],
  ])('%s', (_what, lessons, expected) => {
    // Time, title and body are joined into one text per reminder, and the list is compared in
    // order, so the sorting by evening is checked as well.
    expect(planHomeworkReminders(lessons, '19:00', now).map((r) => `${local(r.at)} ${r.title} — ${r.body}`)).toEqual(expected);
  });

  it('plans at the chosen time, and across the change to summer time keeps the local hour', () => {
    // Summer time begins on Sunday 28 March 2027, the evening of this reminder. Setting the local
    // hour gives 20:15, which is 18:15 UTC; adding 20 h 15 min to that day's midnight would end up
    // at 21:15.
    const [march] = planHomeworkReminders([aLesson({ start_date: '2027-03-29T06:30:00.000Z' })], '20:15', now);
    expect(local(march.at)).toBe('28-03-2027, 20:15');
    expect(march.at.toISOString()).toBe('2027-03-28T18:15:00.000Z');
  });

  it('keeps a lesson\'s id between plans, and different lessons apart', () => {
    const first = planHomeworkReminders([aLesson(), aLesson({ id: 2 })], '19:00', now);
    // Only the message differs from the first plan. The id is made from the lesson's id, so the
    // changed text must not alter it.
    const again = planHomeworkReminders([aLesson({ homework: { description: '', message: 'Nu opgave 4' } })], '19:00', now);
    expect(again[0].id).toBe(first[0].id);
    // Two lessons with the same reminder id would be planned only once. The keys of lessons 1 and
    // 2 differ in their last character alone, which makes their hashes differ by one.
    expect(new Set(first.map((r) => r.id)).size).toBe(2);
    // Android needs a 32-bit integer: the hash is cut to 31 bits, and 0 becomes 1.
    expect(first.every((r) => Number.isInteger(r.id) && r.id > 0 && r.id <= 0x7fffffff)).toBe(true);
  });
});

describe('homework reminders in the store', () => {
  const LESSONS = 'ApiUsers/7/appointments/';
  const lesson = (id: number, start_date: string) => ({ id, start_date, subjects: ['wi'], valid: true });
  // Homework arrives from its own endpoint and carries the start time of the lesson it belongs to.
  const homework = (start_date: string, message: string) => ({ start_date, description: 'wi - jns - 3a', message, user_id: 7 });

  // Reminders need a device platform, and user 7 matches the paths of the answers below. The clock
  // is fixed at Monday noon because the lesson dates are fixed; otherwise their evenings would
  // slip into the past.
  function phone() {
    const h = createHarness({ shell: false, platform: { isDevice: true, isAndroid: true, osName: 'android' } });
    h.store.commit('user/login', aUser(7));
    h.clock.now = new Date('2027-01-11T12:00:00+01:00').getTime();
    return h;
  }
  const titles = (h: ReturnType<typeof phone>) => h.device.homeworkReminders.pending.map((r) => `${local(r.at)} ${r.body}`);

  it('asks for permission only when turned on, plans after each fetch, replaces instead of adding, and cancels on sign-out', async () => {
    const h = phone();
    const reminders = h.device.homeworkReminders;
    h.api
      .on('GET', LESSONS, { status: 200, body: [lesson(1, '2027-01-13T07:30:00.000Z'), lesson(2, '2027-01-14T07:30:00.000Z')] })
      .on('GET', 'Homework/', { status: 200, body: [homework('2027-01-13T07:30:00.000Z', 'Opgave 3')] });

    // Off by default: a fetch plans nothing and asks nothing.
    await h.store.dispatch('schedule/getSchedule');
    expect(reminders.permissionAsked).toBe(0);
    expect(reminders.pending).toEqual([]);

    // Turning reminders on plans at once from the schedule already in the store, without another
    // fetch. Only the first lesson has homework, so there is one reminder.
    expect(await h.store.dispatch('app/setHomeworkReminder', { enabled: true, time: '19:00' })).toBe('READY');
    expect(reminders.permissionAsked).toBe(1);
    expect(reminders.setting).toEqual({ enabled: true, time: '19:00' });
    expect(titles(h)).toEqual(['12-01-2027, 19:00 Opgave 3']);

    // The next fetch brings homework for the second lesson too: two reminders, not three.
    h.api.on('GET', 'Homework/', {
      status: 200,
      body: [homework('2027-01-13T07:30:00.000Z', 'Opgave 3 en 4'), homework('2027-01-14T07:30:00.000Z', 'Lezen')],
    });
    await h.store.dispatch('schedule/getSchedule');
    // Lets the planning set off by the fetch finish before the list is read.
    await settle();
    expect(titles(h)).toEqual(['12-01-2027, 19:00 Opgave 3 en 4', '13-01-2027, 19:00 Lezen']);

    // Another time moves them; turning it off again asks nothing and cancels them all.
    await h.store.dispatch('app/setHomeworkReminder', { enabled: true, time: '20:30' });
    expect(titles(h)).toEqual(['12-01-2027, 20:30 Opgave 3 en 4', '13-01-2027, 20:30 Lezen']);
    // Permission is asked only when going from off to on, so a change of time leaves the count at
    // 1.
    expect(reminders.permissionAsked).toBe(1);
    await h.store.dispatch('app/setHomeworkReminder', { enabled: false, time: '20:30' });
    expect(reminders.pending).toEqual([]);

    // Turned on again so that something is pending; without it the empty list after sign-out would
    // prove nothing.
    await h.store.dispatch('app/setHomeworkReminder', { enabled: true, time: '20:30' });
    expect(reminders.pending).toHaveLength(2);
    await h.store.dispatch('user/logout');
    await settle();
    expect(reminders.pending).toEqual([]);
  });

  it('stays off when the student refuses notifications', async () => {
    const h = phone();
    h.device.homeworkReminders.grant = false;
    expect(await h.store.dispatch('app/setHomeworkReminder', { enabled: true, time: '19:00' })).toBe('REFUSED');
    // A refusal still keeps the chosen time, both in the store and in the saved setting; only the
    // switch stays off.
    expect(h.store.getters['app/homeworkReminder']).toEqual({ enabled: false, time: '19:00' });
    expect(h.device.homeworkReminders.setting).toEqual({ enabled: false, time: '19:00' });
  });

  it('cancels the previous student\'s reminders when another student signs in', async () => {
    const h = phone();
    // Put there directly as a leftover of student 7, so no schedule has to be fetched first.
    h.device.homeworkReminders.pending = [{ id: 5, at: new Date('2027-01-12T18:00:00Z'), title: 'Morgen: huiswerk voor wi', body: 'Opgave 3' }];
    h.api.on('POST', 'ApiUsers/oauth', { status: 200, body: aUser(8, 'tok-8') });
    await h.store.dispatch('user/login');
    await settle();
    // Confirms that the student really changed before the empty list is taken as the result of it.
    expect(h.store.getters['user/user'].id).toBe(8);
    expect(h.device.homeworkReminders.pending).toEqual([]);
  });

  it('is not offered in a browser: nothing is asked, kept or planned', async () => {
    const h = createHarness({ shell: false });
    // Without a device the action stops before it asks for permission or saves, so the setting
    // stays null instead of being stored as off.
    expect(await h.store.dispatch('app/setHomeworkReminder', { enabled: true, time: '19:00' })).toBe('ERROR');
    expect(h.device.homeworkReminders.permissionAsked).toBe(0);
    expect(h.device.homeworkReminders.setting).toBeNull();
  });
});
