/*
 * Reads the browser's live animations to check how the profile page's effects behave with the menu
 * open and under reduced motion. The tests share one launched browser, but each opens its own app,
 * signs in and closes its context at the end. One helper turns the animations on matching elements
 * into short state texts, and the tests compare those texts before and after they act on the page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { current, launch, menuClosed, openApp, openFromMenu, openMenu, signIn, type AppPage } from './support/app';
import { motionEnded } from './support/settled';

/** The app's own effects now in the page: what each animates, and whether it runs. */
const effects = (page: Page, selector: string) =>
  page.evaluate(
    (sel) =>
      document
        .getAnimations()
        .filter((a) => a.effect instanceof KeyframeEffect && (a.effect.target as Element | null)?.matches(sel))
        .map((a) => {
          const frame = (a.effect as KeyframeEffect).getKeyframes()[0] ?? {};
          // Keyframe objects carry a key per animated property, so the first frame tells movement
          // from a fade: one with "transform" gives "running moving", one with just "opacity"
          // gives "running".
          const moves = ['transform', 'translate', 'rotate', 'scale'].some((p) => p in frame);
          return `${a.playState}${moves ? ' moving' : ''}`;
        }),
    selector,
  );

async function picturesTab(app: AppPage) {
  await openFromMenu(app.page, 'profile');
  await current(app.page).getByTestId('tab-pictures').click();
}

describe('the profile effects', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launch();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('the shake of new pictures stands still while the menu is open and goes on once it is shut', async () => {
    const app = await openApp(browser);
    await signIn(app.page);
    await picturesTab(app);
    const { page } = app;
    await expect.poll(() => effects(page, '.is-new'), { timeout: 5000 }).toContain('running moving');
    await openMenu(page);
    // Sets make the number of shaking tiles irrelevant. An empty result would fail too, so the
    // shake has to exist still, paused rather than cancelled.
    expect(new Set(await effects(page, '.is-new'))).toEqual(new Set(['paused moving']));
    await page.locator('.panel-backdrop-in').click({ position: { x: 340, y: 400 } });
    await menuClosed(page);
    await expect.poll(async () => new Set(await effects(page, '.is-new'))).toEqual(new Set(['running moving']));
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('with reduced motion nothing shakes, the meter stands at its share and the reveal only fades', async () => {
    const app = await openApp(browser, '/', (page) => page.emulateMedia({ reducedMotion: 'reduce' }));
    const { page } = app;
    await signIn(page);
    await openFromMenu(page, 'profile');
    await current(page).getByTestId('thumbs-line').waitFor();
    // The meter's and the shine's animations end at once, in their final state.
    await expect.poll(() => effects(page, '.thumbs-tile *')).not.toContain('running moving');
    await current(page).getByTestId('tab-pictures').click();
    const tile = current(page).locator('[data-testid="teacher-picture"][data-state="new"]').first();
    await tile.waitFor();
    // The shake would start a second after the tab shows: wait until the tab has stood still for longer.
    await motionEnded(page, 1500);
    expect(await effects(page, '.is-new')).toEqual([]);
    await tile.click();
    // States without movement are dropped before the comparison, so a fade may run here while a
    // moving animation, even a paused one, fails the test.
    expect((await effects(page, '.tp-tile')).filter((e) => e.includes('moving'))).toEqual([]);
    await page.locator('.popup.tp-popup.modal-in').waitFor();
    expect((await effects(page, '.tp-popup-art')).filter((e) => e.includes('moving'))).toEqual([]);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});
