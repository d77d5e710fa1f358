/*
 * Runs the app in a real browser to check what a sign-in leaves in storage, what a slow, offline
 * or repeated start shows from it, and that the app can be installed. The first group is one story
 * in four ordered tests: they share a page, its token list, the storage dumps and the grades first
 * shown, so a later test cannot run without the earlier ones. Tests outside that group open a
 * context of their own and close it. Backend delays and failures are switched on through `demo`,
 * and offline mode on the browser context; both reach beyond a single check, so the order of
 * switching and restoring matters.
 */
import { describe, expect, it } from 'vitest';
import { chromium, type Page } from 'playwright-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PHONE, baseUrl, current, demo, openApp, openFromMenu, openMenu, reloadOffline, screenshot, signIn, spinning, type AppPage, useBrowser } from './support/app';
import { collectTokens, dump, expectNoToken, keptRecords, type StorageDump } from './support/storage';

const browser = useBrowser();

/** The dashboard with data in every card that has some for this student. */
async function dashboardFilled(page: Page): Promise<void> {
  // Framework7 can hold the previous page in the DOM beside the current one, so the locator asks
  // for the current page by name.
  const dashboard = page.locator('.view-main .page-current[data-name="dashboard"]');
  // The element may exist before its text is filled in, hence the poll: "Lvl 12" passes, an empty
  // text or a bare "Lvl" keeps it waiting.
  await expect.poll(() => dashboard.getByTestId('xp-level').textContent(), { timeout: 15000 }).toMatch(/^Lvl \d+$/);
  await dashboard.getByTestId('grade-row').first().waitFor();
  await dashboard.getByTestId('email-item').first().waitFor();
}

/** Waits until the kept data holds a record of each of the named modules. */
async function keptModules(page: Page, names: string[]): Promise<StorageDump> {
  // Holds the dump of the latest poll, so the caller gets the very dump that passed and not a
  // later one that may differ.
  let last: StorageDump | undefined;
  await expect
    .poll(async () => {
      last = await dump(page);
      // A line such as "7/grades => ..." is cut at " => " to "7/grades", and the part after the
      // slash gives "grades". A store that does not exist yet counts as empty, so the poll goes on
      // instead of throwing.
      const keys = (last.idb['zozez/data'] ?? []).map((line) => line.split(' => ')[0].split('/')[1]);
      return names.every((n) => keys.includes(n));
    }, { timeout: 10000 })
    .toBe(true);
  // Cannot be undefined here: the poll passes only after its callback has run at least once.
  return last!;
}

/**
 * Needs a slash on both sides: "/api/ApiUsers/7/grades" matches, "/apiary/" does not. It has no g
 * flag, so `test` keeps no position between calls and the one expression can be shared by the
 * response listener and the cache check.
 */
const SERVICE_PATH = /\/(api|gmail|google)\//;

