import { describe, expect, it } from 'vitest';
import { baseUrl, demo, openApp, screenshot, signIn, useBrowser } from './support/app';
import { pageSettled } from './support/settled';

const browser = useBrowser();

describe('signing in', () => {
  it('opens on the login screen with no dialog', async () => {
    const { page, context, pageErrors } = await openApp(browser());
    // A dialog would follow an answer to the start's requests: all are in.
    await page.waitForLoadState('networkidle');
    await pageSettled(page);
    // The modal-in class marks a dialog that is open, so the count is about what is on view.
    expect(await page.locator('.dialog.modal-in').count()).toBe(0);
    await expect(page.getByTestId('login-button').isVisible()).resolves.toBe(true);
    await screenshot(page, 'login-screen');
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('"Inloggen" through the stand-in shows the preloader, then the main view', async () => {
    const { page, context, pageErrors } = await openApp(browser());
    // The preloader can come and go within a few milliseconds: watch for it instead of polling.
    await page.evaluate(() => {
      const w = window as unknown as { sawPreloader: boolean };
      // The flag sits on window because the observer runs in the page and the test reads it back
      // in a later evaluate. It only ever goes from false to true, so a preloader that has gone
      // again still counts.
      w.sawPreloader = false;
      new MutationObserver(() => {
        if (document.querySelector('.preloader-modal')) w.sawPreloader = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    // The observer has to be running before this click, or an early preloader would go unseen.
    await page.getByTestId('login-button').click();
    const row = page.getByTestId('stand-in-account').filter({ hasText: 'noor.vandalsum@varuzodidevov.nl' });
    await row.click();
    await page.locator('#login-screen').waitFor({ state: 'hidden' });
    expect(await page.evaluate(() => (window as unknown as { sawPreloader: boolean }).sawPreloader)).toBe(true);
    // The flag proved that the preloader came; this proves that it also left.
    expect(await page.locator('.preloader-modal.modal-in').count()).toBe(0);
    await expect(page.locator('#main-view').isVisible()).resolves.toBe(true);
    expect(await page.locator('.dialog.modal-in').count()).toBe(0);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  // Each row gives the label for the test's name and the address that picks the account in the
  // chooser. Both refusals must end in the same dialog.
  it.each([
    ['an address outside the school', 'noor.vandalsum2009@gmail.com'],
    ['a teacher', 'm.bakker@varuzodidevov.nl'],
  ])('a refused account (%s) shows "Geen varuzodidevov inlog" and stays on the login screen', async (_label, email) => {
    const { page, context } = await openApp(browser());
    await page.getByTestId('login-button').click();
    await page.getByTestId('stand-in-account').filter({ hasText: email }).click();
    const dialog = page.locator('.dialog.modal-in');
    await dialog.waitFor();
    await expect(dialog.textContent()).resolves.toContain('Geen varuzodidevov inlog');
    await screenshot(page, 'login-refused');
    await dialog.locator('.dialog-button').click();
    await expect(page.locator('#login-screen').isVisible()).resolves.toBe(true);
    await context.close();
  });

  it('cancelling the account choice frees "Inloggen" again without a dialog', async () => {
    const { page, context } = await openApp(browser());
    await page.getByTestId('login-button').click();
    await page.getByTestId('stand-in-cancel').click();
    // The chooser must be out of the document before the button is pressed again; otherwise its
    // old rows could satisfy the last wait.
    await page.locator('.account-chooser').waitFor({ state: 'detached' });
    await pageSettled(page);
    expect(await page.locator('.dialog.modal-in').count()).toBe(0);
    // The second press is the real check: the chooser can only list accounts again if the button
    // works after a cancel.
    await page.getByTestId('login-button').click();
    // The chooser lists the accounts once they have been fetched again.
    await page.getByTestId('stand-in-account').first().waitFor({ state: 'visible', timeout: 10000 });
    await context.close();
  });

  it('signing in again right after "Niet ingelogd" fills the dashboard at once', async () => {
    const { page, context } = await openApp(browser());
    // The backend refuses the student's own reads: the refresh of this sign-in ends in a 401.
    await demo('faults', { path: '/api/ApiUsers/*', method: 'GET', status: 401, times: 100 });
    try {
      await page.getByTestId('login-button').click();
      await page.getByTestId('stand-in-account').first().click();
      await page.locator('.dialog.modal-in').filter({ hasText: 'Niet ingelogd' }).waitFor();
    } finally {
      // Cleared even when the dialog never came, and before the second sign-in, whose own reads
      // would otherwise get the 401 too.
      await fetch(`${baseUrl()}/__demo/faults`, { method: 'DELETE' });
    }
    // The dialog is closed first, as it lies over the login screen that the next sign-in needs.
    await page.locator('.dialog.modal-in .dialog-button').click();
    await page.locator('#login-screen').waitFor({ state: 'visible' });

    await signIn(page);
    const dashboard = page.getByTestId('dashboard-grades');
    // Rows must appear without a reload or a visit to another page, which shows that the failed
    // session left nothing behind that blocks the new one's data.
    await expect.poll(() => dashboard.getByTestId('grade-row').count(), { timeout: 10000 }).toBeGreaterThan(0);
    // The pattern asks for at least one digit and nothing after it: "Lvl 7" passes, a bare "Lvl"
    // without its number does not.
    await expect.poll(() => page.getByTestId('xp-level').first().textContent()).toMatch(/^Lvl \d+$/);
    await screenshot(page, 'dashboard-after-re-sign-in');
    await context.close();
  });
});
