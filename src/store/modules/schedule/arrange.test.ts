// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { arrangeSchedule } from './arrange';
import type { HomeworkRecord, LessonRecord } from './state';

// Times are UTC; the app shows them in Europe/Amsterdam (UTC+1 in winter, +2 in summer).
const aLesson = (over: Partial<LessonRecord> = {}) => ({
  start_date: '2026-03-10T07:30:00.000Z',
  subjects: ['wi'],
  locations: ['b12'],
  teachers: ['jns'],
  cancelled: false,
  valid: true,
  ...over,
});
/**
 * Starts at the same instant as aLesson, so the two join unless a test moves one of them. The
 * description splits at " - " into subject wi, teacher jns and group 4a.
 */
const aHomework = (over: Partial<HomeworkRecord> = {}): HomeworkRecord => ({
  start_date: '2026-03-10T07:30:00.000Z',
  description: 'wi - jns - 4a',
  message: 'Opgave 1 tot en met 5',
  user_id: 7,
  ...over,
});

// One test replaces the global DOMParser with undefined; restoring globals after each test keeps
// that from reaching the next ones.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Flattens weeks and days into one list, for tests that don't look at where a record is filed.
 * Week numbers are integer-like keys, so Object.values walks them in ascending order, not in order
 * of insertion.
 */
const lessonsOf = (lessons: unknown[], homework: unknown[] = []) =>
  Object.values(arrangeSchedule(lessons, homework).schedule).flatMap((week) => Object.values(week).flat());

describe('arrangeSchedule: lesson fields', () => {
  it.each([
    ['all three parts', {}, 'wi - b12 - jns'],
    ['an empty locations list left out', { locations: [] }, 'wi - jns'],
    ['all lists empty', { subjects: [], locations: [], teachers: [] }, ''],
    ['all lists missing', { subjects: undefined, locations: undefined, teachers: undefined }, ''],
    ['two subjects joined with a comma', { subjects: ['ak', 'gs'] }, 'ak, gs - b12 - jns'],
  ])('description with %s', (_label, over, description) => {
    // An empty or missing list drops out together with its separator, so no " - " is left hanging.
    expect(lessonsOf([aLesson(over)])[0].description).toBe(description);
  });

  it('sets time and hour in local time and keeps the other fields', () => {
    // 22:05Z on 1 July is 00:05 on 2 July at UTC+2, so the date has to be local as well as the
    // clock time. The arrangement never reads room_code; it comes along with the copy of the
    // record.
    const [lesson] = lessonsOf([aLesson({ start_date: '2026-07-01T22:05:00Z', room_code: 'x' })]);
    expect(lesson).toMatchObject({ time: '00:05', hour: '02-07-2026 00:05', room_code: 'x', cancelled: false });
  });

  it('leaves the answers it was given unchanged', () => {
    const raw = aLesson();
    const copy = structuredClone(raw);
    // The homework item is there so that attaching is covered too: time, hour, description and
    // homework must all land on the copy, not on the raw lesson.
    arrangeSchedule([raw], [aHomework()]);
    expect(raw).toEqual(copy);
  });
});

