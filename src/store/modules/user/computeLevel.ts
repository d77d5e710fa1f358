import type { LevelEntry } from './state';

export interface LevelResult {
  /** The level reached; 0 when none is. */
  myLevel: number;
  /** The entry of the next level; absent at the highest level. */
  nextLevel?: LevelEntry;
  /** XP earned since the threshold of the level reached. */
  currentXp: number;
  /** XP between the level reached and the next one; absent without a next level. */
  nextLevelXp?: number;
}

const hasThreshold = (e: LevelEntry): e is LevelEntry & { xp_threshold: number } =>
  typeof e.xp_threshold === 'number' && Number.isFinite(e.xp_threshold);

export function computeLevel(xp: number, levels: readonly LevelEntry[]): LevelResult {
  const sorted = [...levels].sort((a, b) => a.level - b.level);
  let myLevel = 0;
  let current: (LevelEntry & { xp_threshold: number }) | undefined;
  for (const entry of sorted) {
    if (hasThreshold(entry) && xp >= entry.xp_threshold && entry.level > myLevel) {
      current = entry;
      myLevel = entry.level;
    }
  }
  const base = current?.xp_threshold ?? 0;
  const result: LevelResult = { myLevel, currentXp: xp - base };
  // A next level without a threshold can never be reached, so there is nothing to aim for.
  const next = sorted.find((e) => e.level === myLevel + 1);
  if (next && hasThreshold(next)) {
    result.nextLevel = next;
    result.nextLevelXp = next.xp_threshold - base;
  }
  return result;
}

/**
 * Percentage from the level reached towards the next one, unrounded; 100 without a next level.
 * The threshold of the level reached is looked up in the table as stored.
 */
export function levelProgress(xp: number, levels: readonly LevelEntry[], { myLevel, nextLevel }: LevelResult): number {
  if (!nextLevel || !hasThreshold(nextLevel)) return 100;
  const reached = levels.find((e) => e.level === myLevel);
  const from = reached && hasThreshold(reached) ? reached.xp_threshold : 0;
  const progress = ((xp - from) / (nextLevel.xp_threshold - from)) * 100;
  // Odd tables (duplicate levels, negative XP) must not push the bar past either end or make it unreadable.
  return Number.isFinite(progress) ? Math.min(Math.max(progress, 0), 100) : 0;
}
