import type { StreakBadge } from '../../store';
import { rankWave } from '../../lib/ranks';

/** The meter shows the artwork of the next rank up (a lower number); gold has none above it and stays gold. */
export function waveFor(rank: number): string {
  return rankWave(rank === 1 ? 1 : rank - 1);
}

/**
 * How far the meter rises, in percent of its own height: progress + 1, so that an empty
 * streak still shows its crest. A gold badge has no next rank and rises full.
 */
export function meterRise(badge: Pick<StreakBadge, 'toNextRank'> & Partial<Pick<StreakBadge, 'progress'>>): number {
  if (badge.toNextRank === 0) return 101;
  const progress = Number(badge.progress);
  if (!Number.isFinite(progress)) return 101;
  return Math.min(Math.max(progress, 0), 100) + 1;
}

/** "3x/7x" while a better rank lies ahead; null at gold, where the infinity icon stands. */
export function countLabel(badge: Pick<StreakBadge, 'count' | 'toNextRank'>): string | null {
  if (badge.toNextRank === 0) return null;
  return `${badge.count ?? 0}x/${badge.toNextRank ?? 0}x`;
}
