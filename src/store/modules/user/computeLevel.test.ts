/*
 * Runs tables of levels through `computeLevel` and hands its result to `levelProgress`, as the
 * second needs the level found by the first. Covers ordinary tables as well as gaps, null
 * thresholds and duplicate levels.
 */
import { describe, expect, it } from 'vitest';
import { computeLevel, levelProgress } from './computeLevel';
import type { LevelEntry } from './state';

const lvl = (level: number, xp_threshold: number | null): LevelEntry => ({ level, xp_threshold });
/**
 * Out of order, so the results depend on computeLevel sorting its own copy.
 */
const threeLevels = [lvl(3, 250), lvl(1, 0), lvl(2, 100)];
const fromFifty = [lvl(1, 50), lvl(2, 150)];

describe('computeLevel and levelProgress', () => {
  // With 180 XP, level 2 (from 100) is reached: 80 XP earned of the 150 up to 250, or 160/3
  // percent. Below the first level counting starts at 0, so 20 of 50 gives 40. In the numbering
  // gap, level 2 is passed over and, without a level 4, progress is 100.
  it.each([
    ['between two levels', 180, threeLevels, { myLevel: 2, next: 3, currentXp: 80, nextLevelXp: 150 }, 160 / 3],
    ['exactly on a threshold', 100, threeLevels, { myLevel: 2, next: 3, currentXp: 0, nextLevelXp: 150 }, 0],
    ['past the highest level', 300, threeLevels, { myLevel: 3, next: undefined, currentXp: 50, nextLevelXp: undefined }, 100],
    ['below the first level', 20, fromFifty, { myLevel: 0, next: 1, currentXp: 20, nextLevelXp: 50 }, 40],
    ['an empty table', 42, [], { myLevel: 0, next: undefined, currentXp: 42, nextLevelXp: undefined }, 100],
    // A null threshold is never reached, and such a next level is no level to aim for.
    ['a null threshold as the next level', 150, [lvl(1, 0), lvl(2, null), lvl(3, 200)], { myLevel: 1, next: undefined, currentXp: 150, nextLevelXp: undefined }, 100],
    ['a null threshold skipped by a higher level', 500, [lvl(1, 0), lvl(2, null), lvl(3, 200)], { myLevel: 3, next: undefined, currentXp: 300, nextLevelXp: undefined }, 100],
    ['a null threshold as the first level', 0, [lvl(1, null)], { myLevel: 0, next: undefined, currentXp: 0, nextLevelXp: undefined }, 100],
    ['a numbering gap', 120, [lvl(1, 0), lvl(3, 100)], { myLevel: 3, next: undefined, currentXp: 20, nextLevelXp: undefined }, 100],
  ])('%s', (_label, xp, table, expected, progress) => {
    const result = computeLevel(xp, table);
    expect({
      myLevel: result.myLevel,
      next: result.nextLevel?.level,
      currentXp: result.currentXp,
      nextLevelXp: result.nextLevelXp,
    }).toEqual(expected);
    expect(levelProgress(xp, table, result)).toBeCloseTo(progress, 10);
  });

  it('leaves the next-level fields absent rather than undefined-valued', () => {
    // Looks at the keys because toEqual treats an undefined value like an absent field.
    expect(Object.keys(computeLevel(300, threeLevels)).sort()).toEqual(['currentXp', 'myLevel']);
  });

  it('keeps progress unrounded', () => {
    expect(levelProgress(180, threeLevels, computeLevel(180, threeLevels))).toBe((80 / 150) * 100);
  });

  it('does not sort the table it is given', () => {
    const table = [lvl(2, 100), lvl(1, 0)];
    computeLevel(150, table);
    // An in-place sort would reorder the caller's table.
    expect(table.map((e) => e.level)).toEqual([2, 1]);
  });

  // For -10 XP the division is -10 by 0, which is not finite and becomes 0. For the level reached
  // listed twice, the lookup finds the 300 row first: (150 - 300) / (200 - 300) is 150 percent,
  // cut to 100.
  it.each([
    ['negative XP with a free first level', -10, [lvl(1, 0)]],
    ['a next level whose threshold is the current one', 0, [lvl(1, 0), lvl(1, 50), lvl(2, 0)]],
    ['duplicate rows of the level reached, the higher one first', 150, [lvl(1, 300), lvl(1, 0), lvl(2, 200)]],
    ['duplicate rows of the next level', 150, [lvl(1, 0), lvl(2, 200), lvl(2, 100)]],
  ])('keeps the progress finite and within 0 to 100: %s', (_label, xp, table) => {
    const progress = levelProgress(xp, table, computeLevel(xp, table));
    expect(Number.isFinite(progress)).toBe(true);
    expect(progress).toBeGreaterThanOrEqual(0);
    expect(progress).toBeLessThanOrEqual(100);
  });
});