describe('arrangeSchedule: homework', () => {
  it('attaches homework of the same start minute (seconds ignored) and adds no busy day', () => {
    // Records match on a minute number without seconds: 07:30:42Z and 07:30:00Z both become
    // 202603100830.
    const { busyDays, schedule } = arrangeSchedule(
      [aLesson()],
      [aHomework({ start_date: '2026-03-10T07:30:42Z', message: '<p>Lees blz. 12</p>' })],
    );
    // The single busy day is the lesson's, at local midnight. Month 2 is March, since Date counts
    // months from 0.
    expect(busyDays).toEqual([new Date(2026, 2, 10)]);
    expect(schedule['11']['dinsdag 10 maart']).toEqual([
      expect.objectContaining({ homework: { description: 'wi - jns - 4a', message: ' Lees blz. 12 ' } }),
    ]);
  });

  it('makes homework one minute off a homework-only record with a second busy day', () => {
    const { busyDays, schedule } = arrangeSchedule([aLesson()], [aHomework({ start_date: '2026-03-10T07:31:00Z' })]);
    // 08:31 finds no lesson in the lookup, so the item becomes its own record and adds its day
    // again: busyDays holds one date per record, not one per day.
    expect(busyDays).toEqual([new Date(2026, 2, 10), new Date(2026, 2, 10)]);
    const [lesson, own] = schedule['11']['dinsdag 10 maart'];
    expect(lesson.homework).toBeUndefined();
    // Exactly these fields: no hour, locations or cancelled.
    expect(own).toEqual({
      start_date: '2026-03-10T07:31:00Z',
      time: '08:31',
      subjects: ['wi'],
      teachers: ['jns'],
      groups: ['4a'],
      homework: { description: 'wi - jns - 4a', message: 'Opgave 1 tot en met 5' },
      description: 'wi - jns',
    });
  });

  it('keeps every homework item of one lesson, in answer order: the first on the lesson, the others after it', () => {
    // The first item fills the lesson's homework; the next two find it taken and become records
    // without an id. All four records share one start text, so only the stable sort keeps them in
    // the order they were added.
    const shown = lessonsOf([aLesson({ id: 1 })], ['eerste', 'tweede', 'derde'].map((message) => aHomework({ message })));
    expect(shown.map((l) => [l.id, l.time, l.homework?.message])).toEqual([
      [1, '08:30', 'eerste'],
      [undefined, '08:30', 'tweede'],
      [undefined, '08:30', 'derde'],
    ]);
  });

  it('attaches to the first of two lessons at the same minute', () => {
    // Only the first lesson of a minute enters the lookup, so the second one gets no homework.
    const [first, second] = lessonsOf([aLesson({ id: 1 }), aLesson({ id: 2 })], [aHomework()]);
    expect([first.id, first.homework?.message, second.homework]).toEqual([1, 'Opgave 1 tot en met 5', undefined]);
  });

  it('makes two homework-only records of two items at one minute without a lesson, never joining them', () => {
    // Homework-only records are not added to the lookup, so the second item cannot find the first
    // and attach to it.
    const { busyDays, schedule } = arrangeSchedule([], [aHomework({ message: 'a' }), aHomework({ message: 'b' })]);
    expect(schedule['11']['dinsdag 10 maart'].map((l) => l.homework?.message)).toEqual(['a', 'b']);
    expect(busyDays).toHaveLength(2);
  });

  // Missing parts default to empty text, and the description joins subject and teacher whatever
  // they hold: "wi" gives "wi - " and an empty text gives " - ". Lesson descriptions differ here,
  // as they skip empty lists.
  it.each([
    ['one part', 'wi', { subjects: ['wi'], teachers: [''], groups: [''], description: 'wi - ' }],
    ['two parts', 'wi - jns', { subjects: ['wi'], teachers: ['jns'], groups: [''], description: 'wi - jns' }],
    ['an empty text', '', { subjects: [''], teachers: [''], groups: [''], description: ' - ' }],
  ])('fills missing description parts of a homework-only record with empty text: %s', (_label, description, fields) => {
    expect(lessonsOf([], [aHomework({ description })])[0]).toMatchObject(fields);
  });

  it('lists busy days of lessons in answer order, then those of homework-only records', () => {
    const { busyDays } = arrangeSchedule(
      [aLesson({ start_date: '2026-03-12T08:00:00Z' }), aLesson({ start_date: '2026-03-09T08:00:00Z' })],
      [aHomework({ start_date: '2026-03-11T12:00:00Z' })],
    );
    // Lessons are handled in a first pass and homework in a second, and the dates are never
    // sorted, so the 11th comes last.
    expect(busyDays).toEqual([new Date(2026, 2, 12), new Date(2026, 2, 9), new Date(2026, 2, 11)]);
  });

  // The message cases fail even though they share the lesson's minute, because all messages are
  // read before any matching. A description is demanded only when the item must stand alone, hence
  // the other day in the third case.
  it.each([
    ['no message', { message: undefined }, /message/],
    ['a message that is no text', { message: 42 }, /message/],
    ['no description and no lesson to join', { description: undefined, start_date: '2026-03-11T08:00:00Z' }, /description/],
  ])('fails on a homework record with %s', (_label, over, error) => {
    expect(() => arrangeSchedule([aLesson()], [aHomework(over as Partial<HomeworkRecord>)])).toThrow(error);
  });

  it('fails where no DOMParser reads the messages, and arranges lessons without one', () => {
    vi.stubGlobal('DOMParser', undefined);
    expect(() => arrangeSchedule([aLesson()], [aHomework({ message: '<p>Lees</p>' })])).toThrow(/DOMParser/);
    // Without homework there are no messages to decode, so the missing parser does not matter.
    expect(lessonsOf([aLesson()])).toHaveLength(1);
  });

  it.each([
    ['lessons', { lessons: 'nope' }, []],
    ['homework', [], null],
  ])('fails on a %s answer that is not a list', (what, lessons, homework) => {
    // The error names the answer that was no list: null as homework gives "Unreadable homework
    // answer".
    expect(() => arrangeSchedule(lessons, homework)).toThrow(new RegExp(what));
  });
});

