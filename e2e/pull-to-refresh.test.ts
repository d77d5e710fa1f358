import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page, Request } from 'playwright-core';
import { current, launch, openApp, openFromMenu, signIn, type AppPage } from './support/app';

/** The page's pull-to-refresh area: the page's content, or the tabs that scroll on the tab pages. */
const area = (page: Page) => current(page).locator('.ptr-content');

/**
 * Drags the area down from near its top, as a finger pulls, and lets go. It starts beside links:
 * a mouse dragging a link (or text it selected in the pull before) drags that, which a finger does not.
 */
async function pull(page: Page, hold?: () => Promise<void>) {
  await page.evaluate(() => getSelection()?.removeAllRanges());
  const box = (await area(page).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = await page.evaluate(
    ([x, top]) => {
      for (let y = top + 80; y < top + 400; y += 10) if (!document.elementFromPoint(x, y)?.closest('a')) return y;
      return top + 80;
    },
    [x, box.y],
  );
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1) await page.mouse.move(x, y + step * 18);
  await hold?.();
  await page.mouse.up();
}

/** How many pulls the page has taken as a refresh (the toolkit's "ptr:refresh" events). */
const pulls = (page: Page) => page.evaluate(() => (window as unknown as { zzPulls: number }).zzPulls);

/** The school's and Gmail's requests while `act` runs and the spinner turns; `act` must pull once. */
async function requestsDuring(page: Page, act: () => Promise<void>): Promise<string[]> {
  const pullsBefore = await pulls(page);
  const seen: string[] = [];
  const note = (r: Request) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/api/') || path.startsWith('/gmail/')) seen.push(`${r.method()} ${path}`);
  };
  page.on('request', note);
  try {
    await act();
    await expect.poll(() => area(page).evaluate((el) => el.classList.contains('ptr-refreshing')), { timeout: 15000 }).toBe(false);
  } finally {
    page.off('request', note);
  }
  expect(await pulls(page)).toBe(pullsBefore + 1);
  return seen;
}

describe('pull to refresh', () => {
  let browser: Browser;
  let app: AppPage;
  beforeAll(async () => {
    browser = await launch();
    // The page's clock runs on as usual; the test moves it past the ten seconds between pulls.
    app = await openApp(browser, '/', async (page) => {
      await page.clock.install();
      await page.addInitScript(() => {
        const counted = window as unknown as { zzPulls: number };
        counted.zzPulls = 0;
        document.addEventListener('ptr:refresh', () => (counted.zzPulls += 1));
      });
    });
    await signIn(app.page);
    await current(app.page).getByTestId('dashboard-xp').waitFor();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('offline, a pull says it needs the internet and ends', async () => {
    const { page, context } = app;
    await context.setOffline(true);
    try {
      const asked = await requestsDuring(page, () => pull(page));
      expect(asked).toEqual([]);
      await expect.poll(() => page.locator('.toast').filter({ hasText: 'Hiervoor heb je internet nodig' }).count(), { timeout: 5000 }).toBe(1);
      await page.screenshot({ path: '/tmp/ptr-offline.png' });
    } finally {
      await context.setOffline(false);
    }
  });

  it.each([
    ['dashboard', null],
    ['grades', 'grades'],
    ['schedule', 'schedule'],
    ['email', 'email'],
    ['badges', 'badges'],
  ] as const)('on the %s page a pull runs the full refresh, a second pull within ten seconds runs nothing', async (_name, menu) => {
    const { page } = app;
    if (menu) await openFromMenu(page, menu);
    // Whatever the page fetched on its own is in; the last full refresh lies over ten seconds back.
    await page.waitForLoadState('networkidle');
    await page.clock.fastForward('00:11');

    const first = await requestsDuring(page, () => pull(page));
    expect(first).toEqual(expect.arrayContaining([expect.stringMatching(/^GET \/gmail\/.*messages/), expect.stringMatching(/^GET \/api\/ApiUsers\/\d+\/badges$/)]));
    // Once each: one refresh, not two.
    expect(first.filter((r) => /\/api\/ApiUsers\/\d+\/grades$/.test(r))).toHaveLength(1);

    const second = await requestsDuring(page, async () => {
      await pull(page);
      await expect.poll(() => area(page).evaluate((el) => el.classList.contains('ptr-refreshing')), { timeout: 15000 }).toBe(false);
    });
    expect(second).toEqual([]);
  });

  it('shows the spinner while the pull is held and keeps the page as it was', async () => {
    const { page } = app;
    await openFromMenu(page, 'grades');
    await page.waitForLoadState('networkidle');
    const rows = await current(page).getByTestId('grade-row').count();
    await page.clock.fastForward('00:11');
    // The grades answer comes late, so the refresh is still under way when the finger lets go.
    await page.route(/\/api\/ApiUsers\/\d+\/grades/, async (route) => {
      await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    try {
      await requestsDuring(page, () =>
        pull(page, async () => {
          await page.screenshot({ path: '/tmp/ptr-pulling.png' });
        }).then(async () => {
          await area(page).and(page.locator('.ptr-refreshing')).waitFor();
          expect(await current(page).getByTestId('grade-row').count()).toBe(rows);
          await page.screenshot({ path: '/tmp/ptr-refreshing.png' });
        }),
      );
    } finally {
      await page.unroute(/\/api\/ApiUsers\/\d+\/grades/);
    }
  });
});
