/*
 * Checks what the student sees between a request and its answer: the preloader, the skeletons, and
 * the text after a failed fetch. The first test slows the whole demo backend, the second holds
 * chosen requests in the browser until it releases them, and the third makes the grades request
 * fail. Latency and faults live in the demo server and outlast a browser context, so they are
 * cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, current, demo, openApp, openFromMenu, screenshot, signIn, useBrowser } from './support/app';
import { pageSettled } from './support/settled';

const CARDS = ['dashboard-xp', 'dashboard-email', 'dashboard-grades', 'dashboard-schedule', 'dashboard-badges'];
const SKELETONS = ['xp-skeleton', 'email-skeleton', 'grades-skeleton', 'schedule-skeleton', 'streaks-skeleton'];
const EMPTY_TEXTS = ['Nog geen cijfers', 'Je hebt vandaag niets op het rooster staan'];

/** Top and height of each dashboard card, in CSS pixels. */
const cardBoxes = (page: Page) =>
  Promise.all(CARDS.map((id) => current(page).getByTestId(id).boundingBox().then((b) => b && [Math.round(b.y), Math.round(b.height)])));

describe('waiting for answers on a slow connection', () => {
  const browser = useBrowser();
  afterEach(async () => {
    // Clears the faults and the added latency.
    await fetch(`${baseUrl()}/__demo/faults`, { method: 'DELETE' });
  });

  it('the preloader is visible; each card keeps its own shape until its answer lands, and nothing moves', async () => {
    const { page, context, pageErrors } = await openApp(browser());
    // Set after the app has opened, so that only the requests from sign-in onwards are slowed.
    await demo('latency', { ms: 1200 });
    try {
      await page.getByTestId('login-button').click();
      await page.getByTestId('stand-in-account').first().click();
      const spinner = page.locator('.preloader-modal .preloader');
      await spinner.waitFor();
      // The spinner's colour against the box it sits on.
      const [box, ink] = await page.evaluate(() => [
        getComputedStyle(document.querySelector('.preloader-modal')!).backgroundColor,
        getComputedStyle(document.querySelector('.preloader-modal .preloader')!).color,
      ]);
      expect(ink).not.toBe(box);
      // The app colour, in its shade for fills.
      expect(ink).toBe('rgb(211, 31, 82)');
      await screenshot(page, 'loading-preloader');

      await page.locator('#login-screen').waitFor({ state: 'hidden', timeout: 30000 });
      // These counts do not wait: the skeletons must be there at the moment the login screen is
      // gone. The id is passed as the message, so a failure names the card.
      for (const id of SKELETONS) expect(await current(page).getByTestId(id).count(), id).toBe(1);
      for (const text of EMPTY_TEXTS) expect(await current(page).getByText(text).count(), text).toBe(0);
      // Measured while the skeletons are still up, as the reference for the comparison after the
      // answers.
      const waiting = await cardBoxes(page);
      await screenshot(page, 'loading-skeleton');

      for (const id of SKELETONS) await current(page).getByTestId(id).waitFor({ state: 'detached', timeout: 30000 });
      await expect.poll(() => current(page).getByTestId('grade-row').count(), { timeout: 20000 }).toBeGreaterThan(0);
      expect(await current(page).getByTestId('email-item').count()).toBeGreaterThan(0);
      await pageSettled(page);
      // Tops and heights are rounded to whole pixels, so 120.4 and 119.8 both count as 120, while
      // a card that grew by a full pixel fails.
      expect(await cardBoxes(page)).toEqual(waiting);
      await screenshot(page, 'loading-landed');
    } finally {
      // In a finally, so a failed expectation above does not leave the next test with a slow
      // backend.
      await demo('latency', { ms: 0 });
    }
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('the pages show placeholders while their first fetch runs, then the rows', async () => {
    const { page, context } = await openApp(browser());
    // Answers held back until released, so the pages are seen before their first answer.
    const gates = new Map<string, Array<() => void>>([['leaderboard', []], ['appointments', []]]);
    await page.route(/\/api\/ApiUsers\/\d+\/(leaderboard|appointments)/, async (route) => {
      const waiting = gates.get(/leaderboard/.test(route.request().url()) ? 'leaderboard' : 'appointments');
      // The request waits on a promise whose resolver is stored under its name, and goes on only
      // when release calls it. Without a list for the name, the gate is already open and the
      // request passes at once.
      if (waiting) await new Promise<void>((release) => waiting.push(release));
      await route.continue();
    });
    // Opens a gate for good: the list is removed first, so later requests are no longer held, and
    // then every request waiting in it is let go. A second call for the same name finds nothing
    // and does nothing.
    const release = (name: string) => {
      const waiting = gates.get(name) ?? [];
      gates.delete(name);
      waiting.forEach((go) => go());
    };
    // The routes are in place before this, so a request sent during sign-in is held as well.
    await signIn(page);

    await openFromMenu(page, 'badges');
    await current(page).getByText('Leaderboard', { exact: true }).click();
    await current(page).getByTestId('leaderboard-skeleton').first().waitFor();
    // The answer is still held here, so an empty text now would claim there are no rows before
    // anyone knows.
    expect(await current(page).getByTestId('leaderboard-empty').count()).toBe(0);
    await screenshot(page, 'loading-leaderboard');
    release('leaderboard');
    await expect.poll(() => current(page).getByTestId('leaderboard-row').count(), { timeout: 20000 }).toBeGreaterThan(0);
    expect(await current(page).getByTestId('leaderboard-skeleton').count()).toBe(0);

    await openFromMenu(page, 'schedule');
    await current(page).getByTestId('week-skeleton').waitFor();
    expect(await current(page).getByTestId('week-empty').count()).toBe(0);
    await screenshot(page, 'loading-agenda');
    release('appointments');
    await expect.poll(() => current(page).getByTestId('week-card').getByTestId('day-heading').count(), { timeout: 20000 }).toBeGreaterThan(0);
    expect(await current(page).getByTestId('week-skeleton').count()).toBe(0);
    await context.close();
  });

  it('a first fetch that fails says so instead of showing the empty text', async () => {
    const { page, context } = await openApp(browser());
    // The fault has to be set before signing in, since the dashboard fetches the grades right
    // after it.
    await demo('faults', { path: '/api/ApiUsers/1/grades', method: 'GET', status: 500, times: 10 });
    await signIn(page);
    await current(page).getByTestId('grades-not-loaded').waitFor({ timeout: 20000 });
    expect(await current(page).getByTestId('grades-not-loaded').textContent()).toBe('Niet geladen. Probeer het later opnieuw.');
    // A failed fetch says nothing about whether there are grades, so the empty text must stay
    // away.
    expect(await current(page).getByText('Nog geen cijfers').count()).toBe(0);
    await context.close();
  });
});
