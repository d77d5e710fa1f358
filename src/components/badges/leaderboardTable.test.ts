/*
 * Checks the pure functions under the leaderboard table: the text of its cells, the two sorts and
 * the percentage still needed to climb. Rows go in as plain objects, and the sorts hand back new
 * arrays that are compared by id or by name key. The sorts behave as toggles, in different ways:
 * the one by position reads its direction from the order of the rows, while the one by name
 * depends on a flag the caller passes back in.
 */
import { describe, expect, it } from 'vitest';
import { nameKey, neededPercentage, positionText, rowPercentage, shownName, sortByName, sortByPosition, type LeaderboardRow } from './leaderboardTable';

/**
 * Shared by all tests in the file, so ids are unique but their values depend on what ran before.
 * Compare them with `ids(...)` of the input, not with fixed numbers.
 */
let nextId = 1;
const aRow = (over: Partial<LeaderboardRow> = {}): LeaderboardRow => {
  const id = nextId++;
  return { id, leaderboard_rank: id, position: id, firstname: 'Sam', lastname: `Achternaam${id}`, nickname: null, use_nickname: false, anonymise: false, ...over };
};
const ids = (rows: LeaderboardRow[]) => rows.map((r) => r.id);

describe('names', () => {
  // The last two columns are the shown name and the sort key. They part ways when both switches
  // are on, because `shownName` tests the nickname first and `nameKey` tests anonymity first. They
  // also differ for a full name, where the key is the last name without "van".
  it.each([
    ['first, middle and last name', { firstname: 'Noor', middlename: 'van', lastname: 'Dalsum' }, 'Noor van Dalsum', 'Dalsum'],
    ['no middle name', { firstname: 'Noor', middlename: '', lastname: 'Dalsum' }, 'Noor Dalsum', 'Dalsum'],
    ['an absent middle name', { firstname: 'Noor', middlename: undefined, lastname: 'Dalsum' }, 'Noor Dalsum', 'Dalsum'],
    ['a nickname', { use_nickname: true, nickname: 'Nono', lastname: 'Dalsum' }, 'Nono', 'Nono'],
    ['anonymous', { anonymise: true, firstname: '', lastname: '' }, 'Anoniem', 'Anoniem'],
    ['both switches on: shows the nickname, sorts as anonymous', { use_nickname: true, anonymise: true, nickname: 'Nono' }, 'Nono', 'Anoniem'],
  ])('%s', (_, over, shown, key) => {
    const row = aRow(over);
    expect([shownName(row), nameKey(row)]).toEqual([shown, key]);
  });
});

describe('cells', () => {
  // 20 and 21 sit on either side of the one value that is hidden.
  it.each([
    [1, '1'],
    [20, '20'],
    [21, '?'],
  ])('position %i shows "%s"', (position, expected) => {
    expect(positionText(aRow({ position }))).toBe(expected);
  });

  it('a row with nothing obtainable shows 0', () => {
    expect(rowPercentage(aRow({ obtainable_gold: 0, obtainable_silver: 0, obtainable_bronze: 0, obtained_gold: 0 }))).toBe(0);
  });
});

