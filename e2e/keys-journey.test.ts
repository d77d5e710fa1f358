/*
 * Drives one browser session by keyboard through sign-in, grades, schedule, settings and sign-out,
 * with the demo data reset before and after. The tests share the page and the list of Tab counts
 * and must run in the written order, since each goes on from the page and session the one before
 * it left. tabTo moves the focus and records how far it was, arrivedAt confirms that a navigation
 * put the focus on the new heading, and byMenu chains both through the menu. The counts end up in
 * a JSON file and in the log.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { mkdirSync, writeFileSync } from 'node:fs';
import { current, demo, launch, openApp, screenshot, type AppPage } from './support/app';

// A student who uses only keys: every step by Tab, Enter, Space and the arrows, counting the
// Tab presses each place needs from where the focus lands.

const TAB_LIMIT = 80;

/** What has the focus: its test id (or its own heading text), and whether it is the shown page's heading. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const shown = document.querySelector('.view-main .page-current');
    // An element without a test id takes that of its nearest ancestor, so an input inside
    // setting-push-toggle reports setting-push-toggle. With no such ancestor the result is an
    // empty string.
    return {
      testid: el?.dataset.testid ?? el?.closest<HTMLElement>('[data-testid]')?.dataset.testid ?? '',
      heading: !!el && !!shown?.contains(el) && el.matches('h1'),
      text: el?.textContent?.trim().slice(0, 40) ?? '',
    };
  });

describe('a journey by keys only', () => {
  let browser: Browser;
  let app: AppPage;
  const tabs: Array<{ at: string; to: string; presses: number }> = [];

  /** Tab until the focus is on `testid` (the control itself or inside it); counts the presses. */
  async function tabTo(at: string, testid: string): Promise<void> {
    const { page } = app;
    // The press comes before the check, so a control that already has the focus does not count as
    // reached: the smallest count is 1, and the error follows the 80th miss.
    for (let n = 1; n <= TAB_LIMIT; n++) {
      await page.keyboard.press('Tab');
      if ((await focused(page)).testid === testid) {
        tabs.push({ at, to: testid, presses: n });
        return;
      }
    }
    throw new Error(`${TAB_LIMIT} Tab presses on ${at} did not reach ${testid}`);
  }

  /** After a navigation: the new page's heading has the focus. */
  async function arrivedAt(name: string, title: string): Promise<void> {
    const { page } = app;
    // Both locators must match the same element, so a page with this name that is not the current
    // one does not end the wait.
    await current(page).and(page.locator(`[data-name="${name}"]`)).waitFor();
    // Polled, because the focus may move only after the page has become current. The text from
    // focused is cut at 40 characters, so a longer title could never match.
    await expect.poll(() => focused(page)).toMatchObject({ heading: true, text: title });
  }

  async function byMenu(name: string, title: string): Promise<void> {
    await tabTo('the page', 'header-menu');
    await app.page.keyboard.press('Enter');
    // The entries are counted from the open menu, so the panel has to be in before the first Tab.
    await app.page.locator('.panel-left.panel-in').waitFor();
    await tabTo('the menu', `menu-${name}`);
    await app.page.keyboard.press('Enter');
    await arrivedAt(name, title);
  }

  beforeAll(async () => {
    await demo('reset');
    browser = await launch();
    app = await openApp(browser);
  });

  afterAll(async () => {
    mkdirSync('test-results', { recursive: true });
    writeFileSync('test-results/keys-journey.json', JSON.stringify(tabs, null, 2));
    // The browser is undefined when launch failed; the optional call then lets the demo reset
    // below still run.
    await browser?.close();
    await demo('reset');
  });

  it('signs in: the dashboard heading has the focus', async () => {
    const { page } = app;
    // The one place where focus is set directly: it fixes the starting point that the first Tab
    // count is measured from.
    await page.getByTestId('login-button').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('stand-in-account').first().waitFor();
    await tabTo('the account chooser', 'stand-in-account');
    await page.keyboard.press('Enter');
    await arrivedAt('dashboard', 'Dashboard');
  });

  it('sorts the grades and opens a course; Back returns to the list', async () => {
    const { page } = app;
    await byMenu('grades', 'Cijfers');
    await tabTo('Cijfers', 'sort-grade');
    await screenshot(page, 'keys-focus-sort-head');
    const first = () => current(page).getByTestId('grade-row-open').first().textContent();
    const before = await first();
    await page.keyboard.press('Enter');
    await expect.poll(() => current(page).getByTestId('sort-grade').getAttribute('aria-sort')).not.toBe('none');
    await tabTo('Cijfers, sorted', 'grade-row-open');
    await screenshot(page, 'keys-focus-course-row');
    // The row's button holds the course's name, then perhaps its "new" mark.
    const course = await page.evaluate(() => document.activeElement?.firstChild?.textContent?.trim() ?? '');
    // An empty name would make the heading check after opening the course meaningless. The name is
    // read before Enter, while the row still has the focus.
    expect(course).not.toBe('');
    expect(before).not.toBeNull();
    await page.keyboard.press('Enter');
    await arrivedAt('grades_detail', course);
    await screenshot(page, 'keys-course-opened');
    await tabTo(course, 'header-back');
    await page.keyboard.press('Enter');
    await arrivedAt('grades', 'Cijfers');
  });

  it('picks a day in the month by arrow keys and Enter', async () => {
    const { page } = app;
    await byMenu('schedule', 'Agenda');
    await tabTo('Agenda', 'tab-month');
    await page.keyboard.press('Enter');
    await current(page).locator('[role="grid"]').waitFor();
    // The month is one Tab stop: the chosen day.
    for (let n = 1; ; n++) {
      await page.keyboard.press('Tab');
      if (await page.evaluate(() => document.activeElement?.getAttribute('role') === 'gridcell')) {
        tabs.push({ at: 'Agenda, month', to: 'the chosen day', presses: n });
        break;
      }
      expect(n).toBeLessThan(TAB_LIMIT);
    }
    // Reads whichever element has the focus at the time of the call, so the same function gives
    // the label before and after the arrow key.
    const label = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    const today = await label();
    await page.keyboard.press('ArrowRight');
    const next = await label();
    await screenshot(page, 'keys-focus-month-day');
    expect(next).not.toBe(today);
    await page.keyboard.press('Enter');
    // The arrow only moved the focus; this checks that Enter made that same day the selected one.
    await expect.poll(() => current(page).locator('[role="gridcell"][aria-selected="true"]').getAttribute('aria-label')).toBe(next);
  });

  it('changes a setting with Space, and the switch says what the profile holds', async () => {
    const { page } = app;
    await byMenu('settings', 'Instellingen');
    await tabTo('Instellingen', 'setting-push-toggle');
    const push = current(page).locator('[data-testid="setting-push-toggle"] input');
    const before = await push.getAttribute('aria-checked');
    await screenshot(page, 'keys-settings-focus-ring');
    // The wait is set up before the key press, because an answer that came in before anyone
    // listened would be missed.
    const readBack = page.waitForResponse((r) => r.request().method() === 'GET' && /\/api\/ApiUsers\/\d+\?filter=/.test(r.url()));
    await page.keyboard.press(' ');
    await readBack;
    // The expected value is the opposite of the one read before the press: "true" must become
    // "false", and any other value must become "true".
    await expect.poll(() => push.getAttribute('aria-checked')).toBe(before === 'true' ? 'false' : 'true');
    await screenshot(page, 'keys-settings-changed');
  });

  it('signs out from the menu', async () => {
    const { page } = app;
    await tabTo('Instellingen', 'header-menu');
    await screenshot(page, 'keys-focus-menu-button');
    await page.keyboard.press('Enter');
    await page.locator('.panel-left.panel-in').waitFor();
    await tabTo('the menu', 'menu-logout');
    await page.keyboard.press('Enter');
    await page.locator('#login-screen').waitFor({ state: 'visible' });
    // All tests share this one page, so a single check at the end covers the whole journey.
    expect(app.pageErrors).toEqual([]);
    console.log(tabs.map((t) => `${t.at} → ${t.to}: ${t.presses}`).join('\n'));
  });
});
