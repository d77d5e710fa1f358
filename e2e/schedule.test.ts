/*
 * Checks the timetable page against the lessons and homework the server returned when the page was
 * opened. The first group opens it once, keeps those two answers, and derives from them the
 * headings, cards and calendar events it expects. Its tests share one page and run in order, going
 * from the week tab to the month tab and back. The second group replaces the homework answer with
 * texts full of markup and checks that they are shown as plain text. Expected values are relative
 * to the current day, with separate handling for weekends.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { current, openApp, openFromMenu, openMenu, screenshot, signIn, useApp } from './support/app';
import { pageSettled, settled } from './support/settled';
import { dayjs } from '../src/lib/dates';
import { HOMEWORK_TEXTS } from '../src/lib/plainText.cases';

/**
 * The one field the lessons and homework have in common that these tests rely on; ids and
 * cancellation are added by a cast where needed.
 */
interface Timed {
  start_date: string;
}

/**
 * Must keep the same pattern as `headingsOfWeek`, since both are compared with the headings on the
 * page. The day has two digits and there is no year.
 */
const heading = (iso: string | Date) => dayjs(iso).format('dddd DD MMMM');

/** Day headings, in order, of the answers' items that fall in the week starting `monday`. */
function headingsOfWeek(items: Timed[], monday: ReturnType<typeof dayjs>): string[] {
  // The end is exclusive: an item at Monday 00:00 of this week counts, one at 00:00 of the next
  // Monday does not.
  const end = monday.add(7, 'day');
  const inWeek = items.map((i) => dayjs(i.start_date)).filter((d) => !d.isBefore(monday) && d.isBefore(end));
  // Sorting comes before the duplicates are dropped, because a Set keeps the order of first
  // insertion. Items on Tuesday 09:00, Monday 10:00 and Tuesday 11:00 give two headings, Monday
  // and then Tuesday.
  inWeek.sort((a, b) => a.valueOf() - b.valueOf());
  return [...new Set(inWeek.map((d) => d.format('dddd DD MMMM')))];
}

async function openSchedule(page: Page) {
  await openMenu(page);
  // Both waiters are set before the menu item is tapped, so neither answer can slip by, whichever
  // comes first. Responses that are not ok are skipped, so a failing fetch shows up as a timeout.
  const lessons = page.waitForResponse((r) => /\/api\/ApiUsers\/\d+\/appointments\/?\?filter=/.test(r.url()) && r.ok());
  const homework = page.waitForResponse((r) => /\/api\/Homework\/?\?filter=/.test(r.url()) && r.ok());
  await openFromMenu(page, 'schedule');
  return { lessons: (await (await lessons).json()) as Timed[], homework: (await (await homework).json()) as Timed[] };
}

