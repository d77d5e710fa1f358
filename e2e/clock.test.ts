/*
 * Drives the browser's clock to check that the dashboard moves on to the right day while the app
 * stays open. The page starts on Monday evening, and its lessons are captured from each
 * appointments answer. The first test lets the clock run past midnight; the second jumps to
 * Wednesday and wakes the app. The second continues from where the first left the page, and days
 * are reckoned in Amsterdam time, whatever the zone of the machine.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { current, demo, openApp, screenshot, signIn, useApp } from './support/app';

interface Lesson {
  start_date: string;
  subjects?: string[];
  locations?: string[];
  teachers?: string[];
}

/**
 * The Swedish locale writes dates as YYYY-MM-DD, which can be compared as strings. A lesson at
 * 23:30 UTC in winter falls on the next day here.
 */
const amsterdamDay = (iso: string) => new Date(iso).toLocaleDateString('sv-SE', { timeZone: 'Europe/Amsterdam' });
/**
 * Builds the text expected on a slide, leaving out empty parts: one subject, two rooms and no
 * teacher give "Wiskunde - A1, A2".
 */
const line = (l: Lesson) => [l.subjects, l.locations, l.teachers].filter((p) => p && p.length > 0).map((p) => p!.join(', ')).join(' - ');

/** Local midnight (Amsterdam) of the Monday of the demo's current week, as "YYYY-MM-DD". */
function mondayOfThisWeek(): string {
  const today = new Date(new Date().toLocaleDateString('sv-SE', { timeZone: 'Europe/Amsterdam' }) + 'T12:00:00Z');
  // Days since Monday, with Sunday counted as 0 by `getUTCDay`: Monday gives 0, Wednesday 2 and
  // Sunday 6.
  const back = (today.getUTCDay() + 6) % 7;
  return new Date(today.getTime() - back * 86_400_000).toISOString().slice(0, 10);
}
/** The instant at which Amsterdam's clocks show `time` on `day`. */
function amsterdam(day: string, time: string): Date {
  // Tries winter and summer time and keeps the offset that reads back as the time asked for. In
  // summer, 23:58 at +01:00 reads as 00:58 the next day and is rejected, after which +02:00 fits.
  // A time skipped in spring fits neither and throws.
  for (const offset of ['+01:00', '+02:00']) {
    const at = new Date(`${day}T${time}:00${offset}`);
    if (at.toLocaleString('sv-SE', { timeZone: 'Europe/Amsterdam' }).startsWith(`${day} ${time}`)) return at;
  }
  throw new Error(`no such local time: ${day} ${time}`);
}
/**
 * Counting from noon UTC in steps of 24 hours keeps changes to summer or winter time out of the
 * sum.
 */
const plusDays = (day: string, n: number) => new Date(Date.parse(day + 'T12:00:00Z') + n * 86_400_000).toISOString().slice(0, 10);

describe('the dashboard follows the clock while the app stays open', () => {
  let lessons: Lesson[] = [];
  const appointmentFetches: string[] = [];
  const monday = mondayOfThisWeek();

  const shown = (page: Page) =>
    current(page).locator('[data-testid="lesson-slide"] .lesson-description').allTextContents();
  // The day's lessons in order; homework without a lesson of its own may sit between them.
  const showsDay = async (page: Page, day: string) => {
    const lines = await shown(page);
    const lessonLines = expectedOn(day);
    // A day without expected lessons counts as not shown; otherwise two empty strings would match
    // before anything had loaded.
    return lessonLines.length > 0 && lines.filter((l) => lessonLines.includes(l)).join('|') === lessonLines.join('|');
  };
  const expectedOn = (day: string) => lessons.filter((l) => amsterdamDay(l.start_date) === day).sort((a, b) => a.start_date.localeCompare(b.start_date)).map(line);

  beforeAll(async () => {
    await demo('reset');
  });

  const app = useApp((browser) =>
    openApp(browser, '/', async (page) => {
      // Monday evening, two minutes before midnight, local time.
      await page.clock.install({ time: amsterdam(monday, '23:58') });
      page.on('response', async (r) => {
        if (/\/api\/ApiUsers\/\d+\/appointments\//.test(r.url()) && r.request().method() === 'GET') {
          appointmentFetches.push(r.url());
          // Replaced by the latest answer. `expectedOn` reads it anew on each call, so polls
          // compare with current data.
          lessons = (await r.json()) as Lesson[];
        }
      });
    }),
  );

  beforeAll(async () => {
    await signIn(app.page);
  });

  it('"Vandaag" shows Monday\'s lessons, and Tuesday\'s once the clock passes midnight', async () => {
    const { page } = app;
    await expect.poll(() => lessons.length).toBeGreaterThan(0);
    expect(expectedOn(monday).length).toBeGreaterThan(0);
    await expect.poll(() => showsDay(page, monday)).toBe(true);
    // Three minutes, with the timers due in them fired: 23:58 becomes 00:01 on Tuesday.
    await page.clock.runFor('03:00');
    const tuesday = plusDays(monday, 1);
    // If both days had the same lessons, the next check could pass without the page having
    // changed.
    expect(expectedOn(tuesday)).not.toEqual(expectedOn(monday));
    await expect.poll(() => showsDay(page, tuesday)).toBe(true);
    await screenshot(page, 'dashboard-after-midnight');
  });

  it('back in the foreground after a long sleep: the day of the clock, and a full refresh', async () => {
    const { page } = app;
    const fetchesBefore = appointmentFetches.length;
    const wednesday = plusDays(monday, 2);
    // Asleep until Wednesday morning: the page ran no timers meanwhile.
    await page.clock.setSystemTime(amsterdam(wednesday, '08:00'));
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect.poll(() => appointmentFetches.length).toBeGreaterThan(fetchesBefore);
    await expect.poll(() => showsDay(page, wednesday)).toBe(true);
    await screenshot(page, 'dashboard-after-resume');
    expect(app.pageErrors).toEqual([]);
  });
});
