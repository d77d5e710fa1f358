// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { animate, cue, elasticOut, holdAnimations, installAnimationHolds, releaseAnimations } from './animations';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const anElement = () => document.body.appendChild(document.createElement('div'));
/**
 * A minute long, so it cannot finish during a test: only a hold, a release or a cancel changes its
 * state.
 */
const fade = () => animate(anElement(), [{ opacity: 0 }, { opacity: 1 }], { duration: 60_000 });

describe('animation holds', () => {
  it('keep every effect still until the last hold is released, also one started during a hold', () => {
    const handlers = new Map<string, () => void>();
    installAnimationHolds({ on: (event, handler) => handlers.set(event, handler) });
    const before = fade();
    handlers.get('panelOpen')!();
    expect(before.playState).toBe('paused');
    const during = fade();
    expect(during.playState).toBe('paused');

    // The page hold joins the menu hold, so closing the panel still leaves one name in the set and
    // nothing plays until pageAfterIn.
    handlers.get('pageBeforeIn')!();
    handlers.get('panelClosed')!();
    expect([before.playState, during.playState]).toEqual(['paused', 'paused']);
    handlers.get('pageAfterIn')!();
    expect([before.playState, during.playState]).toEqual(['running', 'running']);

    // The same hold twice is one hold; a release without a hold changes nothing.
    holdAnimations('menu');
    holdAnimations('menu');
    releaseAnimations('menu');
    expect(before.playState).toBe('running');
    releaseAnimations('page');
    expect(before.playState).toBe('running');
    // The set of live animations belongs to the module and outlasts a test; cancelling takes these
    // two out of it.
    before.cancel();
    during.cancel();
  });

  it('leave finished and cancelled effects alone: a release does not replay them', async () => {
    const done = animate(anElement(), [{ opacity: 0 }, { opacity: 1 }], { duration: 10 });
    await done.finished;
    const dropped = fade();
    dropped.cancel();
    // Calling play() on a finished animation would start it over. The hold pauses only running
    // effects and the release plays only paused ones, so both of these are passed by.
    holdAnimations('menu');
    releaseAnimations('menu');
    expect([done.playState, dropped.playState]).toEqual(['finished', 'idle']);
  });

  it('hold a cue as well, and a cancelled cue never calls', async () => {
    const calls: string[] = [];
    holdAnimations('page');
    // Started under a hold, the cue is paused at once, so its 20 ms do not pass during the 80 ms
    // wait.
    cue(anElement(), 20, () => calls.push('held'));
    const dropped = cue(anElement(), 20, () => calls.push('dropped'));
    await wait(80);
    expect(calls).toEqual([]);
    dropped.cancel();
    releaseAnimations('page');
    await expect.poll(() => calls, { timeout: 2000 }).toEqual(['held']);
    // Gives the cancelled 20 ms cue time to call, if it still could.
    await wait(60);
    expect(calls).toEqual(['held']);
  });
});

describe('the elastic landing', () => {
  it('starts and ends in place, overshoots once past the end and settles', () => {
    expect([elasticOut(0), elasticOut(1)]).toEqual([0, 1]);
    const points = Array.from({ length: 101 }, (_, i) => elasticOut(i / 100));
    expect(Math.max(...points)).toBeGreaterThan(1.1);
    // Point 80 is t = 0.8: 2^-8 is about 0.0039 and the sine is -1, which gives 0.9961.
    expect(Math.abs(points[80]! - 1)).toBeLessThan(0.01);
  });
});