describe('a kept sign-in in a browser ("Ingelogd blijven op dit apparaat")', () => {
  let app: AppPage;
  // Filled while the page works: the list is asked for before the sign-in and read afterwards
  // without asking again. Collecting must start before `signIn`, or the first tokens would be
  // missed.
  let tokens: string[];
  // Collected across the four tests and checked once more at the very end, so a token handed out
  // late is also looked for in the early dumps.
  const dumps: StorageDump[] = [];
  // The grade rows as the online dashboard showed them; the slow start and the offline start must
  // show the same texts in the same order.
  let gradesShown: string[] = [];

  it('is off by default; with it on, the sign-in and the data are kept without any token readable', async () => {
    app = await openApp(browser());
    tokens = collectTokens(app.page);
    const box = app.page.getByTestId('keep-signed-in-box');
    expect(await box.isChecked()).toBe(false);
    await screenshot(app.page, 'kept-login-checkbox');
    await box.check();
    await signIn(app.page, 'noor.vandalsum@varuzodidevov.nl');
    // Taken straight after the sign-in, before waiting for the cards, to catch what storage holds
    // at that early moment.
    dumps.push(await dump(app.page));
    await dashboardFilled(app.page);
    // Filled cards do not prove that the writes to storage have ended, so this waits for a record
    // of each module before the dump is judged.
    const kept = await keptModules(app.page, ['emails', 'grades', 'user', 'badges', 'schedule', 'links']);
    dumps.push(kept);
    expect(tokens.length).toBeGreaterThanOrEqual(3);
    expectNoToken(kept, tokens);
    // The key is there to be used, not read: it cannot be exported.
    expect(kept.idb['zozez/vault'].find((l) => l.startsWith('key =>'))).toBe('key => CryptoKey extractable=false usages=encrypt,decrypt');
    gradesShown = await app.page.locator('.page-current').getByTestId('grade-row').allTextContents();
  });

  it('a reload with 2 s added latency shows the dashboard with the previous data and "Bijgewerkt om …" before any backend answer', async () => {
    const { page } = app;
    // `ready` resolves once a worker is active, so the reload does not come before there is one.
    // The `then` hands back a plain `true`, as a registration object cannot be passed out of the
    // page.
    await page.evaluate('navigator.serviceWorker.ready.then(() => true)');
    const answers: string[] = [];
    // The data calls; a picture may come out of the browser's own cache.
    page.on('response', (r) => {
      if (r.request().resourceType() === 'fetch' && SERVICE_PATH.test(new URL(r.url()).pathname)) answers.push(new URL(r.url()).pathname);
    });
    // The delay equals the time limit below: a dashboard that waited for even one delayed answer
    // could not be complete in under 2000 ms.
    await demo('latency', { ms: 2000 });
    try {
      const started = Date.now();
      // "commit" returns as soon as the new document starts to arrive. Waiting for the load event
      // would add its time to the measurement and could let answers in before the first check.
      await page.reload({ waitUntil: 'commit' });
      const dashboard = page.locator('.view-main .page-current[data-name="dashboard"]');
      await dashboard.getByTestId('data-age').waitFor({ timeout: 5000 });
      await dashboardFilled(page);
      // Measured after `dashboardFilled`, so the limit covers the level, a grade and a mail, not
      // just the first card to appear.
      const shownAfter = Date.now() - started;
      expect(answers, 'answers that came before the dashboard showed').toEqual([]);
      expect(shownAfter).toBeLessThan(2000);
      expect(await dashboard.getByTestId('data-age').textContent()).toMatch(/^\s*Bijgewerkt om \d\d:\d\d\s*$/);
      await expect.poll(() => dashboard.getByTestId('grade-row').allTextContents()).toEqual(gradesShown);
      expect(await page.locator('#login-screen').isVisible()).toBe(false);
      await screenshot(page, 'kept-start-before-answers');
      dumps.push(await dump(page));
    } finally {
      // The delay is not tied to this page, so it would slow down the tests that follow if a
      // failed check skipped this step.
      await demo('latency', { ms: 0 });
    }
  });

  it('offline, a reload opens the app on the last data with the banner, and a page never opened before opens', async () => {
    const { page, context } = app;
    await context.setOffline(true);
    try {
      await reloadOffline(page);
      const dashboard = page.locator('.view-main .page-current[data-name="dashboard"]');
      const banner = dashboard.getByTestId('offline-banner');
      await banner.waitFor({ timeout: 10000 });
      expect(await banner.textContent()).toMatch(/^\s*Je bent offline — je ziet je gegevens van \d\d:\d\d\s*$/);
      await dashboardFilled(page);
      await expect.poll(() => dashboard.getByTestId('grade-row').allTextContents()).toEqual(gradesShown);
      await screenshot(page, 'kept-offline-dashboard');

      // Neither page was opened in this session: their code and styles come from the service worker.
      await openFromMenu(page, 'links');
      const links = page.locator('.view-main .page-current[data-name="links"]');
      await links.getByTestId('link-card').first().waitFor({ timeout: 10000 });
      expect(await links.getByTestId('offline-banner').isVisible()).toBe(true);
      await screenshot(page, 'kept-offline-links');
      await openFromMenu(page, 'settings');
      const toggle = page.locator('.view-main .page-current[data-name="settings"]').getByTestId('setting-push-toggle');
      await toggle.waitFor({ timeout: 10000 });

      // What needs the network says so at once, and changes nothing.
      const pushOn = await toggle.locator('input').isChecked();
      await toggle.click();
      await expect.poll(() => page.locator('.toast').last().textContent()).toContain('Hiervoor heb je internet nodig');
      expect(await toggle.locator('input').isChecked()).toBe(pushOn);
      await screenshot(page, 'kept-offline-needs-network');
      // The same message is expected again after the next click. With the first toast still there,
      // that poll would match the old one and pass even if the QR button did nothing.
      await page.locator('.toast').first().waitFor({ state: 'detached', timeout: 5000 });
      await page.locator('.page-current').getByTestId('header-qr').click();
      await expect.poll(() => page.locator('.toast').last().textContent()).toContain('Hiervoor heb je internet nodig');
      // Checked after the toast has shown, when the click has been handled: the QR button must
      // stop at the message and open no popup.
      expect(await page.locator('.popup.modal-in').count()).toBe(0);
      dumps.push(await dump(page));
      expect(app.pageErrors).toEqual([]);
    } finally {
      // The next test reloads in this same context and needs the network, so it is restored even
      // when a check fails.
      await context.setOffline(false);
    }
  });

  it('sign-out leaves no trace of the student in any storage, and no token was in storage at any moment', async () => {
    const { page, context } = app;
    // Back online the return-online refresh runs as before. The reload reopens the page it was on.
    await page.reload();
    await page.locator('.view-main .page-current[data-name="settings"]').waitFor();
    await openFromMenu(page, 'dashboard');
    await dashboardFilled(page);
    dumps.push(await dump(page));
    await openMenu(page);
    await page.getByTestId('menu-logout').click();
    await page.locator('#login-screen').waitFor({ state: 'visible' });
    // The login screen may be visible while records are still being removed, so this polls until
    // none are left. Only then is the dump taken that the checks below read.
    await expect.poll(async () => keptRecords(await dump(page)), { timeout: 10000 }).toEqual([]);
    const after = await dump(page);
    dumps.push(after);
    expect(after.local).toBe('{}');
    expect(after.session).toBe('{}');
    expect(after.cookie).toBe('');
    // `document.cookie` hides HttpOnly cookies; the context lists those too.
    expect(await context.cookies()).toEqual([]);
    // The service worker keeps the app itself, never an answer of the services.
    expect(after.caches.length).toBeGreaterThan(0);
    expect(after.caches.filter((url) => SERVICE_PATH.test(new URL(url).pathname))).toEqual([]);
    // Searches the whole dump as one text, so a trace in a key, a value or a cached address counts
    // alike.
    expect(JSON.stringify(after)).not.toMatch(/Noor|vandalsum/i);
    // A reload after sign-out is a plain start at the login screen.
    await page.reload();
    await page.locator('#login-screen').waitFor({ state: 'visible' });
    expect(await page.getByTestId('keep-signed-in-box').isChecked()).toBe(false);
    for (const d of dumps) expectNoToken(d, tokens);
    await context.close();
  });
});

