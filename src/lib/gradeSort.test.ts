/*
 * Checks the path a tap takes on the grades pages: a tap changes the sort numbers, the numbers
 * pick an order for the rows, and the head announces that order. Small builders make grades and
 * course rows whose ids or names stand in for whole objects, so an expected order reads as a plain
 * list. Most tables run the same rows through both directions, because ties and unreadable values
 * behave differently per column. The last group ties the announced order to the real one, so the
 * two cannot drift apart unseen.
 */
import { describe, expect, it } from 'vitest';
import {
  ariaSort,
  courseRows,
  gradeValue,
  isLowGrade,
  sortCourseRows,
  sortGradeList,
  tapColumn,
  type CourseSorts,
  type GradeSorts,
  type SortableGrade,
} from './gradeSort';

type G = SortableGrade & { id: string };
/**
 * The shared default date makes grades tie on date unless a case gives its own, so a case that
 * leaves it out tests something other than the date.
 */
const aGrade = (id: string, grade: unknown, obtained_at: unknown = '2026-03-02T10:00:00.000Z'): G => ({ id, grade, obtained_at });
const aRow = (name: string, grade: unknown = '7,0', obtained_at: unknown = '2026-03-02T10:00:00.000Z') => ({
  name,
  latest: aGrade(name, grade, obtained_at),
});

/**
 * Shared by many cases, which works because tapColumn and by() build new objects instead of
 * writing to this one.
 */
const UNSORTED: CourseSorts = { course: 0, date: 0, grade: 0 };
const by = (over: Partial<CourseSorts>): CourseSorts => ({ ...UNSORTED, ...over });
const names = (rows: { name: string }[]) => rows.map((r) => r.name);

describe('tapColumn', () => {
  const taps = (columns: Array<keyof CourseSorts>) => {
    const seen: CourseSorts[] = [];
    let sorts = UNSORTED;
    // The inner assignment feeds each tap the result of the one before, while seen keeps every
    // step in between.
    for (const column of columns) seen.push((sorts = tapColumn(sorts, column)));
    return seen;
  };

  it('gives 1, -1, 1 for three taps on one head', () => {
    expect(taps(['course', 'course', 'course']).map((s) => s.course)).toEqual([1, -1, 1]);
  });

  it('sets the other columns to 0, and a head tapped again after another starts at 1', () => {
    // The tap on date puts course back from -1 to 0, so the fourth tap counts from 0 and gives 1
    // rather than going on from -1.
    expect(taps(['course', 'course', 'date', 'course'])).toEqual([by({ course: 1 }), by({ course: -1 }), by({ date: 1 }), by({ course: 1 })]);
  });

  it('on the course page: grade, date, grade again gives lowest first each time', () => {
    let sorts: GradeSorts = { date: 0, grade: 0 };
    const seen = (['grade', 'date', 'grade'] as const).map((c) => (sorts = tapColumn(sorts, c)));
    expect(seen).toEqual([{ date: 0, grade: 1 }, { date: 1, grade: 0 }, { date: 0, grade: 1 }]);
  });
});

describe('gradeValue', () => {
  // Number() alone would turn '' into 0 and '1e3' into 1000; the pattern check refuses both.
  // '6,5,1' fails because only one decimal part is allowed, while ' 7,0 ' passes because the text
  // is trimmed first.
  it.each([
    ['6,5', 6.5],
    ['10,0', 10],
    [' 7,0 ', 7],
    ['7.5', 7.5],
    [8, 8],
    ['V', null],
    ['', null],
    [null, null],
    [undefined, null],
    ['1e3', null],
    ['6,5,1', null],
  ])('%j → %j', (text, value) => {
    expect(gradeValue(text)).toBe(value);
  });
});

