/*
 * Checks in a running app that controls can be tapped across at least 44 × 44 px. One helper runs
 * inside the page and returns a line for each control that falls short, and the tests poll it
 * until that list is empty. The cases share one app and depend on their order: the first ends by
 * signing in, and the table of views after it relies on that session.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, openFromMenu, signIn, useApp } from './support/app';

/** The controls with a testid under `root` whose touch area is less than 44 × 44 px, tested by hitting around their centre. */
const tooSmall = (page: Page, testids: string[]) =>
  page.evaluate((ids) => {
    const root = document.querySelector('.view-main .page-current') ?? document.body;
    return ids.flatMap((id) =>
      [...root.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`), ...document.querySelectorAll<HTMLElement>(`#login-screen [data-testid="${id}"], .popup.modal-in [data-testid="${id}"]`)]
        // A disabled arrow is hidden and takes no taps.
        .filter((el) => el.getBoundingClientRect().width > 0 && !el.matches(':disabled'))
        .filter((el) => {
          const r = el.getBoundingClientRect();
          const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
          // A point counts when it lands on the control or something inside it. Outside the
          // viewport elementFromPoint gives null, so a control scrolled out of view is reported
          // too.
          const hits = (dx: number, dy: number) => {
            const hit = document.elementFromPoint(x + dx, y + dy);
            return hit !== null && (hit === el || el.contains(hit));
          };
          // Half of 44 is 22, so 21.5 stays just inside the edge. A box 40 px wide ends at 20 and
          // fails, unless its touch area reaches beyond the box.
          return ![hits(-21.5, 0), hits(21.5, 0), hits(0, -21.5), hits(0, 21.5)].every(Boolean);
        })
        .map((el) => `${id} ${Math.round(el.getBoundingClientRect().width)}×${Math.round(el.getBoundingClientRect().height)}`),
    );
  }, testids);

describe('touch areas of at least 44 × 44 px', () => {
  const app = useApp(openApp);

  // Checked again until the page has come to rest: mid-slide, a control sits beside its place.
  const allLargeEnough = (testids: string[]) => expect.poll(() => tooSmall(app.page, testids)).toEqual([]);

  it('on the login screen', async () => {
    await allLargeEnough(['login-button', 'forgot-password']);
    await signIn(app.page);
  });

  // Each row: name, menu entry (null stays on the page sign-in left open), testids to tap in
  // order, testids to measure.
  it.each([
    ['the dashboard', null, [], ['header-menu', 'header-messages', 'header-qr', 'dashboard-email-link', 'dashboard-grades-link', 'dashboard-schedule-link', 'dashboard-badges-link', 'streak-tile']],
    ['the grades page', 'grades', [], ['sort-course', 'sort-date', 'sort-grade']],
    ['the agenda', 'schedule', ['tab-month'], ['tab-week', 'tab-month', 'calendar-prev', 'calendar-next']],
    ['the leaderboard', 'badges', ['tab-leaderboard'], ['tab-overview', 'tab-leaderboard', 'leaderboard-school', 'leaderboard-year', 'leaderboard-class', 'leaderboard-sort-position', 'leaderboard-sort-name']],
    ['the profile', 'profile', [], ['tab-info', 'tab-pictures', 'profile-photo-tile', 'nickname-edit', 'nickname-info']],
    ['the settings', 'settings', [], ['setting-push-toggle', 'setting-anonymise-toggle', 'setting-use-nickname-toggle']],
    ['a badge popup', 'badges', ['tab-overview', 'badge-tile'], ['badge-prev', 'badge-next']],
  ] as const)('on %s', async (_page, menu, taps, testids) => {
    const { page } = app;
    // On the shown page, or in the popup a tap opened.
    const shown = (id: string) => page.locator(`.view-main .page-current [data-testid="${id}"], .popup.modal-in [data-testid="${id}"]`);
    if (menu) await openFromMenu(page, menu);
    for (const tap of taps) await shown(tap).first().click();
    // An id that matches nothing adds nothing to the list, so a missing control would pass without
    // this wait.
    for (const id of testids) await expect.poll(() => shown(id).count(), { message: id }).toBeGreaterThan(0);
    await allLargeEnough([...testids]);
  });
});
