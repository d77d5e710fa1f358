/*
 * Checks that leaderboard rows are numbered by their place in the answer, on copies, and that an
 * answer which is not a list of records is refused as a whole.
 */
import { describe, expect, it } from 'vitest';
import { withPositions } from './positions';

const aRow = (id: number, leaderboard_rank: number) => ({ id, leaderboard_rank, firstname: `F${id}`, badges: { gold: 1 } });

describe('withPositions', () => {
  it('numbers rows by their place in the answer, not by the backend rank, and keeps their order', () => {
    const rows = withPositions([aRow(5, 3), aRow(6, 1), aRow(7, 1)]);
    expect(rows.map((r) => [r.id, r.leaderboard_rank, r.position])).toEqual([
      [5, 3, 1],
      [6, 1, 2],
      [7, 1, 3],
    ]);
  });

  it('gives the 21st row position 21', () => {
    // Only the last row has a rank unlike its place, 57 at index 20, so position 21 cannot have
    // come from the rank.
    const rows = withPositions(Array.from({ length: 21 }, (_, i) => aRow(i + 1, i === 20 ? 57 : i + 1)));
    expect(rows[20]).toMatchObject({ id: 21, leaderboard_rank: 57, position: 21 });
  });

  it('copies the rows in full, leaving the answer unchanged', () => {
    const answer = [aRow(5, 1)];
    const [row] = withPositions(answer);
    row!.badges = { gold: 9 };
    expect(answer[0]).toEqual(aRow(5, 1));
    // `position` is set on the copy; the answer's own row must not gain the field.
    expect(answer[0]).not.toHaveProperty('position');
  });

  // The good row beside the 7 shows that one bad entry refuses the whole list.
  it.each<[string, unknown]>([
    ['an object', { rows: [] }],
    ['null', null],
    ['a list with a non-record', [aRow(1, 1), 7]],
  ])('refuses %s', (_, data) => {
    expect(() => withPositions(data)).toThrow('Unreadable leaderboard answer');
  });
});