/** Whether the element is drawn on top where it stands (not covered by the header or the content). */
const onTop = (page: Page, testid: string) =>
  current(page)
    .getByTestId(testid)
    .evaluate((el) => {
      // `elementFromPoint` gives the topmost element at the centre: a box at left 0, top 56, 400
      // wide and 24 high is probed at (200, 68). A hit on a child counts through `contains`. An
      // element without height fails, and so does one whose centre lies outside the viewport,
      // where the probe gives null.
      const box = el.getBoundingClientRect();
      return box.height > 0 && el.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2));
    });

describe('pages on the kept data, offline', () => {
  it('every page shows its kept data under the offline line, and nothing keeps spinning', async () => {
    const { page, context, pageErrors } = await openApp(browser());
    await page.getByTestId('keep-signed-in-box').check();
    await signIn(page, 'noor.vandalsum@varuzodidevov.nl');
    await current(page).getByTestId('email-item').first().waitFor();
    await page.evaluate('navigator.serviceWorker.ready.then(() => true)');
    // Lets the requests under way finish before the network is cut; otherwise data that a later
    // page needs might not have been kept yet.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    try {
      await reloadOffline(page);
      await current(page).getByTestId('offline-banner').waitFor({ timeout: 10000 });
      // Menu name of each page, with the test id of an item that stands for its data. A page added
      // here is opened, checked and captured by the loop below.
      const shown: Record<string, string> = {
        email: 'email-item',
        grades: 'grade-row',
        schedule: 'lesson-card',
        badges: 'badge-tile',
        profile: 'information-card',
        links: 'link-card',
      };
      for (const [name, item] of Object.entries(shown)) {
        await openFromMenu(page, name);
        await current(page).getByTestId(item).first().waitFor({ timeout: 10000 });
        expect(await current(page).getByTestId('offline-banner').textContent()).toMatch(/^\s*Je bent offline — je ziet je gegevens van \d\d:\d\d\s*$/);
        expect(await onTop(page, 'offline-banner'), `the offline line on ${name}`).toBe(true);
        // A spinner may need a moment to leave after the first item shows, so the count is polled
        // down to 0 and not read once.
        await expect.poll(() => spinning(page), { timeout: 5000, message: `spinning on ${name}` }).toBe(0);
        await screenshot(page, `offline-kept-${name}`);
      }
      await current(page).getByTestId('header-messages').click();
      const popup = page.locator('#messages-popup.modal-in');
      await popup.waitFor();
      // Either outcome means loading has ended: a message, or the notice that there are none.
      // `first` is needed because several messages would match the locator at once.
      await popup.locator('[data-testid="message-item"], [data-testid="messages-empty"]').first().waitFor();
      expect(await popup.locator('.preloader').count()).toBe(0);
      expect(pageErrors).toEqual([]);
    } finally {
      await context.setOffline(false);
      await context.close();
    }
  });
});

