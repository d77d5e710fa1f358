import type { Locator, Page } from 'playwright-core';

/**
 * Waits until the element (and what it holds) has ended every transition and animation that
 * ends: a screenshot or a tap then meets it where it comes to rest. Spinners run on and are ignored.
 */
export async function settled(locator: Locator): Promise<void> {
  await locator.waitFor();
  await locator.evaluate(async (el) => {
    const moving = () =>
      el.getAnimations({ subtree: true }).filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
    for (let list = moving(); list.length; list = moving()) await Promise.all(list.map((a) => a.finished.catch(() => undefined)));
  });
}

/** The same for what the page shows as a whole (the main view and any layer above it). */
export const pageSettled = (page: Page) => settled(page.locator('#framework7-root, #app').first());
