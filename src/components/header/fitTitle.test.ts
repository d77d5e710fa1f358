/*
 * Checks how a title's measured width and its room lead to a font size and a choice between one
 * line and two.
 */
import { describe, expect, it } from 'vitest';
import { fittedTitle, SMALLEST_TITLE } from './fitTitle';

describe('a header title in its room', () => {
  // At 20 px, 250 in a room of 200 gives 15.68, above the minimum of 12; 500 would give 7.84, so
  // it becomes 12 and wraps.
  it.each([
    // label, line width at its own size, room, expected size, wraps
    ['fits: its own size', 150, 200, 20, false],
    ['fits to half a pixel', 200.4, 200, 20, false],
    ['a little too wide: shrunk to fit, with a little to spare', 250, 200, 20 * (200 / 250) * 0.98, false],
    ['far too wide: the smallest size, on two lines', 500, 200, 20 * SMALLEST_TITLE, true],
    ['no room measured yet: the smallest, on two lines', 150, 0, 20 * SMALLEST_TITLE, true],
  ])('%s', (_label, natural, room, size, wraps) => {
    const fit = fittedTitle(natural, room, 20);
    expect(fit.size).toBeCloseTo(size, 6);
    expect(fit.wraps).toBe(wraps);
    // Shrunk, the line fits its room.
    if (!fit.wraps && room > 0) expect((natural * fit.size) / 20).toBeLessThanOrEqual(room + 0.5);
  });
});