describe('sign-ins that must leave nothing behind', () => {
  it('without the checkbox nothing is written, and a reload shows the login screen', async () => {
    const { page, context } = await openApp(browser());
    await signIn(page, 'noor.vandalsum@varuzodidevov.nl');
    await dashboardFilled(page);
    // Gives late writes time to happen, so that the empty storage found below is not just a dump
    // taken too early.
    await page.waitForLoadState('networkidle');
    const during = await dump(page);
    expect(during.idb).toEqual({});
    expect([during.local, during.session, during.cookie]).toEqual(['{}', '{}', '']);
    await page.reload();
    await page.locator('#login-screen').waitFor({ state: 'visible' });
    // The start has done all it asks for, so anything it would keep is kept by now.
    await page.waitForLoadState('networkidle');
    expect((await dump(page)).idb).toEqual({});
    expect(await context.cookies()).toEqual([]);
    await context.close();
  });

  it("another student's sign-in shows none of the first's data, and storage keeps none of it", async () => {
    const { page, context } = await openApp(browser());
    await page.getByTestId('keep-signed-in-box').check();
    await signIn(page, 'noor.vandalsum@varuzodidevov.nl');
    await dashboardFilled(page);
    await keptModules(page, ['emails', 'grades', 'user']);
    const accounts = (await page.evaluate('fetch("/google/accounts").then((r) => r.json())')) as Array<{ email: string; name: string }>;
    // Must be a different student from the one signed in above; the test relies on the second
    // entry of the list being that.
    const second = accounts[1];

    // The first student's sign-in is lost (the backend answers 401): the login screen, data still kept.
    const firstId = (await dump(page)).idb['zozez/data'][0].split('/')[0];
    // The path carries the first student's id, so the failure is aimed at that student's grades.
    // It must be in place before the grades page is opened, as that request is what ends the
    // session.
    await demo('faults', { path: `/api/ApiUsers/${firstId}/grades`, status: 401 });
    await openFromMenu(page, 'grades');
    const dialog = page.locator('.dialog.modal-in');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('Niet ingelogd');
    await dialog.locator('.dialog-button').click();
    await page.locator('#login-screen').waitFor({ state: 'visible' });

    // A restart keeps the choice, not the session. (From the start address: a reload of the grades
    // page's address would rightly reopen that page after the next sign-in.)
    await page.goto(`${baseUrl()}/`);
    await page.locator('#login-screen').waitFor({ state: 'visible' });
    expect(await page.getByTestId('keep-signed-in-box').isChecked()).toBe(true);

    // Installed after the last page load, since a load would discard it, and before the second
    // sign-in. It notes every moment at which the name stands in the main view or the menu, so a
    // brief flash fails the test where a look at the end would miss it. Both elements are looked
    // up again on each change, so a replaced one is still watched.
    await page.evaluate(`(() => {
      window.sawFirstStudent = [];
      new MutationObserver(() => {
        const main = document.querySelector('#main-view');
        const panel = document.querySelector('.panel-left');
        for (const root of [main, panel]) {
          if (root && /Noor/.test(root.textContent)) window.sawFirstStudent.push(root.id || root.className);
        }
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    })()`);
    await signIn(page, second.email);
    await dashboardFilled(page);
    // Waiting for the second student's own records first gives the checks below meaning: new data
    // has been written, and nothing under the first id remains beside it.
    await keptModules(page, ['emails', 'grades', 'user']);
    await page.waitForLoadState('networkidle');
    expect(await page.evaluate('window.sawFirstStudent')).toEqual([]);
    expect(await page.locator('#main-view').textContent()).not.toContain('Noor');
    await screenshot(page, 'kept-second-student');

    const kept = await dump(page);
    const keys = kept.idb['zozez/data'].map((l) => l.split(' => ')[0]);
    expect(keys.filter((k) => k.startsWith(`${firstId}/`))).toEqual([]);
    // Other students' names may stand in the second one's leaderboards; the first one's own mail may not.
    expect(JSON.stringify(kept)).not.toMatch(/(Beste|Hallo) Noor/);
    await context.close();
  });
});

