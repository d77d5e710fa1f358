import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { current, openFromMenu, PHONE, screenshot, useBrowser } from './support/app';
import { motionEnded } from './support/settled';
import { openPhoneAt } from './support/places';

/**
 * Reads the inline style on the root element, not the computed size. Without an inline size this
 * gives NaN, which fails the comparison.
 */
const rootPx = (page: Page) => page.evaluate(() => parseFloat(document.documentElement.style.fontSize));

/** A phone whose browser has its default text size set to `fontPx` (16 is the usual). */
const openPhone = (browser: Browser, mode: { fontPx?: number; dark?: boolean } = {}) => openPhoneAt(browser, mode);

async function signIn(page: Page) {
  await page.getByTestId('login-button').click();
  await page.getByTestId('stand-in-account').first().click();
  await page.locator('#login-screen').waitFor({ state: 'hidden' });
}

async function visit(page: Page, name: string) {
  await page.evaluate(() => document.querySelectorAll('.page-current .page-content').forEach((el) => el.scrollTo(0, 0)));
  await openFromMenu(page, name);
  if (name === 'profile') await current(page).getByTestId('profile-name').waitFor();
  // Whatever comes in moving (the meter, the shines, the page itself) has arrived.
  await motionEnded(page);
}

/**
 * What cannot be reached on the page: with every scrolling part scrolled to its end, the bits of
 * content still below the screen (a row scrolled sideways and a tab beside the shown one aside).
 */
function outOfReach(page: Page) {
  return current(page).evaluate((pageEl) => {
    for (const el of pageEl.querySelectorAll<HTMLElement>('*')) {
      if (/(auto|scroll)/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight + 1) el.scrollTop = el.scrollHeight;
    }
    const cut: string[] = [];
    for (const el of pageEl.querySelectorAll('*')) {
      // Words for screen readers only are not drawn: nothing there to reach.
      if (el.children.length || !el.checkVisibility() || el.closest('.zz-sr-only')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.right <= 0 || box.left >= innerWidth) continue;
      if (box.bottom > innerHeight + 1) cut.push(`${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 30)}"`);
    }
    return cut;
  });
}

/** Badge tile names cut off, and the most lines one takes. */
function badgeNames(page: Page) {
  // Content larger than its box by more than a pixel counts as cut off. The number of lines is the
  // box height divided by the line height: 40 px at 20 px a line gives 2.
  return current(page)
    .getByTestId('badge-tile')
    .locator('.badge-tile-name')
    .evaluateAll((els) => ({
      cut: els.filter((el) => el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1).map((el) => el.textContent),
      lines: Math.max(...els.map((el) => Math.round(el.clientHeight / parseFloat(getComputedStyle(el).lineHeight)))),
    }));
}

/** The header title is never cut off: whole on its line, or wrapped. */
function titleFits(page: Page) {
  // The first test catches text clipped inside the title, the second a title box that itself runs
  // past the right edge.
  return current(page)
    .getByTestId('header-title')
    .evaluate((el) => el.scrollWidth <= el.clientWidth + 1 && el.getBoundingClientRect().right <= window.innerWidth);
}

/**
 * The first name goes into screenshots and failure messages, the second is the page name used in
 * the menu: "agenda" opens "schedule".
 */
const PAGES: Array<[shot: string, name: string]> = [
  ['dashboard', 'dashboard'],
  ['mail', 'email'],
  ['grades', 'grades'],
  ['agenda', 'schedule'],
  ['badges', 'badges'],
  ['profile', 'profile'],
  ['links', 'links'],
  ['settings', 'settings'],
];

describe('text that grows, turns and dark mode', () => {
  const browser = useBrowser();

  it('the root size follows the shorter side and the text size, turned and back, held at twice', async () => {
    const cases: Array<[number, number]> = [
      [16, 18],
      [24, 27],
      [32, 36],
      [40, 36],
    ];
    for (const [fontPx, px] of cases) {
      const { page, context } = await openPhone(browser(), { fontPx });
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
  ] as const)('every main page holds %s: titles whole, nothing wider than the screen, its end within reach', async (label, options) => {
    const { page, context, pageErrors } = await openPhone(browser(), options);
    const tag = label.replaceAll(' ', '-').replace('%', 'pct');
    await screenshot(page, `appearance-${tag}-login`);
    await signIn(page);
    for (const [shot, name] of PAGES) {
      await visit(page, name);
      expect(await titleFits(page), `${shot} title`).toBe(true);
      // Only the scrolling rows may be wider than the screen; the page itself is not.
      expect(await current(page).evaluate((el) => el.scrollWidth <= el.clientWidth + 1), `${shot} width`).toBe(true);
      if (options.dark) {
        const bg = await current(page).evaluate((el) => getComputedStyle(el).backgroundColor);
        const [r, g, b] = bg.match(/\d+/g)!.map(Number);
        expect(r! + g! + b!, `${shot} background ${bg}`).toBeLessThan(120);
      }
      if (name === 'badges') {
        const names = await badgeNames(page);
        // A long name wraps; at twice the size only the longest may still be cut at two lines.
        expect(names.lines, 'badge name lines').toBeLessThanOrEqual(2);
        if (options.fontPx === 16) expect(names.cut, 'badge names cut off').toEqual([]);
      }
      await screenshot(page, `appearance-${tag}-${shot}`);
      expect(await outOfReach(page), `${shot} out of reach`).toEqual([]);
      await screenshot(page, `appearance-${tag}-${shot}-end`);
    }
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
