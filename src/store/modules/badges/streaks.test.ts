/*
 * Checks how the fields of a streak badge follow from its rank, its count and the rank thresholds.
 * One base answer, silver with count 2, is varied row by row to cover the derived numbers, the
 * unbounded progress, the rank entries that must exist and the parts of them that may be missing.
 * The last group runs whole lists, where an entry without xp is tolerated but one underivable
 * element rejects everything.
 */
import { describe, expect, it } from 'vitest';
import { deriveStreakBadge, deriveStreakBadges, type StreakAnswer } from './streaks';

// Bronze 3, silver 7, gold 14, as in the dashboard's example.
const RANKS = [
  { rank: 3, threshold: 3, xp: 5 },
  { rank: 2, threshold: 7, xp: 10 },
  { rank: 1, threshold: 14, xp: 20 },
];

const aStreak = (over: Partial<StreakAnswer> = {}): StreakAnswer => ({
  icon: 'streamline-fire',
  name: 'Op tijd',
  xp: 40,
  count: 2,
  rank: 2,
  ranks: RANKS,
  ...over,
});

describe('deriveStreakBadge', () => {
  // Silver with count 2: 14 - 7 = 7 to the next rank and 2 + 7 - 1 = 8 days. Gold with count 5: 5
  // + 14 - 1 = 18 days. Without a rank the current threshold is 0, so 2 + 0 - 1 = 1 is raised to
  // the count, 2.
  it.each<[string, Partial<StreakAnswer>, { rank: number; toNextRank: number; totalCount: number; badgeXp: number }]>([
    ['silver with count 2', { rank: 2 }, { rank: 2, toNextRank: 7, totalCount: 8, badgeXp: 10 }],
    ['bronze', { rank: 3 }, { rank: 3, toNextRank: 4, totalCount: 4, badgeXp: 5 }],
    // A streak without a rank counts its own days: never below the count, never below 0.
    ['no rank yet (null)', { rank: null }, { rank: 4, toNextRank: 3, totalCount: 2, badgeXp: 1 }],
    ['no rank yet (0)', { rank: 0 }, { rank: 4, toNextRank: 3, totalCount: 2, badgeXp: 1 }],
    ['no rank yet (absent)', { rank: undefined }, { rank: 4, toNextRank: 3, totalCount: 2, badgeXp: 1 }],
    ['a new streak: no rank, count 0', { rank: null, count: 0 }, { rank: 4, toNextRank: 3, totalCount: 0, badgeXp: 1 }],
    ['bronze just reached, count 0', { rank: 3, count: 0 }, { rank: 3, toNextRank: 4, totalCount: 2, badgeXp: 5 }],
    ['gold', { rank: 1, count: 5 }, { rank: 1, toNextRank: 0, totalCount: 18, badgeXp: 20 }],
  ])('%s', (_, over, expected) => {
    expect(deriveStreakBadge(aStreak(over))).toMatchObject(expected);
  });

  it('keeps the backend fields under their app names', () => {
    expect(deriveStreakBadge(aStreak())).toMatchObject({ icon: 'streamline-fire', name: 'Op tijd', earnedXp: 40, count: 2, ranks: RANKS });
  });

  // Progress is the count over the distance to the next rank: 2 / 7 gives 28.57 and 9 / 4 gives
  // 225. At gold the distance is 0, so 3 / 0 is Infinity and 0 / 0 is NaN.
  it.each<[string, Partial<StreakAnswer>, number]>([
    ['silver, count 2 of 7', { rank: 2, count: 2 }, 28.5714285714],
    ['past the next rank: no upper bound', { rank: 3, count: 9 }, 225],
    ['gold with a count', { rank: 1, count: 3 }, Infinity],
    ['gold at count 0', { rank: 1, count: 0 }, NaN],
  ])('progress: %s', (_, over, expected) => {
    const { progress } = deriveStreakBadge(aStreak(over));
    // The closeness check suits only finite numbers; toBe compares with Object.is, under which NaN
    // equals itself.
    if (Number.isFinite(expected)) expect(progress).toBeCloseTo(expected, 9);
    else expect(progress).toBe(expected);
  });

  // Silver needs the gold threshold for its distance, gold needs its own for the day count, and no
  // rank counts as 4, so it looks up rank 3.
  it.each<[string, Partial<StreakAnswer>]>([
    ['silver without the gold entry', { rank: 2, ranks: RANKS.filter((r) => r.rank !== 1) }],
    ['gold without its own entry', { rank: 1, ranks: RANKS.filter((r) => r.rank !== 1) }],
    ['no rank without the bronze entry', { rank: null, ranks: RANKS.filter((r) => r.rank !== 3) }],
    ['no ranks at all', { ranks: undefined as never }],
    ['a rank outside 1 to 4', { rank: 5 }],
  ])('refuses %s', (_, over) => {
    expect(() => deriveStreakBadge(aStreak(over))).toThrow();
  });

  // The casts push incomplete entries past the types. A missing or null xp becomes 0 and does not
  // throw, because only the threshold places a badge.
  it.each<[string, Partial<StreakAnswer>, number]>([
    ['a rank entry without xp counts 0 xp', { rank: 3, ranks: [{ rank: 3, threshold: 3 }, { rank: 2, threshold: 7 }] as never }, 0],
    ['the other entries may lack xp too', { rank: 2, ranks: [{ rank: 3, threshold: 3 }, { rank: 2, threshold: 7, xp: 10 }, { rank: 1, threshold: 14 }] as never }, 10],
    ['an entry whose xp is no number counts 0 xp', { rank: 3, ranks: [{ rank: 3, threshold: 3, xp: null }, { rank: 2, threshold: 7 }] as never }, 0],
  ])('%s; only the thresholds are needed', (_, over, badgeXp) => {
    expect(deriveStreakBadge(aStreak(over)).badgeXp).toBe(badgeXp);
  });

  it('needs no silver entry for a bronze badge', () => {
    // Bronze reads the entries of ranks 3 and 2 only, so without rank 1 the distance is still 7 -
    // 3 = 4.
    expect(deriveStreakBadge(aStreak({ rank: 3, ranks: RANKS.filter((r) => r.rank !== 1) })).toNextRank).toBe(4);
  });
});

describe('deriveStreakBadges', () => {
  it('keeps the whole list when one badge has an incomplete rank entry (no xp)', () => {
    const incomplete = aStreak({ name: 'Huiswerk', rank: 3, ranks: [{ rank: 3, threshold: 3 }, { rank: 2, threshold: 7 }] as never });
    expect(deriveStreakBadges([aStreak(), incomplete]).map((b) => b.name)).toEqual(['Op tijd', 'Huiswerk']);
  });

  it('refuses the whole answer when one element cannot be derived', () => {
    // With no entries at all, the lookup of the badge's own rank already throws, and the valid
    // first badge is lost with it.
    expect(() => deriveStreakBadges([aStreak(), aStreak({ rank: 2, ranks: [] })])).toThrow(/lacks rank/);
  });
});
