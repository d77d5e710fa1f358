/*
 * Signs one student in, makes two of their actions fail, logs out, and signs a second student in
 * on the same page, where nothing of the first may carry over. Toast texts are gathered inside the
 * page and requested-likes GETs in the test process, and both are measured from the moment of
 * logout. The demo is reset before and after, because the scenario sets a fault on it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, current, demo, openApp, openFromMenu, openMenu, screenshot, signIn, useApp } from './support/app';
import { trackRequests } from './support/settled';

const openDialog = (page: Page) => page.locator('.dialog.modal-in');

/**
 * Returns once the dialog has left the DOM, so the next `openDialog` lookup cannot match the one
 * that is still closing.
 */
async function closeAlert(page: Page, title: string) {
  const dialog = openDialog(page);
  await dialog.waitFor();
  expect(await dialog.locator('.dialog-title').textContent()).toBe(title);
  await dialog.locator('.dialog-button').click();
  await dialog.waitFor({ state: 'detached' });
}

describe('another student signs in on the same phone', () => {
  let second = '';
  const requestFetches: string[] = [];

  beforeAll(async () => {
    await demo('reset');
    const accounts = (await (await fetch(`${baseUrl()}/google/accounts`)).json()) as Array<{ name: string; email: string }>;
    // The name serves twice: to pick the account at sign-in and as the text expected in the menu.
    // With fewer than two accounts, setup fails here.
    second = accounts[1].name;
  });

  const app = useApp((browser) =>
    openApp(browser, '/', async (page) => {
      // Every toast that appears, whatever its life span.
      await page.addInitScript(() => {
        // One array, both held by the observer and hung on `window`, so `page.evaluate` can read
        // what was pushed. A page load would start it empty again.
        const seen: string[] = ((window as unknown as { __toasts: string[] }).__toasts = []);
        new MutationObserver(() => {
          for (const el of document.querySelectorAll('.toast .toast-text')) {
            // Each DOM change rescans all toasts on screen, so the mark keeps one element from
            // being counted twice. Setting it does not wake the observer, which watches child
            // nodes and not attributes.
            if (!(el as HTMLElement).dataset.seen) {
              (el as HTMLElement).dataset.seen = '1';
              seen.push(el.textContent ?? '');
            }
          }
        }).observe(document, { childList: true, subtree: true });
      });
      page.on('request', (r) => {
        if (/\/api\/ApiUsers\/\d+\/requestedLikes/.test(r.url()) && r.method() === 'GET') requestFetches.push(r.url());
      });
    }),
  );

  beforeAll(async () => {
    await signIn(app.page);
  });

  afterAll(async () => {
    await demo('reset');
  });

  const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

  it("sees none of the previous student's feedback: no claim toast, no change toasts, the requests fetched once", async () => {
    const { page } = app;
    // The first student: a refused claim and a refused nickname.
    await current(page).getByTestId('header-qr').click();
    await page.getByTestId('qr-popup').waitFor();
    await page.getByTestId('qr-paste-input').fill('not-a-qr-token');
    await page.getByTestId('qr-paste-submit').click();
    await closeAlert(page, 'ERROR');

    await openFromMenu(page, 'profile');
    const profile = current(page);
    await profile.getByTestId('nickname-edit').click();
    await profile.getByTestId('profile-nickname').fill('Kiwi');
    await profile.getByTestId('nickname-save').click();
    // The fault has to be in place before "Ja" is clicked, so that the nickname PATCH runs into
    // it.
    await demo('faults', { path: '/api/ApiUsers/*', method: 'PATCH', status: 500 });
    await openDialog(page).getByText('Ja', { exact: true }).click();
    await closeAlert(page, 'ERROR');

    await openMenu(page);
    await page.getByTestId('menu-logout').click();
    await page.locator('#login-screen').waitFor({ state: 'visible' });
    const before = await toasts(page);
    // Emptied in place, since the request listener keeps pushing to this same array.
    requestFetches.length = 0;

    const requests = trackRequests(page);
    await signIn(page, second);
    await expect.poll(() => page.getByTestId('menu-profile-name').textContent()).toBe(second);
    // This passes as soon as one fetch is seen. The count is checked again after the quiet period
    // to catch a second one.
    await expect.poll(() => requestFetches.length).toBe(1);
    // What the sign-in set off has ended: a late toast or fetch would have come by now.
    await requests.quiet(1000);
    requests.stop();
    expect((await toasts(page)).slice(before.length)).toEqual([]);
    expect(requestFetches).toHaveLength(1);
    expect(requestFetches[0]).not.toMatch(/ApiUsers\/1\//);
    expect(await openDialog(page).count()).toBe(0);
    await screenshot(page, 'another-student-signed-in');
    expect(app.pageErrors).toEqual([]);
  });
});