describe('sortByPosition', () => {
  it('turns rows that already ascend round, and a second tap ascends again', () => {
    // The gap between 3 and 5 is harmless: the rows need only be in ascending order, not
    // consecutive. The check compares each row object with a sorted copy, index by index.
    const rows = [aRow({ leaderboard_rank: 1 }), aRow({ leaderboard_rank: 2 }), aRow({ leaderboard_rank: 3 }), aRow({ leaderboard_rank: 5 })];
    const once = sortByPosition(rows);
    expect(ids(once)).toEqual(ids(rows).reverse());
    expect(ids(sortByPosition(once))).toEqual(ids(rows));
  });

  it('sorts other rows ascending, equal ranks keeping their order', () => {
    // Ranks 3, 1, 3, 2 become 1, 2, 3, 3. The first and third rows tie, and the stable sort keeps
    // them in that order.
    const [a, b, c, d] = [aRow({ leaderboard_rank: 3 }), aRow({ leaderboard_rank: 1 }), aRow({ leaderboard_rank: 3 }), aRow({ leaderboard_rank: 2 })];
    expect(ids(sortByPosition([a!, b!, c!, d!]))).toEqual(ids([b!, d!, a!, c!]));
  });

  it('leaves the rows it was given alone', () => {
    // Starts out of order on purpose, since a sort in place would leave rows that already ascend
    // unchanged and go unnoticed.
    const rows = [aRow({ leaderboard_rank: 2 }), aRow({ leaderboard_rank: 1 })];
    const before = ids(rows);
    sortByPosition(rows);
    expect(ids(rows)).toEqual(before);
  });
});

describe('sortByName', () => {
  // Builds new rows with new ids on each call. A test that compares ids must hold on to one list;
  // across calls only the name keys are comparable.
  const rows = () => [
    aRow({ lastname: 'de Vries' }),
    aRow({ lastname: 'Bakker' }),
    aRow({ use_nickname: true, nickname: 'Zeus' }),
    aRow({ anonymise: true, lastname: '' }),
    aRow({ lastname: 'Bakker' }),
  ];

  it('sorts by character codes (capitals first), equal keys keeping their order', () => {
    const list = rows();
    const { rows: sorted, nameSorted } = sortByName(list, false);
    expect(sorted.map(nameKey)).toEqual(['Anoniem', 'Bakker', 'Bakker', 'Zeus', 'de Vries']);
    // The two Bakkers share a key, so only their ids can show that neither overtook the other.
    expect(ids(sorted.filter((r) => r.lastname === 'Bakker'))).toEqual(ids(list.filter((r) => r.lastname === 'Bakker')));
    expect(nameSorted).toBe(true);
  });

  it('ascending, descending, ascending on successive taps', () => {
    const first = sortByName(rows(), false);
    // Both the rows and the flag of the previous result go back in. With the flag set the rows are
    // merely reversed, not sorted again, so they must be the ones last shown.
    const second = sortByName(first.rows, first.nameSorted);
    const third = sortByName(second.rows, second.nameSorted);
    expect(second.rows.map(nameKey)).toEqual(['de Vries', 'Zeus', 'Bakker', 'Bakker', 'Anoniem']);
    expect([second.nameSorted, third.nameSorted]).toEqual([false, true]);
    expect(third.rows.map(nameKey)).toEqual(first.rows.map(nameKey));
  });
});

describe('neededPercentage', () => {
  // The rows stand at 90%, 50% and 30%, on ranks 1, 2 and 20. The other ranks are absent, which
  // the last case below relies on.
  const school = [
    aRow({ leaderboard_rank: 1, obtained_gold: 9, obtainable_gold: 10 }),
    aRow({ leaderboard_rank: 2, obtained_gold: 5, obtainable_gold: 10 }),
    aRow({ leaderboard_rank: 20, obtained_gold: 3, obtainable_gold: 10 }),
  ];
  // The outcome is the target's percentage minus the own one, plus 1 to get past it: 90 - 50 + 1 =
  // 41 for second place, and 30 - 10 + 1 = 21 for rank 35, which aims at place 20. Rank 10 looks
  // for rank 9, finds no row and yields the string 'NaN', not the number.
  it.each([
    ['first place has nothing to gain', 1, 50, null],
    ['second place looks at the first', 2, 50, 41],
    ['inside the top 20 looks at the row above', 3, 40, 11],
    ['outside the top 20 looks at place 20', 35, 10, 21],
    ['the row to beat is missing', 10, 10, 'NaN'],
  ])('%s', (_, ownRank, own, expected) => {
    expect(neededPercentage(school, ownRank, own)).toBe(expected);
  });
});
