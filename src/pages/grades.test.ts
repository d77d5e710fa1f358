// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Framework7 from 'framework7/lite';
import Framework7Vue from 'framework7-vue';
import GradesPage from './grades.vue';
import GradesDetailPage from './grades_detail.vue';
import { aUser, createHarness, settle, type Harness } from '../testing/harness';
import { storeKey } from '../store';
import { deviceKey } from '../device/inject';

// The pages render Framework7 parts; no app is started (opening a course is a browser test).
Framework7.use(Framework7Vue);

const GRADES = 'ApiUsers/7/grades';
const aGrade = (name: string, obtained_at: string, grade: unknown) => ({ obtained_at, grade, course: { name } });
/**
 * In order of neither date, name nor grade, so the order of the rows has to come from the page.
 * Engels is in it twice to show which of its grades is kept, and aardrijkskunde has a small first
 * letter to show how names are compared.
 */
const ANSWER = [
  aGrade('Engels', '2026-03-01T08:00:00.000Z', 6),
  aGrade('Biologie', '2026-03-03T08:00:00.000Z', 8),
  aGrade('aardrijkskunde', '2026-03-02T08:00:00.000Z', 10),
  aGrade('Engels', '2026-03-04T08:00:00.000Z', 6.5),
];

/**
 * Signs in user 7 and prepares the answer, but fetches nothing: a request goes out only when a
 * page or a dispatch asks for it, which lets the cases count them.
 */
function signedIn(answer: unknown = ANSWER) {
  const h = createHarness({ shell: false });
  h.store.commit('user/login', aUser(7));
  h.store.commit('user/profile', { id: 7, firstname: 'Noor' });
  h.api.on('GET', GRADES, { status: 200, body: answer });
  return h;
}

/**
 * Provides the store and the device under the app's own injection keys, so the page finds them as
 * it would in the app.
 */
function mountPage(h: Harness, page: typeof GradesPage) {
  return mount(page, { global: { provide: { [storeKey as symbol]: h.store, [deviceKey as symbol]: h.device } } });
}

/**
 * Gives one string per row. Soft hyphens are taken out first: they are invisible on the page but
 * would make the comparison fail.
 */
const cells = (w: ReturnType<typeof mountPage>) =>
  w.findAll('[data-testid="grade-row"]').map((r) => r.findAll('td').map((td) => td.text().replaceAll('\u00ad', '')).join(' '));

describe('grades page', () => {
  it('fetches with the profile on every creation and lists each course with its most recent grade', async () => {
    const h = signedIn();
    const first = mountPage(h, GradesPage);
    await settle();
    mountPage(h, GradesPage);
    await settle();
    // Two pages over one store make two requests: grades that are already there do not spare the
    // second page its fetch.
    expect(h.api.calls.filter((c) => c.path === GRADES)).toHaveLength(2);
    // Engels has a 6 of 1 March and a 6.5 of 4 March, and only the later one makes the row. The
    // rows run from newest to oldest, and grades get one decimal after a comma, so 8 reads 8,0.
    expect(cells(first)).toEqual(['Engels 04-03-2026 6,5', 'Biologie 03-03-2026 8,0', 'aardrijkskunde 02-03-2026 10,0']);
  });

  // Names sort with capitals before small letters, so aardrijkskunde comes after Engels on the
  // first tap and first on the second. Dates need two taps to run from oldest to newest (2, 3, 4
  // March), as the list starts newest first. Grades start at the lowest: 6.5, 8, 10.
  it.each([
    ['sort-course', 1, ['Biologie', 'Engels', 'aardrijkskunde']],
    ['sort-course', 2, ['aardrijkskunde', 'Engels', 'Biologie']],
    ['sort-date', 2, ['aardrijkskunde', 'Biologie', 'Engels']],
    ['sort-grade', 1, ['Engels', 'Biologie', 'aardrijkskunde']],
    ['sort-grade', 2, ['aardrijkskunde', 'Biologie', 'Engels']],
  ])('%s tapped %i times reorders the rows', async (head, taps, expected) => {
    const page = mountPage(signedIn(), GradesPage);
    await settle();
    // Each tap is awaited, so the page has handled it before the next one turns the order round.
    for (let i = 0; i < taps; i += 1) await page.get(`[data-testid="${head}"]`).trigger('click');
    // The first word is enough to tell the rows apart, since no course name here has a space.
    expect(cells(page).map((c) => c.split(' ')[0])).toEqual(expected);
  });

  it("turns only the tapped head's arrow, and back on the next tap", async () => {
    const page = mountPage(signedIn(), GradesPage);
    const turned = () => page.findAll('[data-testid="sort-arrow"]').map((a) => a.classes('turned'));
    // Nothing is awaited after mounting, because the heads and their arrows do not depend on the
    // grades.
    await page.get('[data-testid="sort-date"]').trigger('click');
    expect(turned()).toEqual([false, true, false]);
    await page.get('[data-testid="sort-date"]').trigger('click');
    expect(turned()).toEqual([false, false, false]);
  });

  it('shows only the heads before grades are there, and does not fetch without a profile id', async () => {
    const h = signedIn();
    // Takes the id out of the profile while the login of user 7 stays: the login alone must not
    // lead to a request.
    h.store.commit('user/profile', {});
    const page = mountPage(h, GradesPage);
    await settle();
    expect(page.findAll('th').map((th) => th.text())).toEqual(['Vak', 'Datum', 'Cijfer']);
    expect(page.findAll('[data-testid="grade-row"]')).toHaveLength(0);
    expect(h.api.calls).toHaveLength(0);
  });
});

describe('course page', () => {
  // Gets the grades and the chosen course into the store before the page exists. The reset then
  // clears the calls this took, so that what is counted afterwards is the page's own.
  async function opened(course: string) {
    const h = signedIn();
    await h.store.dispatch('grades/getGrades');
    await h.store.dispatch('grades/setSelectedCourse', course);
    h.api.reset();
    return { h, page: mountPage(h, GradesDetailPage) };
  }

  it("shows the course's name and its grades newest first, and fetches nothing", async () => {
    const { h, page } = await opened('Engels');
    await settle();
    expect(page.get('[data-testid="header-title"]').text()).toBe('Engels');
    // The course is in the title, so a row here holds only the date and the grade.
    expect(cells(page)).toEqual(['04-03-2026 6,5', '01-03-2026 6,0']);
    expect(h.api.calls).toHaveLength(0);
  });

  it('sorts lowest first, then newest first, then lowest first again', async () => {
    const { page } = await opened('Engels');
    const seen: string[][] = [];
    // Going to another head starts that head in its own first order instead of turning the last
    // one round, so the third tap gives lowest first again, just like the first.
    for (const head of ['sort-grade', 'sort-date', 'sort-grade']) {
      await page.get(`[data-testid="${head}"]`).trigger('click');
      seen.push(cells(page));
    }
    expect(seen).toEqual([
      ['01-03-2026 6,0', '04-03-2026 6,5'],
      ['04-03-2026 6,5', '01-03-2026 6,0'],
      ['01-03-2026 6,0', '04-03-2026 6,5'],
    ]);
  });

  it('shows an empty title and no rows for a course that is not there', async () => {
    // No grade in ANSWER is for Frans, so the selection finds no course and the page has to render
    // without one.
    const { page } = await opened('Frans');
    expect(page.get('[data-testid="header-title"]').text()).toBe('');
    expect(page.findAll('[data-testid="grade-row"]')).toHaveLength(0);
  });
});
