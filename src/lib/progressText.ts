// Spoken values of the progress bars, for screen readers.

const whole = (n: unknown): number | undefined => (typeof n === 'number' && Number.isFinite(n) ? Math.round(n) : undefined);

/** "Level 5, 45 van 300 xp"; at the highest level there is no next threshold. */
export function levelProgressText(level: unknown, currentXp: unknown, nextLevelXp: unknown): string {
  const lvl = whole(level);
  const current = whole(currentXp) ?? 0;
  const next = whole(nextLevelXp);
  const head = lvl === undefined ? 'Level onbekend' : `Level ${lvl}`;
  return next === undefined ? `${head}, ${current} xp, hoogste level bereikt` : `${head}, ${current} van ${next} xp`;
}

/** "Huiswerkreeks, 40% naar de volgende rang"; at gold the bar is full. */
export function streakProgressText(name: unknown, progress: unknown): string {
  const label = typeof name === 'string' && name !== '' ? name : 'Reeks';
  const p = whole(progress);
  return p === undefined ? `${label}, hoogste rang bereikt` : `${label}, ${Math.min(Math.max(p, 0), 100)}% naar de volgende rang`;
}
