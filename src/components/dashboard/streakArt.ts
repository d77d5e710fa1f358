import bronzeWave from '../../assets/images/thumb_bronze_wave.svg';
import silverWave from '../../assets/images/thumb_silver_wave.svg';
import goldWave from '../../assets/images/thumb_gold_wave.svg';
import type { StreakBadge } from '../../store/modules/badges/state';

const RANK_CLASSES: Record<number, string> = { 1: 'gold', 2: 'silver', 3: 'bronze' };

/** Tile tint by rank; anything without a rank is the light grey "none". */
export function rankClass(rank: number): string {
  return RANK_CLASSES[rank] ?? 'none';
}

/** The meter shows the artwork of the next rank up; gold has none above it and stays gold. */
export function waveFor(rank: number): string {
  if (rank === 3) return silverWave;
  if (rank === 1 || rank === 2) return goldWave;
  return bronzeWave;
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
