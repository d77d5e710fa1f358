import type { LikeRankEntry } from './state';

/** No rank reached. */
export interface NoRank {
  rank: 0;
}

export interface LikeRankResult {
  myRank: LikeRankEntry | NoRank;
  /** The rank to aim for next; absent at rank 1 or with an empty table. */
  nextRank?: LikeRankEntry;
}

export function computeLikeRank(likes: number, ranks: readonly LikeRankEntry[]): LikeRankResult {
  const sorted = [...ranks].sort((a, b) => a.rank - b.rank);
  let myRank: LikeRankEntry | NoRank = { rank: 0 };
  for (const entry of sorted) {
    // A rank without a threshold is never reached.
    const reachable = typeof entry.threshold === 'number' && likes >= entry.threshold;
    if (reachable && (myRank.rank === 0 || entry.rank < myRank.rank)) myRank = entry;
  }
  const nextRank =
    myRank.rank === 0 ? sorted.at(-1) : sorted.find((e) => e.rank === myRank.rank - 1);
  return nextRank ? { myRank, nextRank } : { myRank };
}
