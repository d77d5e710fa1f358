import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, CDPSession, Page, Request } from 'playwright-core';
import { current, launch, openApp, openFromMenu, screenshot, signIn, transitionsDone, type AppPage } from './support/app';

/** The page's pull-to-refresh area: the page's content, or the tabs that scroll on the tab pages. */
const area = (page: Page) => current(page).locator('.ptr-content');

/** Touches as a phone sends them: the toolkit then takes the pull as a finger's, which selects no text. */
async function withTouch(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  return cdp;
}

let touch: CDPSession;

/** A finger drags the area down from near its top and lets go; `hold` runs before it does. */
async function pull(page: Page, hold?: () => Promise<void>) {
  const box = (await area(page).boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + 80);
  const at = (dy: number) => [{ x, y: y + dy, id: 1 }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= 12; step += 1) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step * 18) });
  await hold?.();
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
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
      touch = await withTouch(page);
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
      await transitionsDone(page);
      await screenshot(page, 'ptr-offline');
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
    expect(first.filter((r) => /\/api\/ApiUsers\/\d+\/grades(\?|$)/.test(r))).toHaveLength(1);

    const second = await requestsDuring(page, async () => {
      await pull(page);
      await expect.poll(() => area(page).evaluate((el) => el.classList.contains('ptr-refreshing')), { timeout: 15000 }).toBe(false);
    });
    expect(second).toEqual([]);
  });

  it('shows the spinner while the refresh is under way, keeping the page as it was, and ends it with the last answer', async () => {
    const { page } = app;
    await openFromMenu(page, 'grades');
    await page.waitForLoadState('networkidle');
    const rows = await current(page).getByTestId('grade-row').count();
    await page.clock.fastForward('00:11');
    // The grades answer waits until the test has seen the spinner turn.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    let asked = false;
    await page.route(/\/api\/ApiUsers\/\d+\/grades(\?|$)/, async (route) => {
      asked = true;
      await held;
      await route.continue();
    });
    try {
      await requestsDuring(page, async () => {
        await pull(page, () => screenshot(page, 'ptr-pulling'));
        await area(page).and(page.locator('.ptr-refreshing')).waitFor();
        await expect.poll(() => asked).toBe(true);
        expect(await current(page).getByTestId('grade-row').count()).toBe(rows);
        await screenshot(page, 'ptr-refreshing');
        // Still turning while one answer is out.
        expect(await area(page).evaluate((el) => el.classList.contains('ptr-refreshing'))).toBe(true);
        answer();
      });
    } finally {
      answer();
      await page.unroute(/\/api\/ApiUsers\/\d+\/grades(\?|$)/);
    }
  });
});
