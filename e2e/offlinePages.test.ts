/*
 * Checks that pages go on showing data fetched earlier when the network is gone or a mail request
 * fails. The offline test first signs in, waits until the service worker is active and the network
 * is quiet, and only then cuts the connection and reloads, so whatever appears afterwards comes
 * from what the browser kept. The other test stays online and makes a single mail request fail.
 * Each uses its own context, and the backend is reset around both.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { current, demo, launch, openFromMenu, openApp, screenshot, signIn } from './support/app';

/** Whether the element is drawn on top where it stands (not covered by the header or the content). */
const onTop = (page: Page, testid: string) =>
  current(page)
    .getByTestId(testid)
    .evaluate((el) => {
      const box = el.getBoundingClientRect();
      // Tests the centre of the box: left 0, width 400, top 50 and height 20 give the point (200,
      // 60). A child drawn there counts too; outside the viewport elementFromPoint gives null and
      // the result is false.
      return box.height > 0 && el.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2));
    });

/** Spinners and placeholders drawn in the shown page. */
const waiting = (page: Page) =>
  current(page).evaluate((el) => [...el.querySelectorAll('.preloader, .zz-skel')].filter((e) => e.checkVisibility()).length);

describe('pages on kept data when the mail or the network fails', () => {
  let browser: Browser;
  beforeAll(async () => {
    await demo('reset');
    browser = await launch();
  });
  afterAll(async () => {
    await demo('reset');
    await browser?.close();
  });

  it('offline, every page shows its kept data under the offline line, and nothing keeps spinning', async () => {
    const { page, context, pageErrors } = await openApp(browser);
    // Ticked before signing in, because the page is reloaded offline later and the student has to
    // be signed in still.
    await page.getByTestId('keep-signed-in-box').check();
    await signIn(page, 'noor.vandalsum@varuzodidevov.nl');
    await current(page).getByTestId('email-item').first().waitFor();
    // ready resolves once a service worker is active; without one the offline reload could not
    // load the app. It is mapped to true so that a plain value comes back instead of the
    // registration object.
    await page.evaluate('navigator.serviceWorker.ready.then(() => true)');
    // Cutting the connection while data is still coming in would leave some pages with nothing
    // kept to show.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    try {
      // Returns as soon as the navigation is committed, without waiting for the load event; the
      // wait for the banner takes over from there.
      await page.reload({ waitUntil: 'commit' });
      await current(page).getByTestId('offline-banner').waitFor({ timeout: 10000 });
      // Maps each menu entry to the test id of an item that appears only when that page has data
      // to show.
      const shown: Record<string, string> = {
        email: 'email-item',
        grades: 'grade-row',
        schedule: 'lesson-card',
        badges: 'badge-tile',
        profile: 'information-card',
        links: 'link-card',
      };
      for (const [name, item] of Object.entries(shown)) {
        await openFromMenu(page, name);
        await current(page).getByTestId(item).first().waitFor({ timeout: 10000 });
        expect(await current(page).getByTestId('offline-banner').textContent()).toMatch(/^\s*Je bent offline — je ziet je gegevens van \d\d:\d\d\s*$/);
        // The text is found even when the line is hidden behind something, so its visibility is
        // checked at its position.
        expect(await onTop(page, 'offline-banner'), `the offline line on ${name}`).toBe(true);
        await expect.poll(() => waiting(page), { timeout: 5000, message: `spinning on ${name}` }).toBe(0);
        await page.waitForTimeout(500);
        await screenshot(page, `offline-kept-${name}`);
      }
      await current(page).getByTestId('header-messages').click();
      const popup = page.locator('#messages-popup.modal-in');
      await popup.waitFor();
      // Either a message or the note for an empty list will do; both mean that the popup is no
      // longer waiting.
      await popup.locator('[data-testid="message-item"], [data-testid="messages-empty"]').first().waitFor();
      expect(await popup.locator('.preloader').count()).toBe(0);
      expect(pageErrors).toEqual([]);
    } finally {
      // Runs after a failed expectation too, so the context is closed in any case.
      await context.setOffline(false);
      await context.close();
    }
  });

  it('online, a failed mail fetch stops the spinner and leaves the mail already shown', async () => {
    const { page, context, pageErrors } = await openApp(browser);
    await signIn(page);
    await current(page).getByTestId('email-item').first().waitFor();
    const titles = await current(page).getByTestId('email-title').allTextContents();
    // The sign-in's own mail fetch is over by now, so the single failure is left for the fetch of
    // the mail page.
    await demo('faults', { path: '/gmail/v1/users/me/messages', method: 'GET', status: 500, times: 1 });
    const failed = page.waitForResponse((r) => /\/gmail\/v1\/users\/me\/messages\/?\?/.test(r.url()) && r.status() === 500);
    await openFromMenu(page, 'email');
    await failed;
    await expect.poll(() => waiting(page), { timeout: 5000 }).toBe(0);
    expect(await current(page).getByTestId('email-title').allTextContents()).toEqual(expect.arrayContaining(titles));
    expect(await current(page).getByTestId('mail-unavailable').count()).toBe(0);
    await page.waitForTimeout(500);
    await screenshot(page, 'mail-page-fetch-failed');
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
