/*
 * Pins the unpacking of Android version codes, including 20103053, whose last digit survives as a
 * tenth: 5.3.
 */
import { describe, expect, it } from 'vitest';
import { decodeAndroidVersionCode } from './versions';

describe('decodeAndroidVersionCode', () => {
  it.each([
    [20103050, '2.1.3.5'],
    [10000000, '1.0.0.0'],
    [123456780, '12.34.56.78'],
    [20103053, '2.1.3.5.3'],
  ])('%i → %s', (code, build) => {
    expect(decodeAndroidVersionCode(code)).toBe(build);
  });
});
