import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
import { mkdirSync } from 'node:fs';
import { pageSettled } from './settled';

export const PHONE = { width: 360, height: 740 };

export function baseUrl(): string {
  return inject('baseUrl');
}

const LAUNCH_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

function chromiumPath(): string {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set');
  return executablePath;
}

/** `extraArgs`: more Chromium switches, e.g. a fake camera. */
export async function launch(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: [...LAUNCH_ARGS, ...extraArgs] });
}

/** A browser that keeps its profile (disk cache, history, storage) in `dir`, as on a shared computer. */
export async function launchWithProfile(dir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, { executablePath: chromiumPath(), args: LAUNCH_ARGS, ...APP_CONTEXT });
}

/**
 * What the Content-Security-Policy blocked in any page of any context opened here; every browser
 * test checks that it stays empty (e2e/support/cspCheck.ts).
 */
export const cspViolations: string[] = [];

const MARK = 'csp-violation:';

/** Collects what the policy blocks in `context` (every page opened through openApp is watched). */
export async function watchCsp(context: BrowserContext): Promise<void> {
  await context.addInitScript((mark) => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const where = e.target instanceof Element ? e.target.outerHTML.slice(0, 120) : `${e.sourceFile}:${e.lineNumber}`;
      console.error(`${mark} ${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} in ${where}`);
    });
  }, MARK);
  const watch = (page: Page) =>
    page.on('console', (m) => {
      const text = m.text();
      if (text.startsWith(MARK) || /Content Security Policy/.test(text)) cspViolations.push(`${page.url()}: ${text}`);
    });
  context.pages().forEach(watch);
  context.on('page', watch);
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Dialogs of the browser itself (alert()) — a sign that markup ran. */
  nativeDialogs: string[];
  pageErrors: string[];
}

/** How every app page is opened: a phone in the Netherlands. */
export const APP_CONTEXT = { viewport: PHONE, deviceScaleFactor: 2, locale: 'nl-NL', timezoneId: 'Europe/Amsterdam' } as const;

/** `beforeLoad` runs before the app's page is loaded (to install a fake clock, routes, …). */
export async function openApp(browser: Browser, path = '/', beforeLoad?: (page: Page) => Promise<void>): Promise<AppPage> {
  return openAppIn(await browser.newContext(APP_CONTEXT), path, beforeLoad);
}

/** As `openApp`, in a context made elsewhere (one with a profile on disk, say). */
export async function openAppIn(context: BrowserContext, path = '/', beforeLoad?: (page: Page) => Promise<void>): Promise<AppPage> {
  await watchCsp(context);
  const page = await context.newPage();
  await beforeLoad?.(page);
  const nativeDialogs: string[] = [];
  const pageErrors: string[] = [];
  page.on('dialog', (d) => {
    nativeDialogs.push(d.message());
    void d.dismiss();
  });
  page.on('pageerror', (e) => pageErrors.push(e.message));
  await page.goto(baseUrl() + path);
  await page.locator('#login-screen').waitFor({ state: 'visible' });
  return { context, page, nativeDialogs, pageErrors };
}

/** Signs in through the stand-in chooser; `account` picks a row by text, default the first. */
export async function signIn(page: Page, account?: string): Promise<void> {
  await page.getByTestId('login-button').click();
  const rows = page.getByTestId('stand-in-account');
  await rows.first().waitFor();
  await (account ? rows.filter({ hasText: account }).first() : rows.first()).click();
  await page.locator('#login-screen').waitFor({ state: 'hidden' });
}

/** A new app page with the demo student signed in. */
export async function openSignedIn(browser: Browser): Promise<AppPage> {
  const app = await openApp(browser);
  await signIn(app.page);
  return app;
}

/**
 * Chromium for the tests around the call (a file or a describe): launched before them and closed
 * after them. The answer gives the browser once it is up.
 */
export function useBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('Chromium is not up yet: use the browser inside a hook or a test');
    return browser;
  };
}

/**
 * Chromium and one app page for the tests around the call; `open` makes the page (by default the
 * demo student signed in). Hooks registered after this call see the page filled in.
 */
export function useApp(open: (browser: Browser) => Promise<AppPage> = openSignedIn): AppPage & { browser: Browser } {
  const browser = useBrowser();
  const app = {} as AppPage & { browser: Browser };
  beforeAll(async () => {
    Object.assign(app, await open(browser()), { browser: browser() });
  });
  return app;
}

/** The page shown in the main view. */
export const current = (page: Page) => page.locator('.view-main .page-current');

/**
 * How many spinners and placeholders the shown page draws. The pull-to-refresh spinner waits
 * under the header while no pull runs, so it counts only while its refresh does.
 */
export const spinning = (page: Page) =>
  current(page).evaluate(
    (el) =>
      [...el.querySelectorAll('.preloader, .zz-skel')].filter(
        (e) => e.checkVisibility() && !e.closest('.ptr-content:not(.ptr-refreshing) > .ptr-preloader'),
      ).length,
  );

// The menu open, or still sliding shut with the page beside it.
const MENU_MOVING = 'html.with-panel, html.with-panel-closing, .panel-left.panel-in, .panel-left.panel-out, .panel-backdrop-in';

/** Waits until the menu has slid shut and the page is back in its place. */
export async function menuClosed(page: Page): Promise<void> {
  // Not expect.poll: this also runs in beforeAll hooks.
  await page.waitForFunction((moving) => document.querySelectorAll(moving).length === 0, MENU_MOVING, { timeout: 5000 });
}

/** Opens the side menu (unless it is open) and lets its reveal settle, so taps land where they are drawn. */
export async function openMenu(page: Page): Promise<void> {
  if (await page.locator('.panel-left.panel-in').count()) return;
  await current(page).getByTestId('header-menu').click();
  await page.locator('.panel-left.panel-in').waitFor();
  // The reveal moves the view aside: both come to rest before a tap.
  await pageSettled(page);
}

/**
 * Opens a page through its menu entry ("menu-grades" for "grades") and waits until the page is
 * shown and the menu has closed again.
 */
export async function openFromMenu(page: Page, name: string): Promise<void> {
  await openMenu(page);
  await page.getByTestId(`menu-${name}`).click();
  await page.locator(`.view-main .page-current[data-name="${name}"]`).waitFor();
  await menuClosed(page);
}

/** A picture of the screen at rest: whatever was moving has arrived. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync('test-results/screens', { recursive: true });
  await pageSettled(page);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/** Waits until no CSS transition runs (a colour fading, a toast sliding in), so a screenshot shows where it ends. */
export async function transitionsDone(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => !(a instanceof CSSTransition) || a.playState !== 'running'), undefined, { timeout: 5000 });
}

/** Test controls of the demo service (DEMO_CONTROLS=1). */
export async function demo(path: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(`${baseUrl()}/__demo/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`demo control ${path} answered ${res.status}`);
  return res.json().catch(() => null);
}

/**
 * Reloads a page while its context is offline. Some Chromium builds give the new document
 * `navigator.onLine` true until the emulated conditions are sent again, so the app would believe
 * it is online; those get the conditions once more.
 */
export async function reloadOffline(page: Page): Promise<void> {
  await page.reload({ waitUntil: 'commit' });
  if (await page.evaluate(() => navigator.onLine === false).catch(() => true)) return;
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Network.emulateNetworkConditions', { offline: true, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    await page.waitForFunction(() => navigator.onLine === false);
  } finally {
    await cdp.detach();
  }
}