describe('agenda page', () => {
  let answers: { lessons: Timed[]; homework: Timed[] };

  const app = useApp();

  beforeAll(async () => {
    // Kept from this first opening and not renewed when a later test opens the page again.
    answers = await openSchedule(app.page);
  });

  it('opens on "Week" with the days of this week, or at the weekend of the coming one', async () => {
    const page = current(app.page);
    expect(await page.getByTestId('header-title').textContent()).toBe('Agenda');
    expect(await page.getByTestId('tab-week').getAttribute('aria-selected')).toBe('true');
    const today = dayjs();
    // Adding two days takes both weekend days into the coming week: Saturday the 8th becomes
    // Monday the 10th, Sunday the 9th becomes Tuesday the 11th, and the week start of both is
    // Monday the 10th.
    const shown = today.day() === 0 || today.day() === 6 ? today.add(2, 'day') : today;
    const expected = headingsOfWeek([...answers.lessons, ...answers.homework], shown.startOf('week'));
    // Without this, a week with no items would let the comparison below pass on two empty lists.
    expect(expected.length).toBeGreaterThan(0);
    const week = page.getByTestId('week-card');
    await expect.poll(() => week.getByTestId('day-heading').allTextContents()).toEqual(expected);
    // A lower bound, since a day has at least one card under its heading and usually more.
    expect(await week.getByTestId('lesson-card').count()).toBeGreaterThanOrEqual(expected.length);
  });

  it('opens the week at today: its heading at the top, the days before it a scroll up', async () => {
    const pane = current(app.page).getByTestId('tab-week-pane');
    const headings = await pane.getByTestId('day-heading').allTextContents();
    // Gives -1 when today has no heading in the shown week and 0 when it is the first one. In both
    // cases there is nothing above today to scroll past.
    const at = headings.indexOf(heading(new Date()));
    // Measures inside the page in a single call, so the three values belong to the same moment.
    // The one-pixel slack in `atEnd` allows for fractional scroll positions.
    const offset = () =>
      pane.evaluate((el) => {
        const today = el.querySelector('[data-today]');
        return {
          scrolled: el.scrollTop,
          atEnd: el.scrollTop >= el.scrollHeight - el.clientHeight - 1,
          gap: today ? today.getBoundingClientRect().top - el.getBoundingClientRect().top : null,
        };
      });
    // At the weekend (the coming week shown) or on a day without lessons: the week from its start.
    if (at <= 0) {
      expect((await offset()).scrolled).toBe(0);
      return;
    }
    // A gap of 1 pixel passes as being at the top. A gap of 40 passes only when the pane is
    // scrolled to its end.
    const { scrolled, atEnd, gap } = await offset();
    expect(scrolled).toBeGreaterThan(0);
    // Today at the top, unless the week ends too soon after it to scroll that far.
    expect(Math.abs(gap!) < 2 || atEnd).toBe(true);
  });

  it('shows homework as plain text, cancelled lessons struck through', async () => {
    const week = current(app.page).getByTestId('week-card');
    const homework = await week.getByTestId('lesson-homework').allTextContents();
    expect(homework.length).toBeGreaterThan(0);
    // Matches leftover angle brackets and entities such as `&amp;` or `&#39;`. An ordinary "a & b"
    // is fine, because no name and semicolon follow the ampersand.
    expect(homework.some((text) => /[<>]|&[#a-z0-9]+;/i.test(text))).toBe(false);
    const cancelled = week.locator('.lesson-card.cancelled').first();
    // The timetable need not hold a cancelled lesson this week; without one the style check is
    // skipped.
    if (await cancelled.count()) {
      const style = await cancelled.getByTestId('lesson-time').evaluate((el) => getComputedStyle(el));
      expect([style.textDecorationLine, style.fontStyle]).toEqual(['line-through', 'italic']);
    }
    await screenshot(app.page, 'schedule-week');
    expect(app.nativeDialogs).toEqual([]);
  });

  it('"Zet in mijn agenda" downloads the coming lessons as a calendar file in the school\'s zone', async () => {
    const page = current(app.page);
    const button = page.getByTestId('calendar-export');
    await button.scrollIntoViewIfNeeded();
    await screenshot(app.page, 'schedule-export');
    // The download waiter is created before the click, as the event could otherwise fire before
    // anyone listens.
    const [download] = await Promise.all([app.page.waitForEvent('download'), button.click()]);
    expect(download.suggestedFilename()).toBe('zozez-rooster.ics');
    const file = await download.path();
    // Calendar files fold long lines by inserting a line break and a space or tab. Joining them
    // again keeps the searches below from missing a value that was split over two lines.
    const text = (await import('node:fs')).readFileSync(file, 'utf8').replace(/\r\n[ \t]/g, '');
    // The piece before the first event is the calendar's own header, so it is dropped.
    const events = text.split('BEGIN:VEVENT').slice(1);
    const todayStart = dayjs().startOf('day');
    // Counts from midnight, so lessons earlier today are still expected in the file. Cancelled
    // ones are not.
    const coming = (answers.lessons as Array<Timed & { id?: number; cancelled?: boolean }>).filter(
      (l) => !l.cancelled && !dayjs(l.start_date).isBefore(todayStart),
    );
    expect(text.startsWith('BEGIN:VCALENDAR')).toBe(true);
    expect(text).toContain('TZID:Europe/Amsterdam');
    expect(events).toHaveLength(coming.length);
    // ISO dates of the same form sort by time when compared as text. The sort works on the
    // filtered copy and leaves `answers.lessons` in its own order.
    const first = coming.sort((a, b) => a.start_date.localeCompare(b.start_date))[0];
    // The closing @ keeps one id from matching a longer one: `lesson-1@` is not found in
    // `lesson-12@`.
    const event = events.find((e) => e.includes(`UID:lesson-${first.id}@`));
    expect(event).toContain(`DTSTART;TZID=Europe/Amsterdam:${dayjs(first.start_date).format('YYYYMMDD[T]HHmmss')}`);
    await expect.poll(() => app.page.locator('.toast').textContent()).toContain('Je rooster is gedownload');
  });

  it('"Zet in mijn agenda" tapped twice quickly makes one file; a tap after it is done, another', async () => {
    const { page } = app;
    const button = current(page).getByTestId('calendar-export');
    const downloads: string[] = [];
    const onDownload = (d: { suggestedFilename(): string }) => void downloads.push(d.suggestedFilename());
    page.on('download', onDownload);
    try {
      const done = page.locator('.toast', { hasText: 'Je rooster is gedownload' });
      // The toast of the export in the previous test may still be showing, and the wait after the
      // double tap would then take it for the new one.
      await done.first().waitFor({ state: 'detached', timeout: 10000 });
      await button.dblclick();
      await done.first().waitFor();
      await done.first().waitFor({ state: 'detached', timeout: 10000 });
      // A second export of the double tap would have started before this one, and ended before it.
      await Promise.all([page.waitForEvent('download'), button.click()]);
      await done.first().waitFor();
      // Two files for three taps: had the double tap started two exports, there would be three
      // names here.
      expect(downloads).toEqual(['zozez-rooster.ics', 'zozez-rooster.ics']);
    } finally {
      page.off('download', onDownload);
    }
  });

  it('"Maand" shows the calendar with marks and today chosen in the day card', async () => {
    const page = current(app.page);
    await page.getByTestId('tab-month').click();
    await expect.poll(() => page.getByTestId('tab-month').getAttribute('aria-selected')).toBe('true');
    const today = dayjs();
    // `month()` counts from 0, so it indexes the list directly: March is 2 and gives "Maart".
    const monthName = ['Januari', 'Februari', 'Maart', 'April', 'Mei', 'Juni', 'Juli', 'Augustus', 'September', 'Oktober', 'November', 'December'][today.month()];
    await expect.poll(() => page.getByTestId('calendar-title').textContent()).toBe(`${monthName} ${today.year()}`);
    expect(await page.locator('.calendar-week-header').count()).toBe(0);
    // The mark is a drawn dot, not only a class on the day.
    expect(await page.locator('.calendar-month-current .calendar-day-has-events .calendar-day-event').count()).toBeGreaterThan(0);
    // The calendar's `data-date` has a month counted from 0 and no leading zeros, so 3 March 2025
    // reads "2025-2-3".
    await expect(page.locator('.calendar-month-current .calendar-day-selected').getAttribute('data-date')).resolves.toBe(
      `${today.year()}-${today.month()}-${today.date()}`,
    );
    await expect.poll(() => page.getByTestId('day-card').getByTestId('day-heading').textContent()).toBe(heading(today.toDate()));
    await screenshot(app.page, 'schedule-month');
  });

  it('choosing a marked day shows its lessons; an unmarked one says there is nothing', async () => {
    const page = current(app.page);
    // The grid also holds days of the neighbouring months; those are excluded so that the click
    // stays within the current month.
    const marked = page.locator('.calendar-month-current .calendar-day-has-events:not(.calendar-day-prev):not(.calendar-day-next)');
    // Takes the last marked day of the month, and needs at least one to exist.
    const day = marked.nth((await marked.count()) - 1);
    const [y, m, d] = (await day.getAttribute('data-date'))!.split('-').map(Number);
    // The month in `data-date` already counts from 0, as the Date constructor expects, so it is
    // passed on unchanged.
    const chosen = new Date(y, m, d);
    // The day's lessons, plus its homework that shares a start minute with none of them.
    const minute = (i: Timed) => dayjs(i.start_date).format('YYYY-MM-DD HH:mm');
    const ofDay = (items: Timed[]) => items.filter((i) => dayjs(i.start_date).isSame(chosen, 'day'));
    const lessonMinutes = new Set(ofDay(answers.lessons).map(minute));
    // Lessons at 08:30, 09:20 and 10:10 with homework at 09:20 and 15:00 give 3 + 1 = 4 cards: the
    // 09:20 homework belongs to a lesson, the 15:00 one stands alone.
    const expected = ofDay(answers.lessons).length + ofDay(answers.homework).filter((h) => !lessonMinutes.has(minute(h))).length;
    await day.click();
    const card = page.getByTestId('day-card');
    await expect.poll(() => card.getByTestId('day-heading').textContent()).toBe(heading(chosen));
    expect(await card.getByTestId('lesson-card').count()).toBe(expected);

    const free = page.locator('.calendar-month-current .calendar-day:not(.calendar-day-has-events):not(.calendar-day-prev):not(.calendar-day-next)').first();
    await free.click();
    await expect.poll(() => card.getByTestId('day-empty').textContent()).toContain('Je hebt op deze dag niets op het rooster staan');
    expect(await card.getByTestId('lesson-card').count()).toBe(0);
  });

  it('the forward arrow goes from December to "Januari <next year>" as the change starts', async () => {
    const page = current(app.page);
    const title = page.getByTestId('calendar-title');
    // Already in December it clicks zero times, from September three times. The limit of 12 ends
    // the loop if December never comes, and the check after it then fails.
    for (let i = 0; i < 12 && !(await title.textContent())?.startsWith('December'); i += 1) {
      await page.getByTestId('calendar-next').click();
      await settled(page.locator('.calendar-inline'));
    }
    const december = (await title.textContent())!;
    expect(december).toMatch(/^December \d{4}$/);
    const year = Number(december.split(' ')[1]);
    await page.getByTestId('calendar-next').click();
    // Read at once: the title follows the start of the change, not its end.
    expect(await title.textContent()).toBe(`Januari ${year + 1}`);
    // Lets the forward change finish before the arrow back is tapped; the title is then again read
    // straight away.
    await settled(page.locator('.calendar-inline'));
    await page.getByTestId('calendar-prev').click();
    expect(await title.textContent()).toBe(`December ${year}`);
  });

  it('a sideways swipe on the tab row goes back to "Week"', async () => {
    const page = current(app.page);
    const box = (await page.getByTestId('tab-month-pane').boundingBox())!;
    // Wheel events go to whatever is under the pointer, so the pointer is first placed inside the
    // month pane, 40 pixels above its bottom edge.
    await app.page.mouse.move(box.x + box.width / 2, box.y + box.height - 40);
    // A negative horizontal distance of one pane width scrolls left, to the tab before this one.
    await app.page.mouse.wheel(-box.width, 0);
    await expect.poll(() => page.getByTestId('tab-week').getAttribute('aria-selected')).toBe('true');
    expect(app.pageErrors).toEqual([]);
  });

  it('opened again, it starts on "Week" with one new calendar, and fetches again', async () => {
    await openFromMenu(app.page, 'dashboard');
    await pageSettled(app.page);
    // This is also the check that data is fetched again: `openSchedule` waits for two new answers
    // and times out if the page sends no requests.
    await openSchedule(app.page);
    const page = current(app.page);
    expect(await page.getByTestId('tab-week').getAttribute('aria-selected')).toBe('true');
    // A calendar left behind by the first visit would make this 2.
    await expect.poll(() => app.page.locator('.view-main .calendar-inline').count()).toBe(1);
    expect(app.pageErrors).toEqual([]);
  });
});

describe('agenda page with hostile homework markup', () => {
  // The week "Week" opens on, from its Monday; a homework-only record a minute apart for each text.
  const today = dayjs();
  // Follows the same weekend rule as the page, so the made-up homework falls in the week that is
  // shown.
  const monday = (today.day() === 0 || today.day() === 6 ? today.add(2, 'day') : today).startOf('week');
  // The first text starts at 19:00, the second at 19:01 and so on, which gives the records a fixed
  // order in the list. A lesson starting at the same minute would take the homework onto its own
  // card.
  const homework = HOMEWORK_TEXTS.map(([, message], i) => ({
    start_date: monday.hour(19).minute(i).toISOString(),
    description: 'wi - jns - 4a',
    message,
  }));

  const app = useApp(async (browser) => {
    const opened = await openApp(browser, '/', async (page) => {
      // The request still goes to the server, and the reply keeps its status and headers while the
      // body is replaced. The route is in place before signing in, so the first homework fetch is
      // covered too.
      await page.route(/\/api\/Homework\/?\?filter=/, async (route) => route.fulfill({ response: await route.fetch(), json: homework }));
    });
    await signIn(opened.page);
    return opened;
  });

  it("shows each message as the browser's parser reads its text, and runs none of it", async () => {
    await openSchedule(app.page);
    const week = current(app.page).getByTestId('week-card');
    // Compares the whole list in order, so a missing, extra or misplaced message fails as well as
    // a wrongly converted one.
    await expect.poll(() => week.getByTestId('lesson-homework').allTextContents()).toEqual(HOMEWORK_TEXTS.map(([, , text]) => text));
    // Text only: no element inside any message.
    expect(await week.getByTestId('lesson-homework').locator('*').count()).toBe(0);
    await week.getByTestId('lesson-homework').nth(4).scrollIntoViewIfNeeded();
    await screenshot(app.page, 'schedule-homework-markup');
    // A script run from one of the messages could show itself as a native dialog or a page error;
    // both lists must stay empty.
    expect(app.nativeDialogs).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });
});
