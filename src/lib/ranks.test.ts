/*
 * Checks how a rank maps to a tint and to a wave image, including values outside 1 to 3.
 */
import { describe, expect, it } from 'vitest';
import bronzeWave from '../assets/images/thumb_bronze_wave.svg';
import silverWave from '../assets/images/thumb_silver_wave.svg';
import goldWave from '../assets/images/thumb_gold_wave.svg';
import { rankTint, rankWave } from './ranks';

describe('rankTint', () => {
  it.each([
    [1, 'gold'],
    [2, 'silver'],
    [3, 'bronze'],
    [0, 'none'],
    [4, 'none'],
    [undefined, 'none'],
  ])('rank %s is %s', (rank, tint) => expect(rankTint(rank)).toBe(tint));
});

// The fallback differs from the tint's: rank 0 has tint "none" but still gets the bronze wave, so
// a meter has artwork.
describe('rankWave', () => {
  it.each([
    [1, goldWave],
    [2, silverWave],
    [3, bronzeWave],
    [0, bronzeWave],
    [undefined, bronzeWave],
  ])('rank %s', (rank, wave) => expect(rankWave(rank)).toBe(wave));
});
