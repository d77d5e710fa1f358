/*
 * Follows a student from a fresh sign-in through the dashboard: its cards fill, fit the screen,
 * react to taps and lead to their pages. The tests share one app and build on each other, so the
 * order counts: the first waits until the cards have data, later ones read that data without long
 * waits, and those that leave the dashboard return to it. Most checks read real geometry and
 * computed styles, so they hold the drawn result and not just the markup.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openFromMenu, screenshot, useApp } from './support/app';
import { pageSettled } from './support/settled';

const dashboard = (page: Page) => page.locator('.view-main .page-current[data-name="dashboard"]');

/** Where a meter's top edge sits, as a fraction of its tile's height (0.97 at the start). */
function meterTops(page: Page): Promise<number[]> {
  // Measures in the page, in one go, so tile and meter belong to the same moment. With a tile top
  // at 100, a height of 200 and a meter top at 150, the result is 0.25; 0 or less means filled to
  // the top. The meter's id follows the tile's position in the list, counted from 0.
  return dashboard(page).evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>('[data-testid="streak-tile"]')].map((tile, n) => {
      const meter = tile.querySelector<HTMLElement>(`#prog-meter-${n}`)!;
      const t = tile.getBoundingClientRect();
      return (meter.getBoundingClientRect().top - t.top) / t.height;
    }),
  );
}

