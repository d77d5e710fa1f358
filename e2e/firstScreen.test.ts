/*
 * Compares the login screen drawn by the HTML with the one the app puts in its place. The usual
 * path is to open a page with the app's script held back, look at or use the static screen,
 * release the script and check that nothing jumped, doubled or got lost. What the user did before
 * the release, such as a tap, a tick or a focus, has to survive the takeover. Contexts are closed
 * in finally blocks, so a failed check leaves none open in the shared browser.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { APP_CONTEXT, baseUrl, openApp, openMenu, screenshot, signIn, useBrowser, watchCsp } from './support/app';
import { axeFindings, blocking } from './support/axe';
import { pageSettled } from './support/settled';

// The login screen index.html draws before the app's script is there, and the app taking it over.

const browser = useBrowser();

/**
 * Matches a path such as /assets/index-abc.js. The [^/]* keeps the match within one path segment,
 * and the $ leaves out addresses that go on after .js.
 */
const APP_SCRIPT = /\/assets\/index-[^/]*\.js$/;
const FIRST_SCREEN = '#app > [data-first-screen] .login-screen';

// Layout shifts as the page itself sees them, from its first frame on.
const SHIFTS = `
  window.__shifts = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__shifts.push(e.value);
  }).observe({ type: 'layout-shift', buffered: true });
`;

interface Held {
  context: BrowserContext;
  page: Page;
  /** Lets the app's script through. */
  release(): void;
}

