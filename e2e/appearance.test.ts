import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launch, PHONE, screenshot } from './support/app';

const current = (page: Page) => page.locator('.view-main .page-current');
const rootPx = (page: Page) => page.evaluate(() => parseFloat(document.documentElement.style.fontSize));

/** A phone whose browser has its default text size set to `fontPx` (16 is the usual). */
async function openPhone(browser: Browser, { fontPx = 16, dark = false } = {}) {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    locale: 'nl-NL',
    timezoneId: 'Europe/Amsterdam',
    colorScheme: dark ? 'dark' : 'light',
  });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: fontPx } });
  await page.goto(baseUrl() + '/');
  await page.locator('#login-screen').waitFor({ state: 'visible' });
  return { context, page, pageErrors };
}

async function signIn(page: Page) {
  await page.getByTestId('login-button').click();
  await page.getByTestId('stand-in-account').first().click();
  await page.locator('#login-screen').waitFor({ state: 'hidden' });
}

async function visit(page: Page, item: string, name: string) {
  await page.evaluate(() => document.querySelectorAll('.page-current .page-content').forEach((el) => el.scrollTo(0, 0)));
  await current(page).getByTestId('header-menu').click();
  await page.locator('.panel-left.panel-in').waitFor();
  await page.waitForTimeout(450);
  await page.getByTestId(item).click();
  await page.locator(`.view-main .page-current[data-name="${name}"]`).waitFor();
  await expect.poll(() => page.locator('.panel-left.panel-in').count(), { timeout: 5000 }).toBe(0);
  await page.waitForTimeout(1800);
}

/** The header title is never cut off: whole on its line, or wrapped. */
function titleFits(page: Page) {
  return current(page)
    .getByTestId('header-title')
    .evaluate((el) => el.scrollWidth <= el.clientWidth + 1 && el.getBoundingClientRect().right <= window.innerWidth);
}

const PAGES: Array<[string, string, string]> = [
  ['dashboard', 'menu-dashboard', 'dashboard'],
  ['agenda', 'menu-schedule', 'schedule'],
  ['badges', 'menu-badges', 'badges'],
  ['profile', 'menu-profile', 'profile'],
  ['settings', 'menu-settings', 'settings'],
];

describe('text that grows, turns and dark mode', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('the root size follows the shorter side and the text size, turned and back, held at twice', async () => {
    const cases: Array<[number, number]> = [
      [16, 18],
      [24, 27],
      [32, 36],
      [40, 36],
    ];
    for (const [fontPx, px] of cases) {
      const { page, context } = await openPhone(browser, { fontPx });
      expect(await rootPx(page)).toBeCloseTo(px, 5);
      await page.setViewportSize({ width: PHONE.height, height: PHONE.width });
      await expect.poll(() => rootPx(page)).toBeCloseTo(px, 5);
      await page.setViewportSize(PHONE);
      await expect.poll(() => rootPx(page)).toBeCloseTo(px, 5);
      await context.close();
    }
  });

  it.each([
    ['at 200 % text', { fontPx: 32, dark: false }],
    ['in dark mode', { fontPx: 16, dark: true }],
    ['in dark mode at 200 % text', { fontPx: 32, dark: true }],
  ] as const)('every main page holds %s: titles whole, nothing wider than the screen', async (label, options) => {
    const { page, context, pageErrors } = await openPhone(browser, options);
    const tag = label.replaceAll(' ', '-').replace('%', 'pct');
    await screenshot(page, `appearance-${tag}-login`);
    await signIn(page);
    for (const [shot, item, name] of PAGES) {
      if (name === 'profile') {
        await page.evaluate(() => document.querySelectorAll('.page-current .page-content').forEach((el) => el.scrollTo(0, 0)));
        await current(page).getByTestId('header-menu').click();
        await page.locator('.panel-left.panel-in').waitFor();
        await page.waitForTimeout(450);
        await page.getByTestId(item).click();
        await current(page).getByTestId('profile-name').waitFor();
        await expect.poll(() => page.locator('.panel-left.panel-in').count(), { timeout: 5000 }).toBe(0);
        await page.waitForTimeout(3000);
      } else {
        await visit(page, item, name);
      }
      expect(await titleFits(page), `${shot} title`).toBe(true);
      // Only the scrolling rows may be wider than the screen; the page itself is not.
      expect(await current(page).evaluate((el) => el.scrollWidth <= el.clientWidth + 1), `${shot} width`).toBe(true);
      if (options.dark) {
        const bg = await current(page).evaluate((el) => getComputedStyle(el).backgroundColor);
        const [r, g, b] = bg.match(/\d+/g)!.map(Number);
        expect(r! + g! + b!, `${shot} background ${bg}`).toBeLessThan(120);
      }
      await screenshot(page, `appearance-${tag}-${shot}`);
    }
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
