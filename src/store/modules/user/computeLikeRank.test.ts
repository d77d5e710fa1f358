/*
 * Checks how a like count and a threshold table become a reached rank and the next one to aim for,
 * where a lower rank number is better and 0 means none reached.
 */
import { describe, expect, it } from 'vitest';
import { computeLikeRank } from './computeLikeRank';
import type { LikeRankEntry } from './state';

const rank = (r: number, threshold: number | null): LikeRankEntry => ({ rank: r, threshold });
/**
 * Out of rank order, so these cases rely on the function sorting. With 12 likes, thresholds 5 and
 * 10 are met and 20 is not, giving rank 2.
 */
const medals = [rank(3, 5), rank(1, 20), rank(2, 10)];

describe('computeLikeRank', () => {
  it.each([
    ['no likes', 0, medals, 0, 3],
    ['just bronze', 5, medals, 3, 2],
    ['silver', 12, medals, 2, 1],
    ['gold', 25, medals, 1, undefined],
    ['an empty table', 12, [], 0, undefined],
    ['a null threshold is never reached', 50, [rank(1, null), rank(2, 10)], 2, 1],
  ])('%s', (_label, likes, table, expectedRank, expectedNext) => {
    const { myRank, nextRank } = computeLikeRank(likes, table);
    expect(myRank.rank).toBe(expectedRank);
    expect(nextRank?.rank).toBe(expectedNext);
  });

  it('returns the table entries themselves, with their thresholds', () => {
    expect(computeLikeRank(12, medals)).toEqual({ myRank: rank(2, 10), nextRank: rank(1, 20) });
  });

  it('has no next rank at gold', () => {
    expect('nextRank' in computeLikeRank(25, medals)).toBe(false);
  });
});