describe('arrangeSchedule: weeks and days', () => {
  it('files Monday 31 December under week 1 and its Dutch heading', () => {
    // The Thursday of this week is 3 January 2019, which makes it week 1 of 2019 although the
    // Monday still falls in 2018.
    const { schedule } = arrangeSchedule([aLesson({ start_date: '2018-12-31T08:00:00Z' })], []);
    expect(Object.keys(schedule)).toEqual(['1']);
    expect(Object.keys(schedule['1'])).toEqual(['maandag 31 december']);
  });

  it('orders days chronologically and lessons by start, whatever the answer order', () => {
    // The ids number the lessons in the order expected after sorting, while the answer lists them
    // as 4, 2, 3, 1.
    const at = (start_date: string, id: number) => aLesson({ start_date, id });
    const { schedule } = arrangeSchedule(
      [at('2026-03-12T10:00:00Z', 4), at('2026-03-10T09:00:00Z', 2), at('2026-03-12T08:00:00Z', 3), at('2026-03-10T07:30:00Z', 1)],
      [],
    );
    const week = schedule['11'];
    // A day gets its key when the sorted list first reaches it, so sorting the lessons is also
    // what orders the headings.
    expect(Object.keys(week)).toEqual(['dinsdag 10 maart', 'donderdag 12 maart']);
    expect(Object.values(week).map((day) => day.map((l) => l.id))).toEqual([[1, 2], [3, 4]]);
  });

  it('splits days at local midnight, not at UTC midnight', () => {
    // 23:30 UTC on the 9th is already the 10th in Amsterdam.
    const { schedule } = arrangeSchedule([aLesson({ start_date: '2026-03-09T23:30:00Z' }), aLesson()], []);
    expect(Object.keys(schedule['11'])).toEqual(['dinsdag 10 maart']);
    expect(schedule['11']['dinsdag 10 maart'].map((l) => l.time)).toEqual(['00:30', '08:30']);
  });

  it('puts the same week number of two years under one key', () => {
    // The week key carries no year, and both dates fall in week 11. The sort compares full start
    // texts, so the day of 2025 comes before that of 2026 although its day of the month is higher.
    const { schedule } = arrangeSchedule(
      [aLesson({ start_date: '2025-03-11T07:30:00Z' }), aLesson({ start_date: '2026-03-10T07:30:00Z' })],
      [],
    );
    expect(Object.keys(schedule)).toEqual(['11']);
    expect(Object.keys(schedule['11'])).toEqual(['dinsdag 11 maart', 'dinsdag 10 maart']);
  });
});