describe('isLowGrade', () => {
  // The limit itself is not low: 5,4 is, 5,5 is not. The empty and null cases guard the explicit
  // null check, since null < 5.5 is true in JavaScript and a missing grade would otherwise count
  // as low.
  it.each([
    ['5,4', true],
    ['5,5', false],
    [' 3,2 ', true],
    [1, true],
    ['9,0', false],
    ['V', false],
    [' ', false],
    ['', false],
    [null, false],
  ])('%j → %j', (grade, low) => {
    expect(isLowGrade(grade)).toBe(low);
  });
});

describe('courseRows', () => {
  it("gives each course with its first (most recent) grade, in the grouping's order", () => {
    // Both grades of Engels carry the same date, so e2 can only win by its place in the list:
    // courseRows takes index 0 and compares no dates. Leeg has no first grade and must drop out,
    // or its row would have an undefined latest.
    const grouped = { Engels: [aGrade('e2', '9,0'), aGrade('e1', '6,0')], Biologie: [aGrade('b1', '8,0')], Leeg: [] };
    expect(courseRows(grouped).map((r) => [r.name, r.latest.id])).toEqual([
      ['Engels', 'e2'],
      ['Biologie', 'b1'],
    ]);
    expect(courseRows(undefined)).toEqual([]);
  });
});

describe('sortCourseRows', () => {
  // Capitals have lower codes than small letters (B is 66, a is 97) and Å comes after both at 197.
  // A language-aware compare would put aardrijkskunde first and fail here.
  it.each([
    [1, ['zang', 'Ålandstudies', 'Biologie', 'aardrijkskunde', 'Engels'], ['Biologie', 'Engels', 'aardrijkskunde', 'zang', 'Ålandstudies']],
    [-1, ['Biologie', 'Engels', 'aardrijkskunde'], ['aardrijkskunde', 'Engels', 'Biologie']],
  ] as const)('course %i orders by character codes: capitals, small letters, accents last', (course, input, expected) => {
    expect(names(sortCourseRows(input.map((n) => aRow(n)), by({ course })))).toEqual(expected);
  });

  // Compared as text, '10,0' would come before '6,5' because '1' is lower than '6'; these rows
  // fail if the conversion to a number is lost.
  it.each([
    [1, ['10,0', '6,5', '8,0'], ['6,5', '8,0', '10,0']],
    [-1, ['10,0', '6,5', '8,0'], ['10,0', '8,0', '6,5']],
  ] as const)('grade %i orders by the numeric value of the text', (grade, input, expected) => {
    const rows = input.map((g) => aRow(`vak ${g}`, g));
    expect(sortCourseRows(rows, by({ grade })).map((r) => r.latest.grade)).toEqual(expected);
  });

  // A and D tie on 7, B and E have no number. For 1 that gives C, A, D and then B, E. For -1 each
  // group is reversed by itself: D, A, C and then E, B, so the letters stay behind the numbers.
  it.each([
    [1, ['A', 'B', 'C', 'D', 'E'], ['C', 'A', 'D', 'B', 'E']],
    [-1, ['A', 'B', 'C', 'D', 'E'], ['D', 'A', 'C', 'E', 'B']],
  ] as const)('grade %i: equal values in grouping order (reversed for -1), other grades after the numbers', (grade, _in, expected) => {
    const rows = [aRow('A', '7,0'), aRow('B', 'V'), aRow('C', '5,5'), aRow('D', '7,0'), aRow('E', null)];
    expect(names(sortCourseRows(rows, by({ grade })))).toEqual(expected);
  });

  // same2 is 11:00 at +01:00, the same instant as same1 at 10:00 UTC, and new is one millisecond
  // later. Unlike the grade order, -1 does not swap the two equal rows, and the undated row stays
  // last both ways.
  it.each([
    [1, ['new', 'same1', 'same2', 'old', 'undated']],
    [-1, ['old', 'same1', 'same2', 'new', 'undated']],
  ] as const)('date %i compares instants, equal ones in grouping order, unreadable ones last', (date, expected) => {
    const rows = [
      aRow('same1', '7,0', '2026-03-02T10:00:00.000Z'),
      aRow('old', '7,0', '2026-01-15T08:00:00.000Z'),
      aRow('undated', '7,0', null),
      aRow('new', '7,0', '2026-03-02T10:00:00.001Z'),
      aRow('same2', '7,0', '2026-03-02T11:00:00+01:00'),
    ];
    expect(names(sortCourseRows(rows, by({ date })))).toEqual(expected);
  });

  it('keeps the grouping order when nothing is sorted, and leaves its input alone', () => {
    const rows = [aRow('Engels'), aRow('Biologie')];
    expect(names(sortCourseRows(rows, UNSORTED))).toEqual(['Engels', 'Biologie']);
    // Array sort works in place, so without the copy inside sortCourseRows this call would reorder
    // the caller's rows.
    sortCourseRows(rows, by({ course: 1 }));
    expect(names(rows)).toEqual(['Engels', 'Biologie']);
  });
});

