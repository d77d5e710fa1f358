/*
 * Checks that the address bar, the browser's history and what is on screen stay in step. The tests
 * walk through pages with the menu, links, Back and Forward, and poll page name and address
 * together, since the two may change at different moments. A second group covers popups, dialogs
 * and the menu, which take a history entry of their own, so that Back closes them before it
 * changes the page. Each test opens its own context, so no history or sign-in carries over from
 * another.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, current, openApp, openFromMenu, openMenu, screenshot, signIn, useBrowser } from './support/app';
import { settled } from './support/settled';

/**
 * Inside the app this gives path and query, such as /grades/detail/?course=Wiskunde. On another
 * origin it gives the whole address, so leaving the app shows up in a failed comparison instead of
 * passing as a path.
 */
const address = (page: Page) => {
  const url = new URL(page.url());
  return url.origin === new URL(baseUrl()).origin ? url.pathname + url.search : page.url();
};

/** The page in view and the address bar (polled until they agree on the page expected). */
async function shown(page: Page) {
  const name = await current(page).getAttribute('data-name');
  return { page: name, address: address(page) };
}

/** Whether the address bar's top entry is an open layer's own (Back then closes the layer). */
const layerEntry = (page: Page) => page.evaluate(() => Boolean((history.state as Record<string, unknown> | null)?.zzLayer));

/**
 * Counts layers that are open or opening by their "in" classes, so one that is closed but still in
 * the page counts as 0.
 */
const openLayers = (page: Page) => page.locator('.popup.modal-in, .dialog.modal-in, .panel-left.panel-in').count();

