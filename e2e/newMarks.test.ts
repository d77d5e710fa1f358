import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { current, demo, openApp, openFromMenu, openMenu, screenshot, useApp } from './support/app';

/**
 * Returns a wait, not a result: call it before the action that causes the fetch and await it
 * afterwards, or a quick answer is missed.
 */
const gradesAnswer = (page: Page) => page.waitForResponse((r) => /\/api\/ApiUsers\/\d+\/grades\?filter=/.test(r.url()) && r.ok());

describe('"Nieuw" on what came in since it was last seen', () => {
  let studentId: number;

  const app = useApp(openApp);

  beforeAll(async () => {
    const { page } = app;
    // Another student than the other journeys use: the grade added here changes this one's list only.
    const login = page.waitForResponse((r) => r.url().includes('/api/ApiUsers/oauth') && r.ok());
    await page.getByTestId('login-button').click();
    await page.getByTestId('stand-in-account').nth(1).click();
    studentId = (await (await login).json()).id;
    await page.locator('#login-screen').waitFor({ state: 'hidden' });
  });

  it('grades added between two visits are marked once, in the menu, on the dashboard and the grades pages, and not after they were seen', async () => {
    const { page } = app;
    const answer = gradesAnswer(page);
    await openFromMenu(page, 'grades');
    await answer;
    await current(page).getByTestId('grade-row').first().waitFor();
    expect(await current(page).getByTestId('new-mark').count()).toBe(0);

    // Two grades in one course: the grades page shows the latest, the course's own page both.
    const hourAgo = new Date(Date.now() - 3600_000).toISOString();
    const earlier = (await demo('grades', { user_id: studentId, grade: 8.5, obtained_at: hourAgo })) as { course_id: number };
    await demo('grades', { user_id: studentId, grade: 6.5, course_id: earlier.course_id });

    const refetched = gradesAnswer(page);
    await openFromMenu(page, 'dashboard');
    await openFromMenu(page, 'grades');
    await refetched;
    const marked = current(page).getByTestId('grade-row').filter({ has: page.getByTestId('new-mark') });
    await expect.poll(() => marked.count()).toBe(1);
    expect(await marked.first().innerText()).toContain('6,5');
    await screenshot(page, 'new-marks-grades');

    // The earlier one is not on the grades page: still new in the menu and on the dashboard.
    await openMenu(page);
    await expect.poll(() => page.getByTestId('menu-grades-new').textContent()).toBe('1');
    await screenshot(page, 'new-marks-menu');
    await openFromMenu(page, 'dashboard');
    const dashboardMarks = current(page).getByTestId('dashboard-grades').getByTestId('grade-row').filter({ has: page.getByTestId('new-mark') });
    await expect.poll(() => dashboardMarks.count()).toBe(1);
    expect(await dashboardMarks.first().innerText()).toContain('8,5');
    await screenshot(page, 'new-marks-dashboard');

    // The course's own page shows it, marked; then nothing is new anywhere.
    await openFromMenu(page, 'grades');
    await current(page).getByTestId('grade-row').filter({ hasText: '6,5' }).first().click();
    await page.locator('.view-main .page-current[data-name="grades_detail"]').waitFor();
    const detailMarks = current(page).getByTestId('grade-row').filter({ has: page.getByTestId('new-mark') });
    await expect.poll(() => detailMarks.count()).toBe(1);
    expect(await detailMarks.first().innerText()).toContain('8,5');
    await current(page).getByTestId('header-back').click();
    await page.locator('.view-main .page-current[data-name="grades"]').waitFor();

    // Each page drawn with its grades, which carry any mark they have.
    await openFromMenu(page, 'dashboard');
    await current(page).getByTestId('grade-row').first().waitFor();
    expect(await current(page).getByTestId('new-mark').count()).toBe(0);
    await openFromMenu(page, 'grades');
    await current(page).getByTestId('grade-row').first().waitFor();
    expect(await current(page).getByTestId('new-mark').count()).toBe(0);
    expect(await page.getByTestId('menu-grades-new').count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });
});