describe('sortGradeList', () => {
  const list = () => [
    aGrade('newest', '6,0', '2026-03-09T08:00:00.000Z'),
    aGrade('tieA', '8,0', '2026-03-04T08:00:00.000Z'),
    aGrade('tieB', '6,0', '2026-03-04T08:00:00.000Z'),
    aGrade('oldest', '9,5', '2026-02-01T08:00:00.000Z'),
  ];

  // On grade 1 the two sixes keep their list order (newest, tieB), then come 8 and 9,5; grade -1
  // reverses all of that. On date -1 the tie stays tieA, tieB. With both at 0 the list comes back
  // as it was.
  it.each([
    [{ date: 0, grade: 0 }, ['newest', 'tieA', 'tieB', 'oldest']],
    [{ date: 1, grade: 0 }, ['newest', 'tieA', 'tieB', 'oldest']],
    [{ date: -1, grade: 0 }, ['oldest', 'tieA', 'tieB', 'newest']],
    [{ date: 0, grade: 1 }, ['newest', 'tieB', 'tieA', 'oldest']],
    [{ date: 0, grade: -1 }, ['oldest', 'tieA', 'tieB', 'newest']],
  ] as const)('%j', (sorts, expected) => {
    expect(sortGradeList(list(), sorts).map((g) => g.id)).toEqual(expected);
  });

  it('gives no rows for no list', () => {
    expect(sortGradeList(undefined, { date: 1, grade: 0 })).toEqual([]);
  });
});

describe('ariaSort: the order a head announces is the order the rows take', () => {
  // As listed, the rows are neither ascending nor descending in any of the three columns, so an
  // order that was not applied cannot pass. No column holds equal values, which makes the reversed
  // list below the only descending one.
  const rows = [aRow('B', '6,0', '2026-03-02T10:00:00.000Z'), aRow('A', '8,0', '2026-03-01T10:00:00.000Z'), aRow('C', '4,5', '2026-03-03T10:00:00.000Z')];
  type Row = (typeof rows)[number];
  const keyOf: Record<'course' | 'date' | 'grade', (r: Row) => string | number> = {
    course: (r) => r.name,
    // These date texts share one format and one zone, so comparing them as text gives the order in
    // time.
    date: (r) => String(r.latest.obtained_at),
    grade: (r) => gradeValue(r.latest.grade) ?? 0,
  };
  it.each([
    ['course', 1],
    ['course', -1],
    ['date', 1],
    ['date', -1],
    ['grade', 1],
    ['grade', -1],
  ] as const)('%s at %d', (column, sort) => {
    const keys = sortCourseRows(rows, by({ [column]: sort })).map(keyOf[column]);
    const ascending = [...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    const order = ariaSort(column, sort);
    // For date at 1 the rows run from 3 March down to 1 March, and ariaSort must say descending;
    // for course at 1 they run A, B, C and it must say ascending.
    expect(keys).toEqual(order === 'ascending' ? ascending : [...ascending].reverse());
  });

  it('an unsorted column announces none', () => {
    expect(ariaSort('date', 0)).toBe('none');
  });
});