/** Holds the app's script back on `page`, so that only what index.html brings is there. */
async function holdAppScript(page: Page): Promise<() => void> {
  // A promise runs its executor at once, so `release` is set before this function returns it,
  // which is what the "!" asserts. Requests that match wait on the same promise; after the
  // release, later ones pass straight through.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(APP_SCRIPT, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** A phone opening the app with its script held back; `init` runs in the page before anything else. */
async function openHeld(options: { colorScheme?: 'light' | 'dark'; init?: string; context?: BrowserContext } = {}): Promise<Held> {
  // A context handed in is used as it is, so `colorScheme` counts only when a new one is made
  // here. The init script and the route below have to be in place before the navigation, or the
  // first frames would go unrecorded and the script could slip through.
  const context = options.context ?? (await browser().newContext({ ...APP_CONTEXT, colorScheme: options.colorScheme ?? 'light' }));
  await watchCsp(context);
  await context.addInitScript(SHIFTS + (options.init ?? ''));
  const page = await context.newPage();
  const release = await holdAppScript(page);
  // Not "load": the app's script, held, is part of it.
  await page.goto(`${baseUrl()}/`, { waitUntil: 'commit' });
  await page.locator('body').waitFor({ state: 'attached' });
  return { context, page, release };
}

const appMounted = (page: Page) => page.evaluate(() => document.getElementById('framework7-root') !== null);

/** Where each part of the login screen is drawn, to the hundredth of a pixel. */
const places = (page: Page) =>
  page.evaluate(() =>
    ['.login-app-logo', '.login-school-logo', '.login-art', '.login-button', '.login-keep-box', '.login-forgot'].map((part) => {
      const box = document.querySelector(`.login-screen ${part}`)!.getBoundingClientRect();
      return [part, ...[box.x, box.y, box.width, box.height].map((v) => Math.round(v * 100) / 100)];
    }),
  );

/** How many pixels of two screenshots differ visibly. */
function pixelsApart(a: Buffer, b: Buffer): number {
  const [x, y] = [PNG.sync.read(a), PNG.sync.read(b)];
  // Screenshots of unequal size can't be compared pixel by pixel; Infinity makes an expected count
  // of 0 fail.
  if (x.width !== y.width || x.height !== y.height) return Number.POSITIVE_INFINITY;
  let apart = 0;
  for (let i = 0; i < x.data.length; i += 4) {
    // PNG data holds four bytes per pixel, and the fourth, alpha, is left out. Differences of 8, 8
    // and 8 add up to 24 and still pass; 9, 8 and 8 make 25 and count as one pixel apart.
    const d = Math.abs(x.data[i]! - y.data[i]!) + Math.abs(x.data[i + 1]! - y.data[i + 1]!) + Math.abs(x.data[i + 2]! - y.data[i + 2]!);
    if (d > 24) apart += 1;
  }
  return apart;
}

describe('the login screen before the app is there', () => {
  it.each(['light', 'dark'] as const)(
    'is drawn by index.html alone (%s), and the app takes it over in place: one login screen, nothing moved',
    async (colorScheme) => {
      const { context, page, release } = await openHeld({ colorScheme });
      try {
        const first = page.locator(FIRST_SCREEN);
        await first.waitFor({ state: 'visible' });
        expect(await appMounted(page)).toBe(false);
        for (const text of ['Inloggen', 'Ingelogd blijven op dit apparaat', 'Wachtwoord vergeten?']) {
          expect(await first.getByText(text, { exact: true }).isVisible()).toBe(true);
        }
        expect(await page.evaluate(() => getComputedStyle(document.documentElement).colorScheme)).toBe(colorScheme);
        // The pictures are in before the picture is taken.
        await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.login-screen img')].every((img) => img.complete && img.naturalWidth > 0));
        // Positions and picture are both taken while the script is still held, so they describe
        // the HTML's screen alone and serve as the measure for the app's.
        const before = await places(page);
        await screenshot(page, `first-screen-${colorScheme}-html`);
        const htmlOnly = await page.screenshot();

        release();
        await page.locator('#login-screen').waitFor({ state: 'visible' });
        await pageSettled(page);
        expect(await page.locator('.login-screen').count()).toBe(1);
        expect(await page.locator('[data-first-screen]').count()).toBe(0);
        expect(await places(page)).toEqual(before);
        // The init script has gathered shifts since the page began, so the sum covers the takeover
        // as well as the first drawing. With no shifts recorded, the reduce starts from 0 and
        // gives 0.
        expect(await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts.reduce((a, b) => a + b, 0))).toBe(0);
        await screenshot(page, `first-screen-${colorScheme}-app`);
        expect(pixelsApart(htmlOnly, await page.screenshot())).toBe(0);
      } finally {
        // A second release does nothing, as a promise resolves once. It matters when a check above
        // failed early: the route handler would otherwise still be waiting while the context
        // closes.
        release();
        await context.close();
      }
    },
  );

  it('offers readers and the keyboard one login screen, before the app is there and after', async () => {
    const { context, page, release } = await openHeld();
    try {
      await page.locator(FIRST_SCREEN).waitFor({ state: 'visible' });
      expect(blocking(await axeFindings(page, 'first-screen-html'))).toEqual([]);
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement?.matches('[data-first-screen] .login-button'))).toBe(true);
      release();
      await page.locator('#login-screen').waitFor({ state: 'visible' });
      // The focus moves to the app's own "Inloggen"; nothing of the HTML's screen is left to reach.
      await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('login-button');
      const reachable = await page.evaluate(() => [...document.querySelectorAll('.login-screen a[href], .login-screen input')].length);
      // Counts links with an address and inputs across the login screens in the page, so a
      // leftover HTML screen would raise the number above three.
      expect(reachable).toBe(3);
    } finally {
      release();
      await context.close();
    }
  });

  it('a tap on "Inloggen" before the app is there shows as taken, and signs in once the app is there', async () => {
    const { context, page, release } = await openHeld();
    try {
      const button = page.locator(`${FIRST_SCREEN} .login-button`);
      await button.click();
      expect(await button.getAttribute('aria-busy')).toBe('true');
      // Still the same page: the tap went nowhere else.
      expect(new URL(page.url()).hash).toBe('');
      release();
      // There is no second tap on the login button: the account choice has to appear from the tap
      // made before the script arrived.
      await page.getByTestId('stand-in-account').first().click();
      await page.locator('#login-screen').waitFor({ state: 'hidden' });
      await page.locator('#main-view').waitFor({ state: 'visible' });
    } finally {
      release();
      await context.close();
    }
  });

  it('"Ingelogd blijven" ticked before the app is there stays ticked, and the focus stays on it', async () => {
    const { context, page, release } = await openHeld();
    try {
      await page.locator(FIRST_SCREEN).waitFor({ state: 'visible' });
      // The first Tab lands on the login button, the second on the checkbox, and the space ticks
      // it. Using the keyboard leaves the focus on the box, which the last check relies on.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      await page.keyboard.press(' ');
      expect(await page.locator(`${FIRST_SCREEN} .login-keep-box`).isChecked()).toBe(true);
      release();
      const box = page.getByTestId('keep-signed-in-box');
      await page.locator('#login-screen').waitFor({ state: 'visible' });
      await expect.poll(() => box.isChecked()).toBe(true);
      expect(await box.evaluate((el) => el === document.activeElement)).toBe(true);
    } finally {
      release();
      await context.close();
    }
  });

  it('is left out where the app opens on something else: a kept sign-in, the phone’s shell', async () => {
    const app = await openApp(browser());
    const { page, context } = app;
    // Gives false both when the element is missing and when it is there but hidden. The waits for
    // "attached" beforehand tell those two cases apart.
    const firstScreenDrawn = () => page.evaluate((sel) => document.querySelector(sel)?.checkVisibility() ?? false, FIRST_SCREEN);
    try {
      await page.getByTestId('keep-signed-in-box').check();
      await signIn(page);
      // The reload below starts from what is stored, so the mark must be written first; reloading
      // sooner could test an ordinary start instead.
      await page.waitForFunction(() => localStorage.getItem('zz-kept-start') === '1');

      // A kept start: nothing of the login screen, before the app or after.
      const release = await holdAppScript(page);
      await page.reload({ waitUntil: 'commit' });
      await page.locator(FIRST_SCREEN).waitFor({ state: 'attached' });
      expect(await firstScreenDrawn()).toBe(false);
      release();
      await page.locator('.view-main .page-current[data-name="dashboard"]').waitFor();
      expect(await page.locator('#login-screen').isVisible()).toBe(false);
      // Takes the hold off the page and waits for handlers still running, so that the later hold
      // is the only one and its own release is enough.
      await page.unrouteAll({ behavior: 'wait' });

      // Signed out: the next start draws it again.
      await openMenu(page);
      await page.getByTestId('menu-logout').click();
      await page.locator('#login-screen').waitFor({ state: 'visible' });
      expect(await page.evaluate(() => localStorage.getItem('zz-kept-start'))).toBeNull();
      const again = await holdAppScript(page);
      await page.reload({ waitUntil: 'commit' });
      await page.locator(FIRST_SCREEN).waitFor({ state: 'visible' });
      again();
    } finally {
      await context.close();
    }

    // Inside the native shell, which announces itself with its bridge; the app is not let in.
    const phone = await openHeld({ init: 'window.androidBridge = {};' });
    try {
      await phone.page.locator(FIRST_SCREEN).waitFor({ state: 'attached' });
      expect(await phone.page.evaluate((sel) => document.querySelector(sel)!.checkVisibility(), FIRST_SCREEN)).toBe(false);
    } finally {
      phone.release();
      await phone.context.close();
    }
  });
});
