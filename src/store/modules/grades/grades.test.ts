/*
 * Checks the pure functions that turn a grades answer into display texts, a sorted list and a
 * grouping by course, without a store. Day texts and dates without a zone are expected in
 * Amsterdam time. Tests that look at log lines swap the shared log sink, which is silenced again
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../../lib/log';
import { arrangeGrades, gradeText, newestFirstByText, prepareGrades, sortGrades } from './grades';
import type { GradeRecord } from './state';

/**
 * Overrides are spread last, so an explicit `undefined` replaces the default. That is how the
 * tests make a missing date or course.
 */
const aGrade = (over: Partial<GradeRecord> = {}): GradeRecord => ({
  obtained_at: '2026-03-02T10:00:00.000Z',
  grade: 7,
  course: { name: 'Wiskunde' },
  ...over,
});

/**
 * Call it before the code under test: the returned array fills as lines are written.
 */
function captureLog() {
  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  return lines;
}
// The sink is shared by the whole module, so without this a later test would still write into an
// earlier test's array.
afterEach(() => setLogSink(() => {}));

describe('gradeText', () => {
  // Halves go up on the decimal value: 6.75 gives 6,8 and 9.95 carries over to 10,0. 1.04 goes
  // down to 1,0, and whole numbers still get their decimal.
  it.each([
    [7, '7,0'],
    [6.75, '6,8'],
    [5.25, '5,3'],
    [9.95, '10,0'],
    [10, '10,0'],
    [1.04, '1,0'],
  ])('%s → %s', (value, text) => {
    expect(gradeText(value)).toBe(text);
  });

  // Null and a missing grade become empty text, not the words "null" or "undefined".
  it.each([
    ['a letter', 'V', 'V'],
    ['an empty text', '', ''],
    ['null', null, ''],
    ['a missing grade', undefined, ''],
  ])('shows %s as received', (_label, value, text) => {
    expect(gradeText(value)).toBe(text);
  });
});

describe('prepareGrades', () => {
  // Both offsets are covered: 23:30 UTC plus one hour in winter and 22:30 UTC plus two in summer
  // each land on 00:30 the next day.
  it.each([
    ['23:30 UTC on 1 March, winter time', '2026-03-01T23:30:00.000Z', '02-03-2026'],
    ['22:30 UTC on 30 June, summer time', '2026-06-30T22:30:00.000Z', '01-07-2026'],
    ['a missing date', undefined, ''],
    ['an unreadable date', 'gisteren', ''],
  ])('dates %s as %s', (_label, obtained_at, date) => {
    expect(prepareGrades([aGrade({ obtained_at })])[0].date).toBe(date);
  });

  it('keeps the fields it does not use and replaces the number with its text', () => {
    const [prepared] = prepareGrades([{ ...aGrade({ grade: 6.75 }), weight: 2, description: 'Proefwerk' }]);
    expect(prepared).toMatchObject({ grade: '6,8', weight: 2, description: 'Proefwerk', course: { name: 'Wiskunde' } });
  });

  // One bad record is enough to fail the whole answer, even beside a good one.
  it.each([
    ['a record without course', [aGrade(), aGrade({ course: undefined })]],
    ['a record with a null course', [aGrade({ course: null })]],
    ['a record that is not an object', [aGrade(), 7]],
    ['an answer that is not a list', { grade: 7 }],
  ])('fails on %s', (_label, answer) => {
    expect(() => prepareGrades(answer)).toThrow();
  });
});

describe('sortGrades', () => {
  it('puts the newest first and keeps equal instants in their order', () => {
    const older = aGrade({ obtained_at: '2026-03-01T08:00:00.000Z', description: 'older' });
    const sameA = aGrade({ obtained_at: '2026-03-05T08:00:00.000Z', description: 'A' });
    // Same instant written differently: equal as instants, not as text.
    const sameB = aGrade({ obtained_at: '2026-03-05T09:00:00+01:00', description: 'B' });
    // One millisecond later than A and B, which is enough to come first.
    const newest = aGrade({ obtained_at: '2026-03-05T08:00:00.001Z', description: 'newest' });
    expect(sortGrades([older, sameA, sameB, newest]).map((g) => g.description)).toEqual(['newest', 'A', 'B', 'older']);
  });

  it('counts an unreadable date as equal and writes the line with both values', () => {
    const lines = captureLog();
    // An unreadable date becomes NaN, for which the comparisons with <, === and > are all false.
    // The comparator then logs the pair and returns 0, so "bad" keeps its first place.
    const sorted = sortGrades([aGrade({ obtained_at: 'x', description: 'bad' }), aGrade({ description: 'good' })]);
    expect(sorted.map((g) => g.description)).toEqual(['bad', 'good']);
    // The readable date comes first in the line because the sort hands the later element over as
    // `a`. That argument order is the engine's choice, not fixed by the language.
    expect(lines).toEqual(['SOMETHING WENT WRONG SORTING GRADES 2026-03-02T10:00:00.000Z x false']);
  });

  it('does not take a missing date for the current moment', () => {
    const lines = captureLog();
    // Read as "now", the undated grade would count as newer than an older dated one and move ahead
    // of it. The single log line shows that the pair was treated as unreadable.
    const sorted = sortGrades([aGrade({ description: 'dated' }), aGrade({ obtained_at: undefined, description: 'undated' })]);
    expect(sorted.map((g) => g.description)).toEqual(['dated', 'undated']);
    expect(lines).toHaveLength(1);
  });
});

