import { afterEach, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { baseUrl, current, launchWithProfile, openAppIn, openFromMenu, openMenu, screenshot, signIn } from './support/app';
import { collectTokens, dump, expectNoToken, filesHolding } from './support/storage';

// A whole session on a shared computer, with "Ingelogd blijven" on: no token in any address the
// browser asked for (pages, pictures, the service worker's own fetches), none in storage or in any
// file of the browser's profile (its disk cache, history, databases), and the token is worthless
// once the student has signed out.

let profileDir = '';
afterEach(() => {
  if (profileDir) rmSync(profileDir, { recursive: true, force: true });
});

interface Asked {
  url: string;
  byWorker: boolean;
  type: string;
}

/** Whether an element's picture has loaded (drawn with its own size). */
const drawn = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    const img = document.querySelector<HTMLImageElement>(sel);
    return !!img && img.complete && img.naturalWidth > 0 && img.src.startsWith('blob:');
  }, selector);

describe('the token on a shared computer', () => {
  it('stays out of every address and every store, and answers 401 after "Uitloggen"', async () => {
    profileDir = mkdtempSync(join(tmpdir(), 'zozez-shared-computer-'));
    const { page, context, pageErrors } = await openAppIn(await launchWithProfile(profileDir));
    const tokens = collectTokens(page);
    const backend: { token?: string; id?: number } = {};
    page.on('response', async (r) => {
      if (!r.url().endsWith('/ApiUsers/oauth') || r.status() !== 200) return;
      const body = (await r.json()) as { id: number; token: { id: string } };
      Object.assign(backend, { token: body.token.id, id: body.id });
    });
    const asked: Asked[] = [];
    context.on('request', (r: Request) => asked.push({ url: r.url(), byWorker: r.serviceWorker() !== null, type: r.resourceType() }));

    await page.getByTestId('keep-signed-in-box').check();
    await signIn(page, 'noor.vandalsum@varuzodidevov.nl');
    await current(page).getByTestId('email-item').first().waitFor();
    await page.evaluate('navigator.serviceWorker.ready.then(() => true)');

    // Every view that shows a picture: the menu, the profile card, the teacher tiles and their popup.
    await openMenu(page);
    await expect.poll(() => drawn(page, '[data-testid="menu-profile-photo"]'), { timeout: 10000 }).toBe(true);
    await screenshot(page, 'token-trail-menu');
    await openFromMenu(page, 'profile');
    await expect.poll(() => drawn(page, '.page-current [data-testid="profile-photo"]'), { timeout: 10000 }).toBe(true);
    // A new teacher picture is revealed in its popup, and then shows on its tile.
    await current(page).getByTestId('tab-pictures').click();
    await current(page).locator('[data-testid="teacher-picture"][data-state="new"]').first().click();
    await page.locator('.popup.tp-popup.modal-in').waitFor();
    await expect.poll(() => drawn(page, '.popup.tp-popup.modal-in .tp-popup-photo'), { timeout: 10000 }).toBe(true);
    // Dropped in (the picture counts as shown from then on), then closed.
    const art = page.locator('.popup.tp-popup.modal-in .tp-popup-art');
    await expect.poll(() => art.evaluate((el) => getComputedStyle(el).opacity + ' ' + el.style.transform), { timeout: 10000 }).toMatch(/^1 (translate\(0px, 0px\)|translate3d\(0px, 0px, 0px\)|none|)$/);
    await expect.poll(() => current(page).locator('[data-testid="teacher-picture"][data-state="shown"]').count(), { timeout: 10000 }).toBeGreaterThan(0);
    await screenshot(page, 'token-trail-teacher-popup');
    await page.locator('.popup.tp-popup.modal-in').click();
    await expect.poll(() => page.locator('.popup.tp-popup.modal-in').count()).toBe(0);
    await expect.poll(() => drawn(page, '.page-current img.tp-photo'), { timeout: 10000 }).toBe(true);
    await screenshot(page, 'token-trail-teacher-tiles');
    await openFromMenu(page, 'badges');
    await openFromMenu(page, 'dashboard');

    // A start on the kept sign-in, pictures and all.
    await page.reload();
    await current(page).getByTestId('email-item').first().waitFor();
    await openMenu(page);
    await expect.poll(() => drawn(page, '[data-testid="menu-profile-photo"]'), { timeout: 10000 }).toBe(true);
    const html = await page.content();
    const kept = await dump(page);

    expect(tokens.length).toBeGreaterThanOrEqual(3);
    const pictures = asked.filter((a) => /\/picture(\?|$)/.test(a.url));
    expect(pictures.length).toBeGreaterThan(0);
    // The collection saw the service worker's fetches too (its precache at install).
    expect(asked.some((a) => a.byWorker)).toBe(true);
    for (const token of tokens) {
      for (const form of [token, encodeURIComponent(token)]) {
        expect(asked.filter((a) => a.url.includes(form)).map((a) => `${a.type} ${a.url.split('?')[0]}`)).toEqual([]);
        expect(html.includes(form), 'a token in the page').toBe(false);
      }
    }
    expect(asked.filter((a) => a.url.includes('access_token'))).toEqual([]);
    expectNoToken(kept, tokens);
    expect(kept.caches.filter((url) => /\/(api|gmail|google)\//.test(new URL(url).pathname))).toEqual([]);

    // The backend token as the service gave it at sign-in works until "Uitloggen".
    const withToken = (path: string) => fetch(baseUrl() + path, { headers: { Authorization: backend.token! } }).then((r) => r.status);
    const paths = [`/api/ApiUsers/${backend.id}`, `/api/ApiUsers/${backend.id}/picture`];
    expect(await Promise.all(paths.map(withToken))).toEqual([200, 200]);

    await openMenu(page);
    await page.getByTestId('menu-logout').click();
    await page.locator('#login-screen').waitFor({ state: 'visible' });
    await expect.poll(() => page.locator('img[src^="blob:"]').count()).toBe(0);
    expect(await Promise.all(paths.map(withToken))).toEqual([401, 401]);
    expectNoToken(await dump(page), tokens);
    expect(pageErrors).toEqual([]);

    // What the next user of the computer could read from disk. The app's address is there (history,
    // the service worker's cache): the search does reach the files where addresses end up.
    await context.close();
    expect(filesHolding(profileDir, [new URL(baseUrl()).host]).length).toBeGreaterThan(0);
    expect(filesHolding(profileDir, tokens.flatMap((t) => [t, encodeURIComponent(t)]))).toEqual([]);
  });
});
