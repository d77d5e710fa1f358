import { readFileSync, writeFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { current, openApp, screenshot, signIn, useBrowser } from './support/app';

const browser = useBrowser();
// The demo service serves the build as it is on disk.
const SW_FILE = 'dist/sw.js';

it('a new version is offered at the next start ("Nieuwe versie beschikbaar"), and "Vernieuwen" reloads onto it', async () => {
  const { page, context, pageErrors } = await openApp(browser());
  await page.getByTestId('keep-signed-in-box').check();
  await signIn(page);
  await page.evaluate('navigator.serviceWorker.ready.then(() => true)');
  await page.waitForLoadState('networkidle');

  // Another build is deployed: the worker's script differs from the installed one. (The browser's own
  // fetch of a worker script passes no route of the test, so the built file itself changes, and back.)
  const installed = readFileSync(SW_FILE, 'utf8');
  writeFileSync(SW_FILE, `${installed}\n// the next build\n`);
  try {
    await page.reload();
    await current(page).getByTestId('data-age').waitFor();
    const toast = page.locator('.toast').filter({ hasText: 'Nieuwe versie beschikbaar' });
    await toast.waitFor({ timeout: 20000 });
    await screenshot(page, 'new-version-offered');
    // The new version waits for the student: the old one still runs the page.
    expect(await page.evaluate('navigator.serviceWorker.getRegistration().then((r) => !!r.waiting)')).toBe(true);

    await page.evaluate('window.beforeTheUpdate = true');
    await toast.getByText('Vernieuwen').click();
    await page.waitForFunction(() => !(window as { beforeTheUpdate?: boolean }).beforeTheUpdate && document.readyState === 'complete');
    await current(page).getByTestId('email-item').first().waitFor();
    expect(await page.evaluate('navigator.serviceWorker.getRegistration().then((r) => [!!r.waiting, r.active.state])')).toEqual([false, 'activated']);
    expect(await page.locator('.toast').filter({ hasText: 'Nieuwe versie beschikbaar' }).count()).toBe(0);
    expect(pageErrors).toEqual([]);
  } finally {
    writeFileSync(SW_FILE, installed);
    await context.close();
  }
});
