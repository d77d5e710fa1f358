/*
 * Drives the holds through a map of captured event handlers instead of a real app, and reads the
 * effect from the library's global timeline. The steps share module state, so their order matters:
 * the menu hold must come before the first load.
 */
import { describe, expect, it } from 'vitest';
import { holdAnimations, installAnimationHolds, loadGsap, releaseAnimations } from './animations';

describe('animation holds', () => {
  it('keeps the timelines still until the last hold is released, also when the library loads during a hold', async () => {
    const handlers = new Map<string, () => void>();
    installAnimationHolds({ on: (event, handler) => handlers.set(event, handler) });
    handlers.get('panelOpen')!();
    const gsap = await loadGsap();
    expect(gsap.globalTimeline.paused()).toBe(true);

    handlers.get('pageBeforeIn')!();
    // The page hold is still there, so closing the menu must not resume anything.
    handlers.get('panelClosed')!();
    expect(gsap.globalTimeline.paused()).toBe(true);
    handlers.get('pageAfterIn')!();
    expect(gsap.globalTimeline.paused()).toBe(false);

    // The same hold twice is one hold; a release without a hold changes nothing.
    holdAnimations('menu');
    holdAnimations('menu');
    releaseAnimations('menu');
    expect(gsap.globalTimeline.paused()).toBe(false);
    // Paused by hand with no holds left: a release that resumed without checking would show up
    // here.
    gsap.globalTimeline.pause();
    releaseAnimations('page');
    expect(gsap.globalTimeline.paused()).toBe(true);
    gsap.globalTimeline.resume();
  });
});