describe('arrangeSchedule: records without a readable date', () => {
  // Values that are no text, and the empty text, are refused before any parsing; "morgen" is
  // parsed and gives an invalid date. The number would be a valid instant for Date, yet only texts
  // are accepted.
  it.each([
    ['no start_date', { start_date: undefined }],
    ['a null start_date', { start_date: null }],
    ['an empty start_date', { start_date: '' }],
    ['a start_date that is no date', { start_date: 'morgen' }],
    ['a number', { start_date: 1773127800000 }],
  ])('a lesson or homework item with %s is left out, with no busy day', (_label, date) => {
    const lesson = { ...aLesson(), ...date };
    const homework = { ...aHomework({ start_date: '2026-03-11T07:30:00.000Z' }), ...date };
    // The good lesson on the 12th shows that bad records are skipped one by one without failing
    // the answer. The count of 2 takes one from the lesson pass and one from the homework pass.
    const arranged = arrangeSchedule([lesson, aLesson({ start_date: '2026-03-12T07:30:00.000Z' })], [homework]);
    expect(Object.values(arranged.schedule).flatMap((week) => Object.keys(week))).toEqual(['donderdag 12 maart']);
    expect(arranged.busyDays).toEqual([new Date(2026, 2, 12)]);
    expect(arranged.leftOut).toBe(2);
  });

  it('counts nothing left out when every record has its date', () => {
    expect(arrangeSchedule([aLesson()], [aHomework()]).leftOut).toBe(0);
  });
});

describe('arrangeSchedule: starts that the calendar makes awkward', () => {
  // Both starts give the minute number 202610250230, so homework that is really an hour later
  // still joins the lesson.
  it('matches by the local minute text, also in the hour that repeats when the clocks go back', () => {
    // 25 October 2026: 02:30 summer time (00:30Z) and 02:30 winter time (01:30Z) read the same.
    const [lesson] = lessonsOf([aLesson({ start_date: '2026-10-25T00:30:00Z' })], [aHomework({ start_date: '2026-10-25T01:30:00Z' })]);
    expect(lesson).toMatchObject({ hour: '25-10-2026 02:30', homework: { description: 'wi - jns - 4a' } });
  });

  it('reads a start without a zone as local time, as the date library does', () => {
    // 08:30 local in March is 07:30Z, so the two starts meet on the same minute although their
    // texts differ.
    const [lesson] = lessonsOf([aLesson({ start_date: '2026-03-10 08:30' })], [aHomework({ start_date: '2026-03-10T07:30:00Z' })]);
    expect(lesson).toMatchObject({ time: '08:30', hour: '10-03-2026 08:30', homework: { description: 'wi - jns - 4a' } });
  });

  it('leaves records with an unreadable start out, instead of filing them under "Invalid Date"', () => {
    const { schedule, leftOut } = arrangeSchedule([aLesson({ start_date: 'later', teachers: ['a'] }), aLesson({ start_date: 'soon', teachers: ['b'] })], []);
    // With no entries no week key is made either, so the schedule is an empty object and not one
    // with empty weeks.
    expect([schedule, leftOut]).toEqual([{}, 2]);
  });

  // An ISO week runs from Monday to Sunday and belongs to the year of its Thursday. Sunday 4
  // January 2026 closes the week of Thursday 1 January, so it is week 1; Saturday 2 January 2027
  // follows Thursday 31 December 2026, so it is still week 53.
  it.each([
    ['a Sunday that ends week 53', '2026-01-04T10:00:00Z', '1'],
    ['the Monday after it', '2026-01-05T10:00:00Z', '2'],
    ['a Sunday in late December of the week of 1 January', '2024-12-29T10:00:00Z', '52'],
    ['the Monday of that week', '2024-12-30T10:00:00Z', '1'],
    ['the Thursday 1 January in week 1', '2026-01-01T10:00:00Z', '1'],
    ['a Saturday in week 53', '2027-01-02T10:00:00Z', '53'],
  ])('numbers %s by the ISO rule', (_label, start_date, week) => {
    // Every start is at 10:00Z, 11:00 local in winter, so no case comes near midnight and only the
    // week rule decides.
    expect(Object.keys(arrangeSchedule([aLesson({ start_date })], []).schedule)).toEqual([week]);
  });
});