describe('first journey: sign in, the dashboard fills, every card leads to its page', () => {
  const app = useApp();

  it('fills level and XP, mail, grades, today and streak badges', async () => {
    const d = dashboard(app.page);
    await expect.poll(() => d.getByTestId('xp-level').textContent(), { timeout: 15000 }).toMatch(/^Lvl \d+$/);
    expect(await d.getByTestId('xp-total').textContent()).toMatch(/^\d+ xp$/);
    // At the highest level there is no next goal to count towards, so a text with "hoogste level"
    // is accepted in place of the two amounts.
    expect(await d.getByTestId('xp-bar-text').textContent()).toMatch(/^\d+xp \/ \d+xp$|hoogste level/);

    await d.getByTestId('email-item').first().waitFor();
    expect(await d.getByTestId('email-preloader').count()).toBe(0);
    await d.getByTestId('grade-row').first().waitFor();
    expect((await d.getByTestId('grade-row').first().locator('td').allTextContents())[2]).toMatch(/^\d+,\d$/);

    // A day without lessons is a valid outcome, so either a slide or the empty notice will do.
    // Both counts stay 0 while the schedule is still loading.
    await expect.poll(async () => (await d.getByTestId('lesson-slide').count()) + (await d.getByTestId('schedule-empty').count()), { timeout: 10000 }).toBeGreaterThan(0);
    await expect.poll(() => d.getByTestId('streak-tile').count(), { timeout: 10000 }).toBeGreaterThan(0);
    expect(app.nativeDialogs).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });

  it('the mail and grades lists fade their last row while more lies below, and not at their end', async () => {
    const d = dashboard(app.page);
    for (const list of [d.locator('.grades-scroll'), d.locator('.email-list')]) {
      // Two pixels of slack keep rounding from passing as hidden rows. A list that fits must have
      // no fade at all, and there is nothing to scroll in it, so the loop goes on to the next.
      const more = await list.evaluate((el) => el.scrollHeight > el.clientHeight + 2);
      await expect.poll(() => list.evaluate((el) => el.classList.contains('fade-end'))).toBe(more);
      if (!more) continue;
      // "instant" overrides any smooth scrolling from the styles, so the list is at its end at
      // once. It is scrolled back to the top afterwards to prove that the fade returns.
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
      await expect.poll(() => list.evaluate((el) => el.classList.contains('fade-end'))).toBe(false);
      await list.evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
      await expect.poll(() => list.evaluate((el) => el.classList.contains('fade-end'))).toBe(true);
    }
  });

  it('the page stays put while the cards fit one screen', async () => {
    const d = dashboard(app.page);
    const bottom = await d.getByTestId('dashboard-badges').evaluate((el) => el.getBoundingClientRect().bottom);
    expect(bottom).toBeLessThanOrEqual(740);
    const content = d.locator('.page-content');
    expect(await content.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(1);
    const mail = await d.getByTestId('dashboard-email').evaluate((el) => el.getBoundingClientRect().height);
    // The mail card may take up to 30% of the 740 pixel screen, which is 222, with half a pixel
    // for rounding.
    expect(mail).toBeLessThanOrEqual(740 * 0.3 + 0.5);
  });

  it('cancelled lessons are struck through, 3.5 slides in view', async () => {
    const d = dashboard(app.page);
    const slides = d.getByTestId('lesson-slide');
    // What there is to see depends on the day's lessons. Without any, the notice's exact text is
    // checked and the slide measurements are skipped.
    if ((await slides.count()) === 0) {
      expect(await d.getByTestId('schedule-empty').textContent()).toBe('Je hebt vandaag niets op het rooster staan');
      return;
    }
    const [row, first, second] = await Promise.all([
      d.getByTestId('lesson-slider').boundingBox(),
      slides.nth(0).boundingBox(),
      slides.nth(1).boundingBox(),
    ]);
    // The gap runs from the right edge of the first slide to the left edge of the second. For the
    // width below, a row of 345 less three gaps of 10 leaves 315, and slides of 90 make that 3.5.
    expect(second!.x - (first!.x + first!.width)).toBeCloseTo(10, 0);
    // Three gaps and three and a half slides fill the row.
    expect((row!.width - 30) / first!.width).toBeCloseTo(3.5, 1);
    const cancelled = d.locator('[data-testid="lesson-slide"].cancelled .lesson-time');
    if (await cancelled.count()) {
      expect(await cancelled.first().evaluate((el) => getComputedStyle(el).textDecorationLine)).toBe('line-through');
    }
  });

  it('the streak meters rise, a gold one to the top, and the shine is gone afterwards', async () => {
    const { page } = app;
    // Meters start at 0.97, so a highest value under 0.96 means that even the slowest one has
    // begun to rise.
    await expect.poll(async () => Math.max(...(await meterTops(page))), { timeout: 10000, interval: 250 }).toBeLessThan(0.96);
    // The rise and the shine have ended.
    await pageSettled(page);
    const tops = await meterTops(page);
    for (const top of tops) expect(top).toBeLessThan(0.96);
    const labels = await dashboard(page).getByTestId('streak-count').evaluateAll((els) => els.map((el) => !!el.querySelector('[data-testid="streak-infinite"]')));
    // Labels and meter tops both come in document order, so the same index means the same tile. A
    // gold tile is told by its infinity sign and has to be full.
    labels.forEach((gold, n) => {
      if (gold) expect(tops[n]).toBeLessThanOrEqual(0);
    });
    const shines = await dashboard(page).locator('.badge-shine').evaluateAll((els) => els.map((el) => getComputedStyle(el).opacity));
    expect(new Set(shines)).toEqual(new Set(['0']));
    await screenshot(page, 'journey-dashboard');
  });

  it('a tap on a streak tile opens the popover with its sentence', async () => {
    const { page } = app;
    await dashboard(page).getByTestId('streak-tile').first().click();
    const popover = page.locator('.popover.modal-in');
    await popover.waitFor();
    expect((await popover.textContent())!.replace(/\s+/g, ' ').trim()).toMatch(
      /^Voor elke dag kan je met deze badge \d+XP verdienen\. Je hebt nu al \d+XP verdiend met deze badge\. Momenteel heb je een totale reeks van \d+ dagen\.$/,
    );
    await screenshot(page, 'journey-popover');
    // A tap on the backdrop, away from the popover, closes it. Waiting until it is hidden keeps it
    // from catching the next test's taps.
    await page.locator('.popover-backdrop.backdrop-in').click({ position: { x: 20, y: 200 } });
    await popover.waitFor({ state: 'hidden' });
  });

  it('an unread mail is bold; tapping it opens the detail and leaves it bold', async () => {
    const { page } = app;
    const unread = dashboard(page).locator('[data-testid="email-item"].unread').first();
    const title = await unread.getByTestId('email-title').textContent();
    const weight = () => unread.getByTestId('email-title').evaluate((el) => getComputedStyle(el).fontWeight);
    expect(await weight()).toBe('600');
    const read = dashboard(page).locator('[data-testid="email-item"]:not(.unread)').first();
    if (await read.count()) expect(await read.getByTestId('email-title').evaluate((el) => getComputedStyle(el).fontWeight)).toBe('400');

    await unread.click();
    const detail = page.locator('.view-main .page-current[data-name="email_detail"]');
    await detail.waitFor();
    // As read: without the soft hyphens that mark where a long word of the subject may break.
    await expect.poll(async () => (await detail.textContent())?.replaceAll('\u00ad', '')).toContain(title);
    await detail.getByTestId('header-back').click();
    await dashboard(page).waitFor();
    // Finds the mail by its title and not by its "unread" class, so a row that had lost its bold
    // type would still be found and fail on its weight.
    const again = dashboard(page).locator('[data-testid="email-item"]').filter({ hasText: title! }).first();
    expect(await again.getByTestId('email-title').evaluate((el) => getComputedStyle(el).fontWeight)).toBe('600');
  });

  it('the XP block leads to the profile page’s information tab, and the menu brings the dashboard back', async () => {
    const { page } = app;
    expect(await dashboard(page).getByTestId('dashboard-xp').getAttribute('href')).toBe('/profile/info/');
    await dashboard(page).getByTestId('dashboard-xp').click();
    // Loaded by the router; it becomes the current page once the profile page carries its tabs.
    await page.locator('.view-main .page[data-name="profile"]').waitFor({ state: 'attached' });
    await screenshot(page, 'journey-profile');
    await openFromMenu(page, 'dashboard');
    await dashboard(page).getByTestId('email-item').first().waitFor();
  });

  it.each([
    ['dashboard-email-link', 'email'],
    ['dashboard-grades-link', 'grades'],
    ['dashboard-schedule-link', 'schedule'],
    ['dashboard-badges-link', 'badges'],
  ])('%s leads to the %s page, and the menu brings the dashboard back', async (testid, name) => {
    const { page } = app;
    await dashboard(page).getByTestId(testid).click();
    await page.locator(`.view-main .page-current[data-name="${name}"]`).waitFor();
    await screenshot(page, `journey-${name}`);
    await openFromMenu(page, 'dashboard');
    // A new dashboard instance shows the store's data at once.
    await dashboard(page).getByTestId('email-item').first().waitFor();
    await dashboard(page).getByTestId('grade-row').first().waitFor();
  });

  it('a dashboard opened again from the menu fills its meters once more', async () => {
    const { page } = app;
    // The menu has just made a new dashboard, whose meters start low again. Falling below 0.96
    // shows that the rise isn't tied to the first visit.
    await expect.poll(async () => Math.max(...(await meterTops(page))), { timeout: 6000, interval: 200 }).toBeLessThan(0.96);
    expect(app.pageErrors).toEqual([]);
    expect(app.nativeDialogs).toEqual([]);
  });
});
