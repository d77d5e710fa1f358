/*
 * Injects Gmail faults into the demo service and checks what the app still shows. Each test opens
 * its own app, arms a fault with `demo('faults', …)` and then causes the fetch that meets it:
 * signing in for the dashboard card, opening the mail page for the last test. The faults live in
 * the service and not in the page, so the service is reset before the first test and after the
 * last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { current, demo, openApp, openFromMenu, screenshot, signIn, spinning, useBrowser } from './support/app';

const mailItems = (page: Page) => current(page).getByTestId('dashboard-email').getByTestId('email-item');
const gradeRows = (page: Page) => current(page).locator('[data-testid="dashboard-grades"] tbody tr');

describe('mail that cannot be read', () => {
  beforeAll(async () => {
    await demo('reset');
  });

  const browser = useBrowser();

  afterAll(async () => {
    await demo('reset');
  });

  it('one message gone between list and detail: the others are shown, and the rest of the dashboard fills', async () => {
    let listed = 0;
    const app = await openApp(browser(), '/', async (page) => {
      page.on('response', async (r) => {
        // The pattern wants a `?` right after `messages`, so list requests match and
        // `messages/<id>` does not. Reading the JSON is asynchronous, hence the poll on `listed`
        // further down.
        if (/\/gmail\/v1\/users\/me\/messages\/?\?/.test(r.url())) listed = ((await r.json()) as { messages?: unknown[] }).messages?.length ?? 0;
      });
    });
    // Every detail address lies below the list's; the list itself is not hit.
    await demo('faults', { path: '/gmail/v1/users/me/messages/*', status: 404, times: 1 });
    await signIn(app.page);
    // With more than one mail listed, `listed - 1` is at least 1, so an empty card cannot pass.
    // With 5 listed, 4 must show.
    await expect.poll(() => listed).toBeGreaterThan(1);
    await expect.poll(() => mailItems(app.page).count()).toBe(listed - 1);
    await expect.poll(() => gradeRows(app.page).count()).toBeGreaterThan(0);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('the mail step failing as a whole: the school data still comes, the mail card says so and can try again', async () => {
    const app = await openApp(browser());
    await demo('faults', { path: '/gmail/v1/users/me/messages', method: 'GET', status: 500, times: 1 });
    await signIn(app.page);
    const card = current(app.page).getByTestId('dashboard-email');
    await card.getByTestId('mail-unavailable').waitFor();
    expect(await card.getByTestId('mail-unavailable').textContent()).toContain('Je mail kon niet worden opgehaald.');
    await expect.poll(() => gradeRows(app.page).count()).toBeGreaterThan(0);
    await expect.poll(() => current(app.page).getByTestId('lesson-slide').count()).toBeGreaterThan(0);
    await screenshot(app.page, 'dashboard-mail-unavailable');

    // The fault was armed for one request and the fetch at sign-in used it up, so this retry gets
    // a normal answer.
    await card.getByTestId('mail-retry').click();
    await expect.poll(() => mailItems(app.page).count()).toBeGreaterThan(0);
    expect(await card.getByTestId('mail-unavailable').count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('online, a failed mail fetch stops the spinner and leaves the mail already shown', async () => {
    const { page, context, pageErrors } = await openApp(browser());
    await signIn(page);
    await current(page).getByTestId('email-item').first().waitFor();
    const titles = await current(page).getByTestId('email-title').allTextContents();
    await demo('faults', { path: '/gmail/v1/users/me/messages', method: 'GET', status: 500, times: 1 });
    // The wait is set up before the menu is used; started afterwards, it could miss a quick
    // answer.
    const failed = page.waitForResponse((r) => /\/gmail\/v1\/users\/me\/messages\/?\?/.test(r.url()) && r.status() === 500);
    await openFromMenu(page, 'email');
    await failed;
    await expect.poll(() => spinning(page), { timeout: 5000 }).toBe(0);
    // The titles were read on the page shown after sign-in, which may list fewer mails than the
    // mail page, so they need only be among those shown now.
    expect(await current(page).getByTestId('email-title').allTextContents()).toEqual(expect.arrayContaining(titles));
    expect(await current(page).getByTestId('mail-unavailable').count()).toBe(0);
    await screenshot(page, 'mail-page-fetch-failed');
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
