import type { Browser, Page } from 'playwright-core';
import { expect } from 'vitest';
import { baseUrl, current, openMenu, PHONE, signIn } from './app';

export interface Mode {
  fontPx?: number;
  dark?: boolean;
  reducedMotion?: boolean;
}

/** A phone at the login screen whose browser has the given default text size, colour scheme and motion setting. */
export async function openPhoneAt(browser: Browser, { fontPx = 16, dark = false, reducedMotion = false }: Mode = {}) {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    locale: 'nl-NL',
    timezoneId: 'Europe/Amsterdam',
    colorScheme: dark ? 'dark' : 'light',
    reducedMotion: reducedMotion ? 'reduce' : 'no-preference',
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

/** The same phone, signed in. */
export async function openPhoneIn(browser: Browser, mode: Mode = {}) {
  const phone = await openPhoneAt(browser, mode);
  await signIn(phone.page);
  return phone;
}

interface RouteInfo {
  path: string;
  tabs: Array<{ path: string; id: string }>;
}

/** The routes table of the running app, as its router holds it. */
function appRoutes(page: Page): Promise<RouteInfo[]> {
  return page.evaluate(() => {
    type Route = { path: string; tabs?: Array<{ path: string; id: string }> };
    const view = (document.querySelector('.view-main') as unknown as { f7View?: { routes: Route[] } } | null)?.f7View;
    if (!view) throw new Error('no router on the main view');
    return view.routes.map((r) => ({ path: r.path, tabs: (r.tabs ?? []).map((t) => ({ path: t.path, id: t.id })) }));
  });
}

/** Pages that show one item of a list: reached by opening the list's first row. */
const DETAIL_OPENERS: Record<string, { list: string; row: string; name: string }> = {
  '/grades/detail/': { list: '/grades/', row: 'grade-row', name: 'grades_detail' },
  '/email/detail/': { list: '/email/', row: 'email-item', name: 'email_detail' },
};

const navigate = (page: Page, path: string) =>
  page.evaluate((to) => {
    const view = (document.querySelector('.view-main') as unknown as { f7View: { router: { navigate(p: string): void } } }).f7View;
    view.router.navigate(to);
  }, path);

/** Waits until the shown page has drawn its data: no spinner or placeholder, and two quiet frames. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.page-transitioning, .router-transition'));
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('.view-main .page-current :is(.preloader, .zz-skel), .popup.modal-in :is(.preloader, .zz-skel)')]
        // The pull-to-refresh spinner waits above the page until a pull.
        .filter((e) => !e.closest('.ptr-preloader') || e.closest('.ptr-refreshing'))
        .every((e) => !e.checkVisibility()),
    undefined,
    { timeout: 15000 },
  );
  // Transitions (a tab's highlight, a bar filling) at their end: what is measured is what stays.
  // Two frames first, so that what a change just set going has started.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** Waits until the pane of a tab has scrolled into its row (tabs of a sideways row). */
function paneInView(page: Page, tab: string) {
  return page.waitForFunction((id) => {
    const pane = document.querySelector(`.view-main .page-current [data-testid="${id}-pane"]`);
    const row = pane?.parentElement;
    return !pane || !row || Math.abs(pane.getBoundingClientRect().left - row.getBoundingClientRect().left) < 1;
  }, tab);
}

async function closeMenu(page: Page) {
  if (!(await page.locator('.panel-left.panel-in').count())) return;
  await page.locator('.panel-backdrop').click({ position: { x: PHONE.width - 10, y: PHONE.height / 2 } });
  await page.waitForFunction(() => !document.querySelector('html.with-panel, html.with-panel-closing, .panel-left.panel-in'));
}

async function openPath(page: Page, path: string) {
  await closeMenu(page);
  await navigate(page, path);
  const name = path.split('/').filter(Boolean)[0];
  await page.locator(`.view-main .page-current[data-name="${name}"]`).waitFor();
}

/**
 * The popups, by the place they open from: the controls tapped in turn to open one (the first
 * that shows, in the popup opened last or else on the page). `tiles` is tried one after the other
 * until the next tap is on offer: a badge that can still be asked for.
 */
const POPUPS: Record<string, Array<{ name: string; taps: string[]; tiles?: string }>> = {
  '/dashboard/': [{ name: 'messages', taps: ['header-messages'] }],
  '/badges/': [
    { name: 'badge-detail', taps: ['badge-tile'] },
    { name: 'badge-request', tiles: 'badge-tile', taps: ['badge-detail-request'] },
  ],
  '/profile/info/': [
    { name: 'requests-overview', taps: ['thumbs-overview'] },
    { name: 'thumbs-request', taps: ['thumbs-request'] },
  ],
  '/profile/pictures/': [{ name: 'teacher-picture', taps: ['teacher-picture'] }],
};

const topPopup = (page: Page) => page.locator('.popup.modal-in').last();
const popupCount = (page: Page) => page.locator('.popup.modal-in').count();

async function tapIn(page: Page, testid: string, nth = 0) {
  const inPopup = (await popupCount(page)) > 0;
  const scope = inPopup ? topPopup(page) : current(page);
  // A teacher picture opens its popup only once revealed.
  const target = testid === 'teacher-picture' ? scope.locator('[data-testid="teacher-picture"]:not([data-state="locked"])') : scope.getByTestId(testid);
  const before = await popupCount(page);
  await target.nth(nth).click();
  await expect.poll(() => popupCount(page)).toBeGreaterThan(inPopup ? 0 : before);
}

async function closePopups(page: Page) {
  for (let open = await popupCount(page); open > 0; open = await popupCount(page)) {
    const top = topPopup(page);
    const close = top.locator('[data-testid$="-close"]:visible');
    await ((await close.count()) ? close.first().click() : top.locator('[role="button"]').first().click());
    await expect.poll(() => popupCount(page)).toBeLessThan(open);
  }
  await page.waitForFunction(() => !document.querySelector('.popup.modal-out, .popup-backdrop.backdrop-in'));
}

async function openPopup(page: Page, popup: { taps: string[]; tiles?: string }) {
  if (popup.tiles) {
    for (let i = 0; ; i++) {
      await tapIn(page, popup.tiles, i);
      if (await topPopup(page).getByTestId(popup.taps[0]!).isVisible()) break;
      await closePopups(page);
    }
  }
  for (const testid of popup.taps) await tapIn(page, testid);
}

/**
 * Every page of the routes table (and each of its tabs, and the menu panel), opened one after
 * the other as a student would reach it; `visit` runs on each once it has settled. A route the
 * sweep has no way to open fails it, so a new page cannot slip past the checks.
 */
export async function everyPlace(page: Page, visit: (place: string) => Promise<void>): Promise<string[]> {
  const seen: string[] = [];
  const at = async (place: string) => {
    await settled(page);
    seen.push(place);
    await visit(place);
    for (const popup of POPUPS[place] ?? []) {
      await openPopup(page, popup);
      await settled(page);
      seen.push(`${place} ${popup.name}`);
      await visit(`${place} ${popup.name}`);
      await closePopups(page);
    }
    // The page's own tab lists: each tab shown once.
    const tabs = await current(page).locator('[role="tab"]:visible').evaluateAll((els) => els.map((el) => el.getAttribute('data-testid') ?? ''));
    for (const tab of tabs.filter(Boolean)) {
      const button = current(page).getByTestId(tab);
      if ((await button.getAttribute('aria-selected')) === 'true') continue;
      await button.click();
      await expect.poll(() => button.getAttribute('aria-selected')).toBe('true');
      await paneInView(page, tab);
      await settled(page);
      seen.push(`${place} ${tab}`);
      await visit(`${place} ${tab}`);
    }
  };
  for (const route of await appRoutes(page)) {
    if (route.path === '/menu/') {
      await openMenu(page);
      seen.push('menu');
      await visit('menu');
      continue;
    }
    const detail = DETAIL_OPENERS[route.path];
    if (detail) {
      await openPath(page, detail.list);
      await settled(page);
      await current(page).getByTestId(detail.row).first().click();
      await page.locator(`.view-main .page-current[data-name="${detail.name}"]`).waitFor();
      await at(route.path);
      await page.evaluate(() => (document.querySelector('.view-main') as unknown as { f7View: { router: { back(): void } } }).f7View.router.back());
      await page.locator(`.view-main .page-current[data-name="${route.path.split('/')[1]}"]`).waitFor();
      continue;
    }
    if (route.path.split('/').filter(Boolean).length !== 1) throw new Error(`no way to open ${route.path} is known to the sweep`);
    if (route.tabs.length === 0) {
      await openPath(page, route.path);
      await at(route.path);
      continue;
    }
    for (const tab of route.tabs) {
      const path = route.path.replace(/\/$/, '') + tab.path;
      await openPath(page, path);
      // The page may be on view already, with the tab still to switch.
      await page.locator(`.view-main .page-current .tab-active[id="${tab.id}"]`).waitFor();
      await at(path);
    }
  }
  await closeMenu(page);
  return seen;
}
