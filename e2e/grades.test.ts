/*
 * Checks the grades list and the course pages against the very answer the page fetched, so
 * expectations follow the served data instead of a fixed list. The setup catches that answer while
 * opening the page, and the tests derive course order, dates and row counts from it. They share
 * one open app and run in order: each begins on the grades list, and those that open a course go
 * back to it before they end.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { current, openFromMenu, openMenu, screenshot, useApp } from './support/app';

interface ServedGrade {
  obtained_at: string;
  grade: number;
  description: string;
  course: { name: string };
}

const rowTexts = (page: Page) => current(page).getByTestId('grade-row').allInnerTexts();
/**
 * Splits on white space, so a row showing a date and a mark becomes two entries, such as
 * ["01-02-2024", "6,8"]. Texts of several words would fall apart into more.
 */
const rowCells = async (page: Page) => (await rowTexts(page)).map((t) => t.split(/\s+/).filter(Boolean));
/**
 * The fixed time zone keeps the result independent of the machine: 2024-01-31T23:30:00Z is already
 * 01-02-2024 in Amsterdam.
 */
const shownDate = (iso: string) => new Date(iso).toLocaleDateString('nl-NL', { day: '2-digit', month: '2-digit', year: 'numeric', timeZone: 'Europe/Amsterdam' });
// As read: without the soft hyphens that mark where a long course name may break.
const firstCells = async (page: Page) => (await rowTexts(page)).map((t) => t.split(/\t|\n/)[0].replaceAll('\u00ad', '').trim());

function newestFirst(grades: ServedGrade[]): ServedGrade[] {
  // Sorts a copy, because sort works in place and `served` is shared by the tests. Grades with the
  // same time keep their served order.
  return [...grades].sort((a, b) => Date.parse(b.obtained_at) - Date.parse(a.obtained_at));
}

describe('grades pages', () => {
  let served: ServedGrade[];

  const app = useApp();

  beforeAll(async () => {
    const { page } = app;
    // The menu is opened before listening starts, and listening starts before the page is chosen.
    // Awaiting the response first would block, and listening after the choice could miss it.
    await openMenu(page);
    // The page's own fetch: its answer is what the table must show.
    const answer = page.waitForResponse((r) => /\/api\/ApiUsers\/\d+\/grades\?filter=/.test(r.url()) && r.status() === 200);
    await openFromMenu(page, 'grades');
    served = await (await answer).json();
  });

  it('lists every seeded course once, the course with the most recent grade first', async () => {
    const { page } = app;
    // A Set keeps the order of first appearance: grades sorted as Wiskunde, Engels, Wiskunde give
    // Wiskunde, Engels, which is the courses by their latest grade.
    const courses = [...new Set(newestFirst(served).map((g) => g.course.name))];
    expect(courses.length).toBeGreaterThan(3);
    await expect.poll(() => firstCells(page)).toEqual(courses);
    expect(await current(page).getByTestId('header-title').textContent()).toBe('Cijfers');
    await screenshot(page, 'grades-page');
  });

  it('reorders on a head tap: course names by character codes, then reversed', async () => {
    const { page } = app;
    const courses = [...new Set(served.map((g) => g.course.name))];
    // Comparing with < goes by character code, so "Z" comes before "a"; localeCompare would give
    // another order for such names.
    const ascending = [...courses].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    await current(page).getByTestId('sort-course').click();
    await expect.poll(() => firstCells(page)).toEqual(ascending);
    await current(page).getByTestId('sort-course').click();
    await expect.poll(() => firstCells(page)).toEqual([...ascending].reverse());
    await screenshot(page, 'grades-page-sorted');
  });

  it("opens a course with that course's title and grades, newest first, and back returns", async () => {
    const { page } = app;
    // The sort test has left the list reversed, so the name is read from the row itself rather
    // than assumed from the served data.
    const name = (await firstCells(page))[0];
    const expected = newestFirst(served.filter((g) => g.course.name === name));
    await current(page).getByTestId('grade-row').first().click();
    await page.locator('.view-main .page-current[data-name="grades_detail"]').waitFor();
    expect(await current(page).getByTestId('header-title').textContent()).toBe(name);
    await expect.poll(async () => (await rowTexts(page)).length).toBe(expected.length);
    // The exact texts are the table below; here: every grade, newest first, each with one decimal.
    const cells = await rowCells(page);
    expect(cells.map(([date]) => date)).toEqual(expected.map((g) => shownDate(g.obtained_at)));
    for (const [, text] of cells) expect(text).toMatch(/^\d{1,2},\d$/);
    await screenshot(page, 'grades-detail');

    await current(page).getByTestId('header-back').click();
    await page.locator('.view-main .page-current[data-name="grades"]').waitFor();
    expect(await current(page).getByTestId('header-title').textContent()).toBe('Cijfers');
    expect(app.pageErrors).toEqual([]);
  });

  // Grades of the demo student whose Dutch rounding matters, as the seed gives them.
  it.each([
    ['Proefwerk H4 Goniometrie', 6.75, '6,8'],
    ['Boekverslag', 9.95, '10,0'],
    ['Woordjestoets Unit 5', 10, '10,0'],
    ['Proefwerk De Verlichting', 5.25, '5,3'],
    ['Practicumverslag', 7, '7,0'],
  ])('shows "%s" (%d) on its course page as %s', async (description, value, text) => {
    const { page } = app;
    const seeded = served.find((g) => g.description === description);
    expect(seeded?.grade).toBe(value);
    await current(page).getByTestId('grade-row').filter({ hasText: seeded!.course.name }).first().click();
    await page.locator('.view-main .page-current[data-name="grades_detail"]').waitFor();
    try {
      await expect.poll(() => current(page).getByTestId('header-title').textContent()).toBe(seeded!.course.name);
      // Date and mark must stand in the same row; finding the right mark beside another date is
      // not enough.
      await expect.poll(() => rowCells(page)).toContainEqual([shownDate(seeded!.obtained_at), text]);
    } finally {
      // The next case starts from the list, whatever this one found.
      await current(page).getByTestId('header-back').click();
      await page.locator('.view-main .page-current[data-name="grades"]').waitFor();
    }
  });
});
