import { describe, expect, it } from 'vitest';
import { swipeStep } from './useTabSwipe';

describe('swipeStep', () => {
  it.each([
    [-120, 10, 1],
    [120, -10, -1],
    [-40, 0, 0],
    // Mostly vertical: that is scrolling, not a tab change.
    [-90, 60, 0],
    [0, 200, 0],
  ])('a move of %d, %d steps %d', (dx, dy, step) => expect(swipeStep(dx, dy)).toBe(step));
});