describe('arrangeGrades', () => {
  // A function, so that each test gets its own records. Ids 1 and 3 are different courses that
  // share the name Engels.
  const answer = () => [
    aGrade({ course: { id: 1, name: 'Engels' }, obtained_at: '2026-03-01T08:00:00.000Z', grade: 6 }),
    aGrade({ course: { id: 2, name: 'Biologie' }, obtained_at: '2026-03-03T08:00:00.000Z', grade: 8 }),
    aGrade({ course: { id: 3, name: 'Engels' }, obtained_at: '2026-03-04T08:00:00.000Z', grade: 9 }),
  ];

  it('keeps the backend order in grades and groups newest first, the newest course first', () => {
    const { grades, groupedGrades } = arrangeGrades(answer());
    expect(grades.map((g) => g.grade)).toEqual(['6,0', '8,0', '9,0']);
    // Engels leads through its grade of 4 March, although its other grade is the oldest of the
    // three.
    expect(Object.keys(groupedGrades)).toEqual(['Engels', 'Biologie']);
    expect(groupedGrades.Engels.map((g) => g.grade)).toEqual(['9,0', '6,0']);
  });

  it('groups two courses of the same name as one, holding the same records as grades', () => {
    const { grades, groupedGrades } = arrangeGrades(answer());
    expect(groupedGrades.Engels.map((g) => g.course?.id)).toEqual([3, 1]);
    // Identity, not equality: sorting and grouping pass the prepared records on, so a change to
    // one would show in both views.
    expect(groupedGrades.Engels[0]).toBe(grades[2]);
  });

  it('keeps two grades of one course given at the same moment in the backend order', () => {
    const at = '2026-03-04T11:40:00.000Z';
    const { groupedGrades } = arrangeGrades([aGrade({ obtained_at: at, grade: 8.1 }), aGrade({ obtained_at: at, grade: 6.4 })]);
    // The sort is stable and treats equal instants as equal, so 8,1 stays before 6,4.
    expect(groupedGrades.Wiskunde.map((g) => g.grade)).toEqual(['8,1', '6,4']);
  });

  it('groups a course named like an object property on its own', () => {
    // On a plain object `groups.constructor` already holds a function, so no list would be created
    // and the push would fail.
    const { groupedGrades } = arrangeGrades([aGrade({ course: { name: 'constructor' } })]);
    expect(Object.keys(groupedGrades)).toEqual(['constructor']);
    expect(groupedGrades.constructor).toHaveLength(1);
  });
});

describe('newestFirstByText', () => {
  it('orders by text, newest first, with equal texts in the reverse of the stored order', () => {
    const at = '2026-03-04T11:40:00.000Z';
    const grades = [
      aGrade({ obtained_at: '2026-03-01T08:00:00.000Z', description: 'old' }),
      aGrade({ obtained_at: at, description: 'first' }),
      aGrade({ obtained_at: at, description: 'second' }),
      aGrade({ obtained_at: undefined, description: 'undated' }),
    ];
    // Reversed, the list is undated, second, first, old. The stable sort on text then keeps
    // "second" before "first", and the missing date counts as empty text, which sorts last.
    expect(newestFirstByText(grades).map((g) => g.description)).toEqual(['second', 'first', 'old', 'undated']);
    // The input keeps its order; reversing in place would reorder the list held in the store.
    expect(grades[0].description).toBe('old');
  });
});

describe('prepareGrades: date forms beside UTC', () => {
  // Without a zone 23:30 is already Amsterdam time and stays on 1 March; the same clock time with
  // +00:00 or z becomes 00:30 on 2 March. The cast lets a number through the type, since the date
  // code accepts numbers too.
  it.each([
    ['a local date-time without zone', '2026-03-01 23:30', '01-03-2026'],
    ['an offset', '2026-03-01T23:30:00+00:00', '02-03-2026'],
    ['a lower-case z', '2026-03-01T23:30:00.000z', '02-03-2026'],
    ['a bare date', '2026-03-01', '01-03-2026'],
    ['an empty text', '', ''],
    ['milliseconds since 1970', Date.parse('2026-03-01T23:30:00Z') as unknown as string, '02-03-2026'],
  ])('dates %s', (_label, obtained_at, date) => {
    expect(prepareGrades([aGrade({ obtained_at })])[0].date).toBe(date);
  });

  it('sorts grades with dates in those forms by their instants', () => {
    const sorted = sortGrades([
      aGrade({ obtained_at: '2026-03-01 23:30', description: 'local' }),
      aGrade({ obtained_at: '2026-03-01T23:00:00+00:00', description: 'offset' }),
      aGrade({ obtained_at: '2026-03-01T22:45:00.000Z', description: 'utc' }),
    ]);
    // 23:30 in Amsterdam is 22:30 UTC: the oldest of the three.
    expect(sorted.map((g) => g.description)).toEqual(['offset', 'utc', 'local']);
  });
});