it('the app can be installed: Chromium finds no installability errors, the manifest names app and icons', async () => {
  // A profile of its own: Chromium never offers to install from an incognito context.
  const profile = mkdtempSync(join(tmpdir(), 'zozez-install-'));
  const context = await chromium.launchPersistentContext(profile, { executablePath: process.env.CHROMIUM_PATH, viewport: PHONE });
  try {
    const page = await context.newPage();
    await page.goto(`${baseUrl()}/`);
    await page.getByTestId('login-button').waitFor();
    await page.waitForLoadState('networkidle');
    // Installability is not part of the page's own API; it is asked for over the DevTools
    // protocol, which ties this test to Chromium.
    const cdp = await context.newCDPSession(page);
    const errors = async () => ((await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] }).installabilityErrors;
    // Before any sign-in, with no service worker yet; and once the sign-in's data brought the worker.
    expect(await errors()).toEqual([]);
    await signIn(page, 'noor.vandalsum@varuzodidevov.nl');
    await page.evaluate('navigator.serviceWorker.ready.then(() => true)');
    expect(await errors()).toEqual([]);
  } finally {
    // The browser must be closed before its profile folder is removed, as it still uses the files
    // in there.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
  const manifest = (await (await fetch(`${baseUrl()}/manifest.webmanifest`)).json()) as {
    name: string;
    short_name: string;
    lang: string;
    start_url: string;
    display: string;
    icons: Array<{ src: string; sizes: string; purpose?: string }>;
  };
  expect(manifest).toMatchObject({ name: 'Zozez', short_name: 'Zozez', lang: 'nl', start_url: '/', display: 'standalone' });
  // An icon without a purpose counts as "any", the default of the manifest standard, so a bare
  // 192x192 icon becomes "192x192 any". Sorting makes the order in the manifest irrelevant.
  expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  for (const icon of manifest.icons) {
    // The source is joined directly to the base address, so it has to start with a slash.
    const res = await fetch(`${baseUrl()}${icon.src}`);
    expect(res.headers.get('content-type')).toBe('image/png');
  }
});

describe('a reload with the sign-in kept', () => {
  /** Every address of a main-view page (a page with tabs has one per tab), from the app's own routes table. */
  const routedAddresses = (page: Page) =>
    page.evaluate(() => {
      type Route = { path: string; tabs?: Array<{ path: string }> };
      const view = (document.querySelector('#main-view') as unknown as { f7View: { routes: Route[] } }).f7View;
      // A route "/profile/" with tabs "/" and "/pictures/" loses its last slash and gives
      // "/profile/" and "/profile/pictures/". A route without tabs gives its own path.
      return view.routes
        .flatMap((r) => (r.tabs ? r.tabs.map((t) => r.path.replace(/\/$/, '') + t.path) : [r.path]))
        .filter((p) => p !== '/menu/');
    });

  it('reopens every page at its own address, as the address bar showed it, without an error', async () => {
    const { page, context, pageErrors } = await openApp(browser());
    await page.getByTestId('keep-signed-in-box').check();
    await signIn(page, 'noor.vandalsum@varuzodidevov.nl');
    await dashboardFilled(page);
    await keptModules(page, ['user']);
    // Takes only the query from the first mail's link, so the detail page is asked for with a mail
    // that exists for this student.
    const mail = new URL((await current(page).getByTestId('email-item').first().getAttribute('href'))!, baseUrl()).search;
    // The pages that show one thing of many are asked for with their query.
    const queries: Record<string, string> = { '/grades/detail/': '?course=Wiskunde', '/email/detail/': mail };
    const addresses = (await routedAddresses(page)).map((p) => p + (queries[p] ?? ''));
    // Guards the loop below: if the routes table were read wrongly and came out short or empty,
    // the loop would pass without having tested these pages.
    expect(addresses).toEqual(expect.arrayContaining(['/schedule/', '/badges/', '/grades/detail/?course=Wiskunde', `/email/detail/${mail}`, '/profile/pictures/']));

    const where = () =>
      page.evaluate(() => ({
        view: (document.querySelector('#main-view') as unknown as { f7View?: { router: { url: string } } } | null)?.f7View?.router.url,
        bar: location.pathname + location.search,
      })).then((at) => ({ ...at, errors: pageErrors }));
    for (const address of addresses) {
      // A full load each time, so the app starts anew and has to restore both the sign-in and the
      // page from what was kept.
      await page.goto(baseUrl() + address);
      await expect.poll(where, { timeout: 10000, message: address }).toEqual({ view: address, bar: address, errors: [] });
      if (address !== '/dashboard/') expect(await current(page).getAttribute('data-name'), address).not.toBe('dashboard');
      expect(await page.locator('#login-screen').isVisible(), address).toBe(false);
    }
    await screenshot(page, 'kept-reload-deep-page');
    await context.close();
  });
});
