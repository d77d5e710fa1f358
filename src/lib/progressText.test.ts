/*
 * Checks the exact Dutch sentences built for both kinds of progress, with most rows aimed at
 * rounding and at values that are missing or not finite.
 */
import { describe, expect, it } from 'vitest';
import { levelProgressText, streakProgressText } from './progressText';

describe('spoken progress', () => {
  // 44.6 rounds to 45. A NaN current value counts as 0, while an undefined threshold switches to
  // the sentence for the highest level.
  it.each([
    [5, 45, 300, 'Level 5, 45 van 300 xp'],
    [5, 44.6, 300, 'Level 5, 45 van 300 xp'],
    [12, 80, undefined, 'Level 12, 80 xp, hoogste level bereikt'],
    [undefined, undefined, undefined, 'Level onbekend, 0 xp, hoogste level bereikt'],
    [3, Number.NaN, 150, 'Level 3, 0 van 150 xp'],
  ])('level %s with %s of %s xp reads "%s"', (level, current, next, text) => {
    expect(levelProgressText(level, current, next)).toBe(text);
  });

  // 130 is capped at 100%, but infinity is not finite and so reads as the highest rank.
  it.each([
    ['Huiswerkreeks', 40.4, 'Huiswerkreeks, 40% naar de volgende rang'],
    ['Huiswerkreeks', 130, 'Huiswerkreeks, 100% naar de volgende rang'],
    ['Aanwezig', Number.POSITIVE_INFINITY, 'Aanwezig, hoogste rang bereikt'],
    ['', 10, 'Reeks, 10% naar de volgende rang'],
  ])('streak %s at %s reads "%s"', (name, progress, text) => {
    expect(streakProgressText(name, progress)).toBe(text);
  });
});