describe('browser addresses, Back and Forward', () => {
  const browser = useBrowser();

  it('a first load asks for nothing that is missing; the icons are the app logo', async () => {
    // A fresh context has an empty cache, so the first load really asks for its files. The
    // listener below has to be added before the navigation to hear the earliest answers.
    const context = await browser().newContext({ viewport: { width: 360, height: 740 } });
    const page = await context.newPage();
    const failed: string[] = [];
    page.on('response', (r) => void (r.status() >= 400 && failed.push(`${r.status()} ${new URL(r.url()).pathname}`)));
    await page.goto(`${baseUrl()}/`);
    await page.locator('#login-screen').waitFor({ state: 'visible' });
    // Everything the first load asks for has been answered.
    await page.waitForLoadState('networkidle');
    expect(failed).toEqual([]);
    const icons = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel~="icon"], link[rel="apple-touch-icon"]')].map((l) => new URL(l.href).pathname),
    );
    expect(icons).toEqual(expect.arrayContaining(['/favicon.svg', '/favicon.ico', '/apple-touch-icon.png']));
    // The expected type is matched as a part of the header. For the .ico the prefix "image/" is
    // enough, as servers name that type differently.
    for (const [path, type] of [['/favicon.svg', 'image/svg+xml'], ['/favicon.ico', 'image/'], ['/apple-touch-icon.png', 'image/png']]) {
      const answer = await page.request.get(`${baseUrl()}${path}`);
      expect(answer.status(), path).toBe(200);
      expect(answer.headers()['content-type'], path).toContain(type);
    }
    await context.close();
  });

  it("a course page's address opens that course after sign-in, with the dashboard below it", async () => {
    const { page, context, pageErrors } = await openApp(browser(), '/grades/detail/?course=Wiskunde');
    await signIn(page);
    await page.locator('.view-main .page-current[data-name="grades_detail"]').waitFor();
    await expect.poll(() => current(page).getByTestId('header-title').textContent()).toBe('Wiskunde');
    await expect.poll(() => current(page).getByTestId('grade-row').count()).toBeGreaterThan(0);
    expect(address(page)).toBe('/grades/detail/?course=Wiskunde');
    await screenshot(page, 'history-deep-link');

    // The session began on the course address, yet Back must land on the dashboard rather than on
    // the login screen or outside the app. Forward then has to restore the query as well, or the
    // page would not know its course.
    await page.goBack();
    await expect.poll(() => shown(page)).toEqual({ page: 'dashboard', address: '/dashboard/' });
    await page.goForward();
    await expect.poll(() => shown(page)).toEqual({ page: 'grades_detail', address: '/grades/detail/?course=Wiskunde' });
    expect(await current(page).getByTestId('header-title').textContent()).toBe('Wiskunde');
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('each page has its own address; Back and Forward walk them and Back never leaves the app', async () => {
    const { page, context, pageErrors } = await openApp(browser());
    await signIn(page);
    expect(address(page)).toBe('/dashboard/');
    await openFromMenu(page, 'schedule');
    await expect.poll(() => shown(page)).toEqual({ page: 'schedule', address: '/schedule/' });
    await openFromMenu(page, 'grades');
    await expect.poll(() => shown(page)).toEqual({ page: 'grades', address: '/grades/' });
    // The soft hyphens are there for line breaking and are not part of the course name. Left in,
    // they would be encoded into the expected address, and it would not match.
    const course = (await current(page).getByTestId('grade-row').first().locator('td').first().textContent())?.replaceAll('\u00ad', '').trim() ?? '';
    const coursePage = `/grades/detail/?course=${encodeURIComponent(course)}`;
    await current(page).getByTestId('grade-row').first().click();
    await expect.poll(() => shown(page)).toEqual({ page: 'grades_detail', address: coursePage });

    // Each step is an action with the page name and address expected after it. The header's back
    // button comes in the middle on purpose: the Back after it must reach the schedule, which
    // shows that the button stepped back in the history instead of adding a new grades entry.
    const walk: Array<[() => Promise<unknown>, string, string]> = [
      [() => page.goBack(), 'grades', '/grades/'],
      [() => page.goBack(), 'schedule', '/schedule/'],
      [() => page.goForward(), 'grades', '/grades/'],
      [() => page.goForward(), 'grades_detail', coursePage],
      [() => current(page).getByTestId('header-back').click(), 'grades', '/grades/'],
      [() => page.goBack(), 'schedule', '/schedule/'],
      [() => page.goBack(), 'dashboard', '/dashboard/'],
    ];
    // A step is checked before the next one starts, since a second Back during a running
    // transition would make it unclear which step went wrong.
    for (const [step, name, path] of walk) {
      await step();
      await expect.poll(() => shown(page)).toEqual({ page: name, address: path });
    }
    // Back on the dashboard, the pages passed on the way must be gone from the view and not just
    // hidden.
    expect(await page.locator('.view-main .page').count()).toBe(1);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('a reload keeps the page open, once signed in again', async () => {
    const { page, context } = await openApp(browser());
    await signIn(page);
    await openFromMenu(page, 'badges');
    await expect.poll(() => shown(page)).toEqual({ page: 'badges', address: '/badges/' });
    // The reload asks for a new sign-in, as "keep signed in" was not ticked. The address has to
    // survive the login screen for the badges page to return.
    await page.reload();
    await page.locator('#login-screen').waitFor({ state: 'visible' });
    await signIn(page);
    await expect.poll(() => shown(page)).toEqual({ page: 'badges', address: '/badges/' });
    await context.close();
  });

  it('signing out and in as another student opens the dashboard, not the last page', async () => {
    const { page, context, pageErrors } = await openApp(browser());
    await signIn(page, 'noor.vandalsum@varuzodidevov.nl');
    await openFromMenu(page, 'grades');
    await expect.poll(() => shown(page)).toEqual({ page: 'grades', address: '/grades/' });

    await openMenu(page);
    await page.getByTestId('menu-logout').click();
    await page.locator('#login-screen').waitFor({ state: 'visible' });
    // Waits for the login screen to come to rest, so that the next sign-in doesn't act on a screen
    // still moving in.
    await settled(page.locator('#login-screen'));

    const other = (await page.request.get(`${baseUrl()}/google/accounts`).then((r) => r.json())) as Array<{ email: string }>;
    // Takes the second account on the list, which has to differ from the one signed in above; with
    // the same student this would prove nothing about a change of student.
    await signIn(page, other[1].email);
    await expect.poll(() => shown(page)).toEqual({ page: 'dashboard', address: '/dashboard/' });
    expect(await page.locator('.view-main .page').count()).toBe(1);
    await screenshot(page, 'history-new-student');
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  describe('Back with a popup, dialog or the menu open', () => {
    // Each opens on a page reached from the dashboard; `open` resolves once it is shown.
    const layers: Array<[label: string, name: string, open: (page: Page) => Promise<void>]> = [
      ['the messages popup', 'grades', async (page) => {
        await current(page).getByTestId('header-messages').click();
        await page.locator('#messages-popup.modal-in').waitFor();
      }],
      ['a badge popup', 'badges', async (page) => {
        await current(page).getByTestId('badge-tile').first().click();
        await page.locator('.popup.modal-in[data-testid="badge-detail-popup"]').waitFor();
      }],
      ['the menu', 'schedule', async (page) => {
        await openMenu(page);
      }],
    ];

    it.each(layers)('%s: the first Back closes it and leaves the page, the second goes back a page', async (label, name, open) => {
      const { page, context, pageErrors } = await openApp(browser());
      await signIn(page);
      await openFromMenu(page, name);
      // Page and address are noted before the layer opens, so the first Back can be held to
      // leaving both as they were.
      const before = await shown(page);
      expect(before.page).toBe(name);
      await open(page);
      // The layer's history entry may come slightly after the layer shows. Going back before it
      // exists would leave the page instead of closing the layer.
      await expect.poll(() => layerEntry(page)).toBe(true);
      expect(await openLayers(page)).toBe(1);

      await page.goBack();
      await expect.poll(() => openLayers(page), { message: `${label} open` }).toBe(0);
      await expect.poll(() => shown(page)).toEqual(before);
      await screenshot(page, `history-back-closed-${name}`);
      await page.goBack();
      await expect.poll(() => shown(page)).toEqual({ page: 'dashboard', address: '/dashboard/' });
      expect(pageErrors).toEqual([]);
      await context.close();
    });

    it('a dialog over a popup: each Back closes one, then the page goes back; a popup closed by its button leaves no Back behind', async () => {
      const { page, context, pageErrors } = await openApp(browser());
      await signIn(page);
      await openFromMenu(page, 'grades');
      await current(page).getByTestId('header-messages').click();
      const popup = page.locator('#messages-popup.modal-in');
      await popup.getByTestId('message-item').first().click();
      await page.locator('.dialog.modal-in').waitFor();
      await expect.poll(() => layerEntry(page)).toBe(true);

      await page.goBack();
      await expect.poll(() => page.locator('.dialog.modal-in').count()).toBe(0);
      // The first Back may take the dialog alone. If both layers shared one entry, the popup would
      // be gone here as well.
      expect(await popup.count()).toBe(1);
      await page.goBack();
      await expect.poll(() => openLayers(page)).toBe(0);
      await expect.poll(() => shown(page)).toEqual({ page: 'grades', address: '/grades/' });

      // Opened and closed by its own button: Back is the page's again at once.
      await current(page).getByTestId('header-messages').click();
      await popup.waitFor();
      await expect.poll(() => layerEntry(page)).toBe(true);
      await popup.getByTestId('messages-close').click();
      await expect.poll(() => openLayers(page)).toBe(0);
      // Closing by the button has to take the layer's entry off the history too. Otherwise the
      // Back below would use up that entry and stay on the grades page.
      await expect.poll(() => layerEntry(page)).toBe(false);
      await page.goBack();
      await expect.poll(() => shown(page)).toEqual({ page: 'dashboard', address: '/dashboard/' });
      expect(pageErrors).toEqual([]);
      await context.close();
    });
  });
});
