/*
 * Drives the menu, the header bar, the messages popup and the sign-out in one app shared by the
 * tests. The setup signs in and keeps the profile and level answers that the app itself received,
 * so the level expected in the menu is computed from the same data. The tests depend on their
 * order: the first needs a view in which no second page was opened, and the last signs the student
 * out.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { current, demo, menuClosed, openApp, openFromMenu, openMenu, screenshot, signIn, useApp } from './support/app';
import { settled } from './support/settled';
import { computeLevel } from '../src/store/modules/user/computeLevel';
import type { LevelEntry } from '../src/store/modules/user/state';

const MARKUP_TITLE = '<img src=x onerror=alert(1)>';

describe('navigation: menu, header bar, messages and sign-out', () => {
  let profile: { firstname: string; lastname: string; xp: number };
  let levels: LevelEntry[];

  const app = useApp(openApp);

  beforeAll(async () => {
    await screenshot(app.page, 'navigation-login');
    // Both waits are registered before the sign-in that triggers the requests, and awaited after
    // it. Set up later, they could miss an answer that had already come in.
    const profileAnswer = app.page.waitForResponse((r) => /\/api\/ApiUsers\/\d+\?filter=/.test(r.url()) && r.status() === 200);
    const levelsAnswer = app.page.waitForResponse((r) => /\/api\/Levels$/.test(r.url()) && r.status() === 200);
    await signIn(app.page);
    profile = await (await profileAnswer).json();
    levels = await (await levelsAnswer).json();
  });

  it("fetches the pages' code after the sign-in, before any of them is opened", async () => {
    const fetched = (chunk: string) =>
      app.page.evaluate((name) => performance.getEntriesByType('resource').some((e) => new URL(e.name).pathname.startsWith(`/assets/${name}-`)), chunk);
    for (const chunk of ['schedule', 'badges', 'settings']) {
      await expect.poll(() => fetched(chunk), { timeout: 20000, interval: 250 }).toBe(true);
    }
    // The main view still holds a single page, so the chunks were not fetched by opening the pages
    // they belong to.
    expect(await app.page.locator('.view-main .page').count()).toBe(1);
  });

  it('shows the header bar with menu, messages and QR buttons', async () => {
    const { page } = app;
    // `count()` does not wait, so the header has to be present first; without this line the check
    // for no back button could pass on a header not yet drawn.
    await current(page).getByTestId('header-menu').waitFor();
    expect(await current(page).getByTestId('header-back').count()).toBe(0);
    expect(await current(page).getByTestId('header-messages').isVisible()).toBe(true);
    await screenshot(page, 'navigation-header');
  });

  it("shows the student's name and level in the menu's profile block", async () => {
    const { page } = app;
    await openMenu(page);
    const level = computeLevel(profile.xp, levels).myLevel;
    // Polled because the level may be filled in after the panel opens. The name is then read once.
    await expect.poll(() => page.getByTestId('menu-profile-level').textContent()).toBe(`lvl ${level}`);
    expect(await page.getByTestId('menu-profile-name').textContent()).toBe('Noor van Dalsum');
    // Nothing but the menu's own texts in the panel (no stray text of its loading).
    expect(await page.locator('.panel-left').textContent()).not.toMatch(/\[object|undefined|null/);
    const photo = page.getByTestId('menu-profile-photo');
    expect(await photo.getAttribute('referrerpolicy')).toBe('no-referrer');
    await screenshot(page, 'navigation-menu');
  });

  // The entries are opened one after another in the same app. The dashboard comes last, so its
  // entry too is used from another page, here the settings.
  it.each([['email'], ['grades'], ['schedule'], ['badges'], ['links'], ['settings'], ['dashboard']])(
    'the menu entry of %s opens its page in the main view and closes the panel',
    async (name) => {
      await openFromMenu(app.page, name);
    },
  );

  it('the profile block asks the main view for the profile page and closes the panel', async () => {
    await openFromMenu(app.page, 'profile');
  });

  it('lists the messages as text and opens one in a dialog that a tap beside closes', async () => {
    const { page } = app;
    await openFromMenu(page, 'dashboard');
    // Sent after the full refresh: only the fetch on opening can bring it.
    await demo('push', { user_id: null, title: MARKUP_TITLE, body: '<script>alert(2)</script> staat hier als tekst' });
    await current(page).getByTestId('header-messages').click();
    const popup = page.locator('#messages-popup.modal-in');
    await popup.waitFor();
    await expect.poll(() => popup.getByTestId('message-item').count()).toBeGreaterThan(0);
    expect(await popup.locator('h2').textContent()).toBe('Berichten');
    const items = popup.getByTestId('message-item');
    expect(await items.count()).toBeLessThanOrEqual(25);
    const times = await popup.locator('.message-time').allTextContents();
    // Accepts a time such as "05-03-2024 09:07". `every` is true for an empty list, so it is the
    // wait for at least one message above that gives this check its meaning.
    expect(times.every((t) => /^\d{2}-\d{2}-\d{4} \d{2}:\d{2}$/.test(t))).toBe(true);
    await screenshot(page, 'navigation-messages');

    const marked = items.filter({ hasText: MARKUP_TITLE }).first();
    await marked.waitFor();
    await marked.click();
    const dialog = page.locator('.dialog.modal-in');
    await dialog.waitFor();
    expect(await dialog.locator('.dialog-title').textContent()).toBe(MARKUP_TITLE);
    expect(await dialog.locator('.dialog-text').textContent()).toContain('<script>alert(2)</script>');
    // The title and body were matched as literal text; these two counts confirm that neither the
    // list nor the dialog made elements out of them.
    expect(await popup.locator('img').count()).toBe(0);
    expect(await dialog.locator('img, script').count()).toBe(0);
    await screenshot(page, 'navigation-message-dialog');

    // A point beside the dialog. The popup underneath has to survive this tap, because its own
    // close button is used next.
    await page.mouse.click(20, 700);
    await dialog.waitFor({ state: 'detached' });
    await popup.getByTestId('messages-close').click();
    await page.locator('#messages-popup.modal-in').waitFor({ state: 'detached' });
    expect(app.nativeDialogs).toEqual([]);
  });

  it('a message dialog closes with a tap beside it at once, while it is still opening', async () => {
    const { page } = app;
    await current(page).getByTestId('header-messages').click();
    const popup = page.locator('#messages-popup.modal-in');
    // The popup finishes its own movement first, so in the loop below just the dialog is still
    // moving.
    await settled(popup);
    const items = popup.getByTestId('message-item');
    // The loop opens messages 0, 1 and 2, so at least three must be listed.
    await expect.poll(() => items.count()).toBeGreaterThan(2);
    for (let i = 0; i < 3; i += 1) {
      await items.nth(i).click();
      const dialog = page.locator('.dialog.modal-in');
      // Waits for visible and deliberately not for `settled`, so that the tap lands during the
      // opening animation.
      await dialog.waitFor({ state: 'visible' });
      await page.mouse.click(20, 700);
      // The dialog must be gone before the next round, or the locator would find the old one
      // instead of the one just opened.
      await dialog.waitFor({ state: 'detached', timeout: 3000 });
    }
    await popup.getByTestId('messages-close').click();
    await page.locator('#messages-popup.modal-in').waitFor({ state: 'detached' });
  });

  it('"Uitloggen" leaves the login screen open with the panel closed', async () => {
    const { page } = app;
    await openMenu(page);
    await page.getByTestId('menu-logout').click();
    await page.locator('#login-screen').waitFor({ state: 'visible' });
    await menuClosed(page);
    // The login screen is checked again once the panel has closed and its own motion has ended,
    // which catches a screen that appears and is then closed along with the menu.
    await settled(page.locator('#login-screen'));
    expect(await page.locator('#login-screen').isVisible()).toBe(true);
    // The previous student stays in the block until the next sign-in replaces the profile.
    expect(await page.getByTestId('menu-profile-name').textContent()).toBe('Noor van Dalsum');
    await screenshot(page, 'navigation-signed-out');
    expect(app.nativeDialogs).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });
});
