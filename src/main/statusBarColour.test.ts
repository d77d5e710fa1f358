/*
 * Checks the colours followSchemeWithStatusBar sends to the status bar, using a hand-switched
 * scheme query and a bar that records or refuses each colour.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { followSchemeWithStatusBar } from './statusBarColour';
import { setLogSink } from '../lib/log';

// The last case collects log lines in an array of its own; an empty sink afterwards keeps other
// lines out of it.
afterEach(() => setLogSink(() => {}));

function scheme(matches: boolean) {
  const listeners = new Set<() => void>();
  return {
    matches,
    addEventListener: (_t: 'change', l: () => void) => void listeners.add(l),
    removeEventListener: (_t: 'change', l: () => void) => void listeners.delete(l),
    // Sets matches before calling the listeners, because the code under test reads the query again
    // on each change and takes nothing from the event.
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
    // Comes after stop(), so it adds no fourth colour to light, dark, light.
    query.switchTo(true);
    expect(colours).toEqual(['#d31f52', '#a3163f', '#d31f52']);
  });

  it('starts dark when the system is dark', async () => {
    const colours: string[] = [];
    followSchemeWithStatusBar({ setColour: async (c) => void colours.push(c) }, scheme(true));
    expect(colours).toEqual(['#a3163f']);
  });

  it('a refusing bar only logs its reason, at start and after a switch', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const query = scheme(false);
    followSchemeWithStatusBar({ setColour: () => Promise.reject(new Error('no bar')) }, query);
    query.switchTo(true);
    // The refusals reach the log after the calls have returned, hence the polling: one line is
    // from the start, one from the switch.
    await expect.poll(() => lines).toEqual(['Error colouring the status bar no bar', 'Error colouring the status bar no bar']);
  });
});
