import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { current, launch, openFromMenu, openMenu, screenshot, openSignedIn, type AppPage } from './support/app';

interface ServedGrade {
  obtained_at: string;
  grade: number;
  course: { name: string };
}

const rowTexts = (page: Page) => current(page).getByTestId('grade-row').allInnerTexts();
const firstCells = async (page: Page) => (await rowTexts(page)).map((t) => t.split(/\t|\n/)[0].trim());

function newestFirst(grades: ServedGrade[]): ServedGrade[] {
  return [...grades].sort((a, b) => Date.parse(b.obtained_at) - Date.parse(a.obtained_at));
}

describe('grades pages', () => {
  let browser: Browser;
  let app: AppPage;
  let served: ServedGrade[];

  beforeAll(async () => {
    browser = await launch();
    app = await openSignedIn(browser);
    const { page } = app;
    await openMenu(page);
    // The page's own fetch: its answer is what the table must show.
    const answer = page.waitForResponse((r) => /\/api\/ApiUsers\/\d+\/grades\?filter=/.test(r.url()) && r.status() === 200);
    await openFromMenu(page, 'grades');
    served = await (await answer).json();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('lists every seeded course once, the course with the most recent grade first', async () => {
    const { page } = app;
    const courses = [...new Set(newestFirst(served).map((g) => g.course.name))];
    expect(courses.length).toBeGreaterThan(3);
    await expect.poll(() => firstCells(page)).toEqual(courses);
    expect(await current(page).getByTestId('header-title').textContent()).toBe('Cijfers');
    await screenshot(page, 'grades-page');
  });

  it('reorders on a head tap: course names by character codes, then reversed', async () => {
    const { page } = app;
    const courses = [...new Set(served.map((g) => g.course.name))];
    const ascending = [...courses].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    await current(page).getByTestId('sort-course').click();
    await expect.poll(() => firstCells(page)).toEqual(ascending);
    await current(page).getByTestId('sort-course').click();
    await expect.poll(() => firstCells(page)).toEqual([...ascending].reverse());
    await screenshot(page, 'grades-page-sorted');
  });

  it("opens a course with that course's title and grades, newest first, and back returns", async () => {
    const { page } = app;
    const name = (await firstCells(page))[0];
    const expected = newestFirst(served.filter((g) => g.course.name === name));
    await current(page).getByTestId('grade-row').first().click();
    await page.locator('.view-main .page-current[data-name="grades_detail"]').waitFor();
    expect(await current(page).getByTestId('header-title').textContent()).toBe(name);
    await expect.poll(async () => (await rowTexts(page)).length).toBe(expected.length);
    const format = new Intl.NumberFormat('nl-NL', { minimumFractionDigits: 1, maximumFractionDigits: 1 });
    const dates = expected.map((g) => new Date(g.obtained_at).toLocaleDateString('nl-NL', { day: '2-digit', month: '2-digit', year: 'numeric', timeZone: 'Europe/Amsterdam' }));
    expect((await rowTexts(page)).map((t) => t.split(/\s+/).filter(Boolean))).toEqual(expected.map((g, i) => [dates[i], format.format(g.grade)]));
    await screenshot(page, 'grades-detail');

    await current(page).getByTestId('header-back').click();
    await page.locator('.view-main .page-current[data-name="grades"]').waitFor();
    expect(await current(page).getByTestId('header-title').textContent()).toBe('Cijfers');
    expect(app.pageErrors).toEqual([]);
  });
});
