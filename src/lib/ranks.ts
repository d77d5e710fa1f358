import bronzeWave from '../assets/images/thumb_bronze_wave.svg';
import silverWave from '../assets/images/thumb_silver_wave.svg';
import goldWave from '../assets/images/thumb_gold_wave.svg';

/** The class a rank tile, dot or card is tinted with: 1 gold, 2 silver, 3 bronze. */
export type RankTint = 'gold' | 'silver' | 'bronze' | 'none';

const TINTS: Readonly<Record<number, RankTint>> = { 1: 'gold', 2: 'silver', 3: 'bronze' };
const WAVES: Readonly<Record<number, string>> = { 1: goldWave, 2: silverWave, 3: bronzeWave };

/** How a rank is said: colour alone tells nothing to a screen reader. */
export const RANK_WORDS: Readonly<Record<RankTint, string>> = { gold: 'goud', silver: 'zilver', bronze: 'brons', none: 'nog niet behaald' };

/** No rank (0, 4 for a streak not yet ranked) or anything unknown is the light grey "none". */
export function rankTint(rank: unknown): RankTint {
  return (typeof rank === 'number' && TINTS[rank]) || 'none';
}

/** The meter artwork of a rank; the bronze wave for anything without one. */
export function rankWave(rank: unknown): string {
  return (typeof rank === 'number' && WAVES[rank]) || bronzeWave;
}
