// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import LeaderboardComponent from './leaderboard-component.vue';
import type { LeaderboardRow } from './leaderboardTable';

/**
 * One gold of four gives floor((200 × 1 + 4) / 8) = 25 percent; the absent silver and bronze
 * counts add zero. The id doubles as rank and position unless `over` replaces them.
 */
const aRow = (id: number, lastname: string, over: Partial<LeaderboardRow> = {}): LeaderboardRow => ({
  id,
  leaderboard_rank: id,
  position: id,
  firstname: 'Sam',
  lastname,
  obtained_gold: 1,
  obtainable_gold: 4,
  ...over,
});

/**
 * Position 21 is what turns into "?", while rank 30 keeps Mulder last when sorting by rank.
 */
const school = [aRow(1, 'Visser'), aRow(2, 'Bakker'), aRow(3, 'de Boer'), aRow(21, 'Mulder', { position: 21, leaderboard_rank: 30 })];
/**
 * Ascending by rank but not by name, so a switch that sorted the class list by name would show.
 */
const klass = [aRow(5, 'Zwart', { position: 1 }), aRow(6, 'Appel', { position: 2 })];

type Lists = Record<'leaderboard' | 'leaderboardYear' | 'leaderboardClass', LeaderboardRow[]>;
/**
 * A list given in `over` replaces the default one entirely. `me` matches Bakker in the school
 * list.
 */
const mountTable = (over: Partial<Lists & { statuses: Partial<Record<keyof Lists, string>> }> = {}) =>
  mount(LeaderboardComponent, {
    props: { leaderboard: school, leaderboardYear: [], leaderboardClass: klass, me: { id: 2 }, ownPercentage: 25, ...over },
  });
type Table = ReturnType<typeof mountTable>;

/**
 * Dropping "Sam " leaves the last name only because every row here shares that first name.
 */
const lastNames = (t: Table) => t.findAll('.lb-name').map((c) => c.text().replace('Sam ', ''));
const positions = (t: Table) => t.findAll('td.lb-position').map((c) => c.text());
/**
 * Returns the promise of `trigger`; await it so that the table has rendered again before its cells
 * are read.
 */
const tap = (t: Table, id: string) => t.find(`[data-testid="${id}"]`).trigger('click');

describe('leaderboard-component', () => {
  it('shows the school list with places, names, percentages and the own row marked', () => {
    const table = mountTable();
    expect(positions(table)).toEqual(['1', '2', '3', '?']);
    expect(table.findAll('td.lb-percentage').map((c) => c.text())).toEqual(['25%', '25%', '25%', '25%']);
    expect(table.findAll('tr.lb-me').map((r) => r.find('.lb-name').text())).toEqual(['Sam Bakker']);
    expect(table.find('[data-testid="leaderboard-school"]').attributes('aria-selected')).toBe('true');
  });

  it('keeps the rows it started with until a switch is tapped', async () => {
    const table = mountTable({ leaderboard: school.slice(0, 2) });
    // The longer list arrives as a prop but must not shift the rows being read. Tapping the switch
    // that is already selected is enough to take it over.
    await table.setProps({ leaderboard: school });
    expect(lastNames(table)).toEqual(['Visser', 'Bakker']);
    await tap(table, 'leaderboard-school');
    expect(lastNames(table)).toEqual(['Visser', 'Bakker', 'de Boer', 'Mulder']);
  });

  it('waits with placeholders for the first answer, takes the list it brings, and says when it was empty', async () => {
    const table = mountTable({ leaderboard: [], statuses: { leaderboard: 'PROCESSING' } });
    expect(table.find('[data-testid="leaderboard-skeleton"]').exists()).toBe(true);
    expect(table.find('[data-testid="leaderboard-empty"]').exists()).toBe(false);
    // Unlike a table that already shows rows, one still waiting takes the arriving list without a
    // tap.
    await table.setProps({ leaderboard: school, statuses: { leaderboard: 'READY' } });
    expect(lastNames(table)).toEqual(['Visser', 'Bakker', 'de Boer', 'Mulder']);

    const empty = mountTable({ leaderboard: [], statuses: { leaderboard: 'PROCESSING' } });
    // The list stays empty and only the status changes, so the status alone has to replace the
    // placeholders with the empty message.
    await empty.setProps({ statuses: { leaderboard: 'READY' } });
    expect(empty.find('[data-testid="leaderboard-skeleton"]').exists()).toBe(false);
    expect(empty.find('[data-testid="leaderboard-empty"]').exists()).toBe(true);
  });

  // Rows as "place last name", after each tap of a case.
  const BY_NAME = ['2 Bakker', '? Mulder', '1 Visser', '3 de Boer'];
  const BY_RANK = ['1 Visser', '2 Bakker', '3 de Boer', '? Mulder'];
  // In `BY_NAME` "de Boer" comes last because names compare by character code: "d" is 100 and the
  // "V" of Visser 86. The unknown place does not matter there, as Mulder sorts by name like the
  // others.
  it.each<[string, Array<[tap: string, rows: string[]]>]>([
    ['by name up and down; the unknown place stays "?"', [
      ['leaderboard-sort-name', BY_NAME],
      ['leaderboard-sort-name', [...BY_NAME].reverse()],
    ]],
    ['a sort by position clears the name sort, so the next name tap ascends again', [
      ['leaderboard-sort-name', BY_NAME],
      ['leaderboard-sort-position', BY_RANK],
      ['leaderboard-sort-name', BY_NAME],
    ]],
    ['rows that already ascend by rank are turned round by the first position tap', [
      ['leaderboard-sort-position', [...BY_RANK].reverse()],
      ['leaderboard-sort-position', BY_RANK],
    ]],
    ['"Klas" shows the class list in backend order; a name tap after a name sort reverses it', [
      ['leaderboard-sort-name', BY_NAME],
      ['leaderboard-class', ['1 Zwart', '2 Appel']],
      ['leaderboard-sort-name', ['2 Appel', '1 Zwart']],
    ]],
  ])('sorting: %s', async (_case, steps) => {
    // A new table per case, so no sort order carries over from one case to the next.
    const table = mountTable();
    const rows = () => positions(table).map((place, i) => `${place} ${lastNames(table)[i]}`);
    // The taps build on each other: each expected list depends on the order and name-sort flag
    // left by the taps before it. The second argument of `expect` names the tap in a failure
    // message.
    for (const [id, expected] of steps) {
      await tap(table, id);
      expect(rows(), `after ${id}`).toEqual(expected);
    }
  });

  it('each header turns only its own arrow, and a switch leaves both as they are', async () => {
    const table = mountTable();
    // Read in document order: the position arrow first, then the name arrow.
    const turned = () => table.findAll('.lb-sort-icon').map((i) => i.classes().includes('turned'));
    await tap(table, 'leaderboard-sort-name');
    expect(turned()).toEqual([false, true]);
    await tap(table, 'leaderboard-sort-position');
    await tap(table, 'leaderboard-year');
    // The name arrow stays turned although the position sort ended the name sort, so an arrow
    // follows the taps on its own header and not the current order. The year list is empty here,
    // which does not affect the arrows either.
    expect(turned()).toEqual([true, true]);
  });
});
