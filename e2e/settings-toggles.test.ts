/*
 * Checks that the settings switches follow the profile the service holds and do not send refreshed
 * values back as changes. The first group slows the answers and holds back the first profile read;
 * its two tests share a page and the list of recorded updates, and must run in order, as the
 * second starts from the switch the first left on. The second group lets the service drop or
 * refuse an update and expects the old value to return.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { current, demo, openApp, openFromMenu, screenshot, signIn, useApp } from './support/app';
import { trackRequests } from './support/settled';

// Slow answers make the switches' old fault show: every refreshed value came back as a "change".
const LATENCY_MS = 600;

describe('the settings switches over a slow connection', () => {
  // Filled in a later hook, because the page to track exists only after the hook of useApp has
  // run.
  let requests: ReturnType<typeof trackRequests>;
  const patches: Array<Record<string, unknown>> = [];
  // Released once the settings page is open, whether the profile read has started by then or not.
  let releaseProfile!: () => void;
  const profileMayGo = new Promise<void>((resolve) => (releaseProfile = resolve));

  // Registered before useApp, so the delay is in place before the page loads.
  beforeAll(async () => {
    await demo('reset');
    await demo('latency', { ms: LATENCY_MS });
  });

  // The route is added before the app loads, so no profile request can slip past it.
  const app = useApp((browser) =>
    openApp(browser, '/', async (page) => {
      let held = false;
      await page.route(/\/api\/ApiUsers\/\d+(\?.*)?$/, async (route: Route) => {
        const request = route.request();
        // Recorded before the request goes on, so an update counts even if its answer is slow or
        // fails.
        if (request.method() === 'PATCH') patches.push(JSON.parse(request.postData() ?? 'null'));
        // The first profile read waits until the settings page is open.
        if (request.method() === 'GET' && !held) {
          // Set before the wait, so a second profile read that comes in meanwhile passes straight
          // through instead of being held too.
          held = true;
          await profileMayGo;
        }
        await route.continue();
      });
    }),
  );

  beforeAll(async () => {
    // Tracking starts before the sign-in, so the requests that follow from it are seen as well.
    requests = trackRequests(app.page);
    await signIn(app.page);
  });

  afterAll(async () => {
    await demo('reset');
  });

  const push = (page: Page) => current(page).locator('[data-testid="setting-push-toggle"] input');

  it('opened before the profile arrived: the arriving profile sets the switches and sends nothing', async () => {
    const { page } = app;
    await openFromMenu(page, 'settings');
    await current(page).getByTestId('setting-push').waitFor();
    // Off only because no profile has arrived; the poll below turns true once the held read is
    // released. A switch that took this for a tap would send an update.
    expect(await push(page).isChecked()).toBe(false);
    releaseProfile();
    await expect.poll(() => push(page).isChecked(), { timeout: 15000 }).toBe(true);
    // What the arriving profile set off has ended.
    await requests.quiet(2 * LATENCY_MS);
    expect(patches).toEqual([]);
    expect(await push(page).isChecked()).toBe(true);
  });

  it('two quick taps send the same value twice, and then the switches rest', async () => {
    const { page } = app;
    const toggle = current(page).locator('[data-testid="setting-push-toggle"] .toggle-icon');
    // The profile said true, so the first tap asks for false. The second is expected to ask for
    // false again, not to switch back to true.
    await toggle.click();
    await toggle.click();
    // At least two, not exactly two: a surplus update must not stall the poll but fail in the
    // exact comparison after the quiet period.
    await expect.poll(() => patches.length, { timeout: 20000 }).toBeGreaterThanOrEqual(2);
    // Every round of update and refresh the two taps set off has ended: no third one follows.
    await requests.quiet(2 * LATENCY_MS);
    expect(patches).toEqual([{ receivePush: false }, { receivePush: false }]);
    await expect.poll(() => push(page).isChecked()).toBe(false);
    await screenshot(page, 'settings-after-two-taps');
    expect(app.pageErrors).toEqual([]);
  });
});

describe('the settings switches show what the school kept', () => {
  beforeAll(async () => {
    await demo('reset');
  });

  const app = useApp();

  beforeAll(async () => {
    await openFromMenu(app.page, 'settings');
  });

  afterAll(async () => {
    await demo('reset');
  });

  // The state is read from the input, while the taps go to the drawn toggle icon beside it.
  const input = (page: Page, testid: string) => current(page).locator(`[data-testid="${testid}-toggle"] input`);

  // 200 with nothing kept is the dangerous one: the read-back profile says the same as before.
  it.each([
    ['answered with 200 but not kept', 200, 'setting-push', 'receivePush'],
    ['answered with 200 but not kept', 200, 'setting-anonymise', 'anonymise'],
    ['refused', 500, 'setting-push', 'receivePush'],
    ['refused', 500, 'setting-anonymise', 'anonymise'],
  ])('a change %s (%i): %s shows the profile\'s value again', async (_how, status, testid, field) => {
    const { page } = app;
    // Read anew for each row, so a row does not depend on how the switch was set at the start.
    const before = await input(page, testid).isChecked();
    await (status === 200 ? demo('unkept', { path: '/api/ApiUsers/*', method: 'PATCH' }) : demo('faults', { path: '/api/ApiUsers/*', method: 'PATCH', status }));
    // Both waits are set up before the tap; started afterwards, they could miss a quick answer.
    const answered = page.waitForResponse((r) => r.request().method() === 'PATCH');
    // Only the 200 rows wait for a profile read: that answer looks like success, so the read is
    // what shows the old value. For a 500 the test expects the switch to return without asking for
    // a read.
    const readBack = status === 200 ? page.waitForResponse((r) => r.request().method() === 'GET' && /\/api\/ApiUsers\/\d+\?filter=/.test(r.url())) : null;
    await current(page).locator(`[data-testid="${testid}-toggle"] .toggle-icon`).click();
    expect((await answered).status()).toBe(status);
    if (readBack) expect(((await (await readBack).json()) as Record<string, unknown>)[field]).toBe(before);
    await expect.poll(() => input(page, testid).isChecked()).toBe(before);
    await expect.poll(() => input(page, testid).getAttribute('aria-checked')).toBe(String(before));
  });

  it('a change the school keeps stays', async () => {
    const { page } = app;
    const before = await input(page, 'setting-push').isChecked();
    const readBack = page.waitForResponse((r) => r.request().method() === 'GET' && /\/api\/ApiUsers\/\d+\?filter=/.test(r.url()));
    await current(page).locator('[data-testid="setting-push-toggle"] .toggle-icon').click();
    // The profile that is read back must already hold the new value, so the switch below is
    // compared with what the service kept and not just with the tap.
    expect(((await (await readBack).json()) as Record<string, unknown>).receivePush).toBe(!before);
    await expect.poll(() => input(page, 'setting-push').isChecked()).toBe(!before);
    expect(app.pageErrors).toEqual([]);
  });
});
