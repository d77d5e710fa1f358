import type { RankEntry, StreakBadge } from './state';
import { numberFrom } from '../../../lib/numbers';

/** One element of GET "ApiUsers/<id>/multiplier_badges". */
export interface StreakAnswer {
  icon: string;
  name: string;
  xp: number;
  count: number;
  rank?: number | null;
  ranks: RankEntry[];
}

export const NO_RANK = 4;

// Only the threshold is needed to place a badge; an entry without xp earns 0 xp.
function entry(answer: StreakAnswer, rank: number): { threshold: number; xp: number } {
  const found = Array.isArray(answer.ranks) ? answer.ranks.find((r) => r?.rank === rank) : undefined;
  if (!found || typeof found.threshold !== 'number') {
    throw new Error(`Streak badge "${String(answer.name)}" lacks rank ${rank}`);
  }
  return { threshold: found.threshold, xp: numberFrom(found.xp) ?? 0 };
}

/** Derives the dashboard's fields of one streak badge; throws when a needed rank entry is missing. */
export function deriveStreakBadge(answer: StreakAnswer): StreakBadge {
  const rank = answer.rank ? answer.rank : NO_RANK;
  if (![1, 2, 3, NO_RANK].includes(rank)) throw new Error(`Streak badge "${String(answer.name)}" has rank ${rank}`);
  const current = rank === NO_RANK ? 0 : entry(answer, rank).threshold;
  const toNextRank = rank === 1 ? 0 : entry(answer, rank - 1).threshold - current;
  return {
    icon: answer.icon,
    name: answer.name,
    earnedXp: answer.xp,
    count: answer.count,
    rank,
    ranks: answer.ranks,
    toNextRank,
    // The days of the streak: never below its count (no rank yet), never below 0 (a new streak).
    totalCount: Math.max(answer.count + current - 1, answer.count, 0),
    badgeXp: rank === NO_RANK ? 1 : entry(answer, rank).xp,
    // Unbounded on purpose: at gold this is Infinity (or NaN for a zero count).
    progress: (answer.count / toNextRank) * 100,
  };
}

/** The whole answer, or an error when any element cannot be derived. */
export function deriveStreakBadges(answer: unknown): StreakBadge[] {
  if (!Array.isArray(answer)) throw new Error('Multiplier badges answer is not a list');
  return answer.map((a, i) => {
    if (!a || typeof a !== 'object') throw new Error(`Multiplier badge at ${i} is not a record`);
    return deriveStreakBadge(a as StreakAnswer);
  });
}
