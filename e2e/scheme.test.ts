/*
 * Opens the app in Chromium as a light or dark phone and checks that a chosen colour scheme
 * applies at once, outlives a reload and is already there in the first frame. An init script
 * records that frame on the window of each new document; the reload helper then delays the app's
 * script and the dark sheet and reads the record back. The tests share one browser, but each opens
 * and closes its own context, so a stored choice cannot reach the next test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, current, launch, openFromMenu, PHONE, screenshot, signIn, transitionsDone } from './support/app';

/**
 * Filled inside the page and handed to the test as JSON, so it can hold plain data only.
 */
interface FirstFrame {
  /** The scheme's classes on the root. */
  html: string;
  colorScheme: string;
  surface: string;
  /**
   * False proves that the held script has not drawn anything yet, so the colours in the record do
   * not come from the running app.
   */
  appMounted: boolean;
  /** The login screen index.html draws until the app is there. */
  loginScreen: boolean;
  /**
   * The content of each theme-color meta in document order, with an empty text where the attribute
   * is missing.
   */
  bar: string[];
}

/**
 * What the first frame shows, read in the first animation frame (before it is painted), while
 * the app's own script is held back and the dark colours arrive late.
 */
async function firstFrameOfReload(page: Page): Promise<FirstFrame> {
  let release!: () => void;
  // A promise runs its executor at once, so release is set before a route handler or the finally
  // block can use it.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.route(/\/assets\/(material-)?dark-[^/]*\.css$/, async (route) => {
    // A slow answer, not a wait on the app: the sheet may hold up the first paint, so it cannot be
    // held until the first frame is read; it comes in late instead.
    await new Promise((r) => setTimeout(r, 800));
    await route.continue();
  });
  try {
    // Goes on as soon as the new document is committed. Waiting for the load event could hang,
    // because the script held above is only let go after the frame is read.
    await page.reload({ waitUntil: 'commit' });
    // The reload gives a fresh window without this property, so the wait cannot pick up the frame
    // of the previous load.
    const frame = (await page.waitForFunction(() => (window as unknown as { zzFirstFrame?: FirstFrame }).zzFirstFrame)).jsonValue() as Promise<FirstFrame>;
    return await frame;
  } finally {
    // The script must be let go first: unrouteAll waits for running handlers, and the held one
    // would never finish.
    release();
    await page.unrouteAll({ behavior: 'wait' });
  }
}

async function openPhone(browser: Browser, colorScheme: 'light' | 'dark') {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, locale: 'nl-NL', timezoneId: 'Europe/Amsterdam', colorScheme });
  // Init scripts run in every new document before its own scripts, so this one call covers both
  // the first visit and the later reload.
  await context.addInitScript(() => {
    requestAnimationFrame(() => {
      const root = document.documentElement;
      (window as unknown as { zzFirstFrame: FirstFrame }).zzFirstFrame = {
        html: [...root.classList].filter((c) => c.startsWith('zz-scheme')).join(' '),
        colorScheme: getComputedStyle(root).colorScheme,
        surface: getComputedStyle(root).getPropertyValue('--zz-surface').trim(),
        appMounted: document.getElementById('framework7-root') !== null,
        loginScreen: document.querySelector('#app > [data-first-screen] .login-screen')?.checkVisibility() ?? false,
        bar: [...document.querySelectorAll('meta[name="theme-color"]')].map((m) => m.getAttribute('content') ?? ''),
      };
    });
  });
  const page = await context.newPage();
  await page.goto(baseUrl() + '/');
  await page.locator('#login-screen').waitFor({ state: 'visible' });
  return { context, page };
}

const surfaceNow = (page: Page) => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--zz-surface').trim());

describe('Weergave', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  // Each row picks the scheme opposite to the phone's. With the same scheme on both sides the
  // surface colour would not change, and the test could not tell a choice from the system's
  // default.
  it.each([
    ['Donker on a light phone', 'light', 'dark', 'Donker', 'dark', '#1b1d2e'],
    ['Licht on a dark phone', 'dark', 'light', 'Licht', 'light', '#d31f52'],
  ] as const)('%s applies at once, survives a reload and is in the first frame', async (_case, system, choice, label, scheme, bar) => {
    const { context, page } = await openPhone(browser, system);
    try {
      await signIn(page);
      await openFromMenu(page, 'settings');
      // Read before the choice is made: it must differ from the surface after the click and match
      // again at the end, once the system's scheme is back.
      const systemSurface = await surfaceNow(page);
      const button = current(page).getByTestId(`appearance-${choice}`);
      await expect.poll(() => button.textContent()).toContain(label);
      await button.click();
      await expect.poll(() => page.evaluate(() => getComputedStyle(document.documentElement).colorScheme)).toBe(scheme);
      expect(await surfaceNow(page)).not.toBe(systemSurface);
      expect(await button.getAttribute('aria-pressed')).toBe('true');
      await transitionsDone(page);
      await screenshot(page, `scheme-${choice}-settings`);

      const frame = await firstFrameOfReload(page);
      // The surface is read here after the held requests have gone on, so the early frame must
      // already have had the final colour. The bar colour is expected twice, once for each of two
      // theme-color metas.
      expect(frame).toEqual({ html: `zz-scheme-${choice}`, colorScheme: scheme, surface: await surfaceNow(page), appMounted: false, loginScreen: true, bar: [bar, bar] });
      await screenshot(page, `scheme-${choice}-reload`);
      // The sign-in was not kept: sign in again and find the choice as it was.
      await signIn(page);
      // The app may come back on the settings page by itself after signing in; the menu is used
      // only when it did not.
      if (!(await page.locator('.view-main .page-current[data-name="settings"]').count())) await openFromMenu(page, 'settings');
      expect(await current(page).getByTestId(`appearance-${choice}`).getAttribute('aria-pressed')).toBe('true');

      // Back to the system's own scheme.
      await current(page).getByTestId('appearance-system').click();
      await expect.poll(() => surfaceNow(page)).toBe(systemSurface);
    } finally {
      await context.close();
    }
  });

  it('is reached and chosen with the keyboard, its focus shown', async () => {
    const { context, page } = await openPhone(browser, 'light');
    try {
      await signIn(page);
      await openFromMenu(page, 'settings');
      const system = current(page).getByTestId('appearance-system');
      // Focus starts on the system button, and two presses of Tab must land on the dark one, so
      // the order of the buttons matters here. Arriving by Tab is also what makes the browser
      // match :focus-visible.
      await system.focus();
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      const focused = current(page).getByTestId('appearance-dark');
      await expect.poll(() => focused.evaluate((el) => el === document.activeElement && el.matches(':focus-visible'))).toBe(true);
      expect(await focused.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid');
      await page.keyboard.press('Enter');
      await expect.poll(() => page.evaluate(() => document.documentElement.className)).toContain('zz-scheme-dark');
      await transitionsDone(page);
      await screenshot(page, 'scheme-keyboard');
    } finally {
      await context.close();
    }
  });
});
