/*
 * Checks that the status bar takes the header's colour for the present scheme at once, again at
 * each switch, and no more after detaching. A small hand-made query replaces the browser's media
 * query, so the tests decide when the scheme changes.
 */
import { describe, expect, it } from 'vitest';
import { followSchemeWithStatusBar } from './statusBarColour';

function scheme(matches: boolean) {
  const listeners = new Set<() => void>();
  return {
    matches,
    addEventListener: (_t: 'change', l: () => void) => void listeners.add(l),
    removeEventListener: (_t: 'change', l: () => void) => void listeners.delete(l),
    switchTo(dark: boolean) {
      this.matches = dark;
      listeners.forEach((l) => l());
    },
  };
}

describe('followSchemeWithStatusBar', () => {
  it('colours the bar like the header, follows the system to dark and back, and stops when detached', async () => {
    const colours: string[] = [];
    const query = scheme(false);
    const stop = followSchemeWithStatusBar({ setColour: async (c) => void colours.push(c) }, query);
    query.switchTo(true);
    query.switchTo(false);
    stop();
    // The listener is gone by now, so this switch adds no colour: the list stays at three, one
    // from the start and two from the switches before the stop.
    query.switchTo(true);
    expect(colours).toEqual(['#d31f52', '#a3163f', '#d31f52']);
  });

  it('starts dark when the system is dark, and a refusing bar only logs', async () => {
    const colours: string[] = [];
    followSchemeWithStatusBar({ setColour: async (c) => void colours.push(c) }, scheme(true));
    expect(colours).toEqual(['#a3163f']);
    expect(() => followSchemeWithStatusBar({ setColour: () => Promise.reject(new Error('no bar')) }, scheme(false))).not.toThrow();
  });
});
