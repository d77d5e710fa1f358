/*
 * Walks through the badges page: the overview, closing a group, the leaderboards, and requesting a
 * badge from a teacher. Setup signs in and captures the server's own answers, from which the
 * expected values are worked out with the app's grouping, naming and detail functions. The tests
 * share one signed-in page and run in order, each starting where the one before left it. The demo
 * is reset first because the last test runs into the request limit.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { current, demo, openApp, openFromMenu, openMenu, screenshot, signIn, useApp } from './support/app';
import { motionEnded, settled } from './support/settled';
import { groupBadges } from '../src/store/modules/badges/grouping';
import type { BadgeCounts, BadgeRecord } from '../src/store/modules/badges/state';
import { badgePercentage, detailOf, openingOf } from '../src/components/badges/badgeDetail';
import { nameKey, shownName, type LeaderboardRow } from '../src/components/badges/leaderboardTable';

/**
 * Numbers the rows from 1 in the order the server sent them, so the third row gets position 3.
 */
const withPositions = (rows: LeaderboardRow[]) => rows.map((r, i) => ({ ...r, position: i + 1 }));

/**
 * The server's answers, kept as the source of the expected values. The three leaderboards carry
 * the positions added on arrival.
 */
interface Answers {
  badges: BadgeRecord[];
  profile: BadgeCounts;
  school: LeaderboardRow[];
  year: LeaderboardRow[];
  klass: LeaderboardRow[];
}

/**
 * Opens the badges page and returns the answers it loads. The four waits are registered before the
 * page is opened and awaited afterwards, so the order in which the answers arrive does not matter.
 * `profile` is left empty here; setup fills it from the answer to the sign-in.
 */
async function openBadges(page: Page): Promise<Answers> {
  await openMenu(page);
  const answer = (test: (url: URL) => boolean) => page.waitForResponse((r) => r.ok() && r.request().method() === 'GET' && test(new URL(r.url())));
  const badges = answer((u) => /\/api\/ApiUsers\/\d+\/badges$/.test(u.pathname));
  // The school list is the one asked for without a `type`. Dropping that condition would let the
  // year or class answer match as well.
  const school = answer((u) => /\/leaderboard$/.test(u.pathname) && !u.searchParams.has('type'));
  const year = answer((u) => /\/leaderboard$/.test(u.pathname) && u.searchParams.get('type') === 'learning_year');
  const klass = answer((u) => /\/leaderboard$/.test(u.pathname) && u.searchParams.get('type') === 'class');
  await openFromMenu(page, 'badges');
  return {
    badges: await (await badges).json(),
    profile: {},
    school: withPositions(await (await school).json()),
    year: withPositions(await (await year).json()),
    klass: withPositions(await (await klass).json()),
  };
}

describe('badges page', () => {
  let answers: Answers;

  beforeAll(async () => {
    // Earlier browser tests may have sent requests; the hourly limit starts from the seed.
    await demo('reset');
  });

  const app = useApp(openApp);

  beforeAll(async () => {
    // The profile is fetched during sign-in, before `openBadges` runs, so it needs its own wait,
    // set up ahead of `signIn`.
    const profileAnswer = app.page.waitForResponse((r) => /\/api\/ApiUsers\/\d+\?filter=/.test(r.url()) && r.ok());
    await signIn(app.page);
    const profile = await (await profileAnswer).json();
    answers = await openBadges(app.page);
    // Has to follow `openBadges`, whose result replaces the whole object with an empty profile.
    answers.profile = profile;
  });

  it('shows the percentage, the counts per rank and every group with its tiles', async () => {
    const page = current(app.page);
    expect(await page.getByTestId('header-title').textContent()).toBe('Badges');
    expect(await page.getByTestId('tab-overview').getAttribute('aria-selected')).toBe('true');
    const p = answers.profile as Required<BadgeCounts>;
    expect(await page.getByTestId('badges-percentage').textContent()).toBe(`${badgePercentage(p)}%`);
    // With 3 gold badges obtained out of 12, the text must contain "3x/12x".
    expect(await page.getByTestId('badges-count-gold').textContent()).toContain(`${p.obtained_gold}x/${p.obtainable_gold}x`);

    // The map's key order is the expected order of the groups on the page, and the length of each
    // list is the expected number of tiles.
    const groups = groupBadges(answers.badges);
    const items = page.getByTestId('badge-group');
    await expect.poll(() => items.evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.group))).toEqual([...groups.keys()]);
    const tiles = await items.evaluateAll((els) => els.map((el) => el.querySelectorAll('[data-testid="badge-tile"]').length));
    expect(tiles).toEqual([...groups.values()].map((list) => list.length));
    // Every group starts open, which the next test relies on when its first click is meant to
    // close one.
    expect(await items.evaluateAll((els) => els.every((el) => el.classList.contains('accordion-item-opened')))).toBe(true);
    expect(await page.getByTestId('badges-loading').count()).toBe(0);
    // Let the shine pass.
    await motionEnded(app.page);
    await screenshot(app.page, 'badges-overview');
  });

  it('closes and reopens a group with its toggle', async () => {
    const page = current(app.page);
    const first = page.getByTestId('badge-group').first();
    await first.locator('.accordion-item-toggle').click();
    // Polled, as the class may change a little after the click.
    await expect.poll(() => first.getAttribute('class')).not.toContain('accordion-item-opened');
    await screenshot(app.page, 'badges-group-closed');
    await first.locator('.accordion-item-toggle').click();
    await expect.poll(() => first.getAttribute('class')).toContain('accordion-item-opened');
  });

  it('switches the three leaderboards and sorts by name', async () => {
    const page = current(app.page);
    await page.getByTestId('tab-leaderboard').click();
    await expect.poll(() => page.getByTestId('tab-leaderboard').getAttribute('aria-selected')).toBe('true');
    // As read: without the soft hyphens that mark where a long name may break.
    const names = async () => (await page.getByTestId('leaderboard-row').locator('.lb-name').allTextContents()).map((t) => t.replaceAll('\u00ad', ''));
    // Polled for the first list, which appears with the tab. After that, the lists are read
    // straight after the click, since their answers were awaited in setup.
    await expect.poll(names).toEqual(answers.school.map(shownName));
    // The student's own row is marked exactly once.
    expect(await page.locator('.lb-me .lb-name').count()).toBe(1);
    await screenshot(app.page, 'badges-leaderboard');

    await page.getByTestId('leaderboard-year').click();
    expect(await names()).toEqual(answers.year.map(shownName));
    await page.getByTestId('leaderboard-class').click();
    expect(await names()).toEqual(answers.klass.map(shownName));
    expect(await page.getByTestId('leaderboard-class').getAttribute('aria-selected')).toBe('true');

    await page.getByTestId('leaderboard-sort-name').click();
    // Sorts a copy, because `sort` works in place and `answers.klass` is needed in its original
    // order below. Keys are compared with `<` rather than by locale, and rows with equal keys keep
    // their order.
    const byKey = [...answers.klass].sort((a, b) => (nameKey(a) < nameKey(b) ? -1 : nameKey(a) > nameKey(b) ? 1 : 0));
    expect(await names()).toEqual(byKey.map(shownName));
    await page.getByTestId('leaderboard-sort-position').click();
    // The class list arrives ranked, so sorting by position gives it back in rank order.
    expect(await names()).toEqual([...answers.klass].sort((a, b) => a.leaderboard_rank - b.leaderboard_rank).map(shownName));
    // Back to the overview, where the next test looks for its tile.
    await page.getByTestId('tab-overview').click();
  });

  it('opens a badge at its starting slide and asks a teacher for it; a second request is refused for the hour', async () => {
    const page = current(app.page);
    // The index found in this list is used to pick a tile in the first group on the page, so
    // "Algemeen" has to be that first group, with its tiles in the same order.
    const general = groupBadges(answers.badges).get('Algemeen')!;
    // A requestable badge with a rank still to reach.
    const index = general.findIndex((r) => !r.badge!.auto_applied_badge && !openingOf(detailOf(r)).isHighestRank);
    // `findIndex` gives -1 when no badge qualifies, and this stops the test before a wrong tile is
    // clicked.
    expect(index).toBeGreaterThanOrEqual(0);
    const record = general[index]!;
    await page.getByTestId('badge-group').first().getByTestId('badge-tile').nth(index).click();

    const detail = app.page.locator('.popup.modal-in[data-testid="badge-detail-popup"]');
    await settled(detail);
    const slides = detail.getByTestId('badge-slide');
    expect(await slides.count()).toBe(record.badge!.ranks.length);
    const { startingSlide } = openingOf(detailOf(record));
    // Slides are as wide as their container, so the scroll position divided by that width is the
    // slide number: 780 over 390 is slide 2, counting from 0. Rounding absorbs fractions of a
    // pixel.
    const shownIndex = () =>
      detail.getByTestId('badge-slides').evaluate((el) => Math.round(el.scrollLeft / el.clientWidth));
    expect(await shownIndex()).toBe(startingSlide);
    expect((await slides.nth(startingSlide).locator('.detail-name').textContent())?.replaceAll('\u00ad', '')).toBe(record.badge!.name);
    await screenshot(app.page, 'badges-detail');

    // Go to the best rank, which is never reached yet here.
    const best = record.badge!.ranks.reduce((b, e, i, all) => (e.rank < all[b]!.rank ? i : b), 0);
    // At most one of these two loops does anything. Starting at 0 with the best at 2, the first
    // clicks "next" twice; starting on the best slide, neither clicks.
    for (let i = startingSlide; i < best; i++) await detail.getByTestId('badge-next').click();
    for (let i = startingSlide; i > best; i--) await detail.getByTestId('badge-prev').click();
    await expect.poll(shownIndex).toBe(best);
    await detail.getByTestId('badge-detail-request').click();

    const request = app.page.locator('.popup.modal-in[data-testid="badge-request-popup"]');
    await settled(request);
    const select = request.getByTestId('badge-request-teacher');
    // The first option that can be chosen, skipping disabled ones.
    const teacher = await select.locator('option:not([disabled])').first().getAttribute('value');
    await select.selectOption(teacher!);
    // The markup in the text must come back from the service unchanged, as the check on the answer
    // shows.
    await request.getByTestId('badge-request-description').fill('Ik heb <b>Sem</b> geholpen met zijn werkstuk.');
    await screenshot(app.page, 'badges-request');

    // The service answers with the request as it stored it.
    const sent = app.page.waitForResponse((r) => r.request().method() === 'POST' && /\/requestedBadges$/.test(r.url()));
    await request.getByTestId('badge-request-submit').click();
    // An option's value is a string while the service answers with a number, hence the conversion.
    // The rank is the one on the slide the test moved to, not the starting slide.
    expect(await (await sent).json()).toMatchObject({
      teacher_id: Number(teacher),
      obtainable_badge_id: record.id,
      description: 'Ik heb <b>Sem</b> geholpen met zijn werkstuk.',
      requested_rank: record.badge!.ranks[best]!.rank,
    });
    await app.page.locator('.toast.toast-light', { hasText: 'Je aanvraag is ingediend' }).waitFor();
    // Read out too: the toast's text reaches the polite live region.
    await expect.poll(() => app.page.locator('.zz-announcer[aria-live="polite"]').textContent()).toContain('Je aanvraag is ingediend');
    await screenshot(app.page, 'badges-request-sent');
    // The request popup closes by itself after sending and leaves the badge detail open beneath
    // it, from which the second request is made.
    await request.waitFor({ state: 'hidden' });
    expect(await detail.isVisible()).toBe(true);

    // The reason stays; the chosen teacher too, as long as no tile is tapped.
    await detail.getByTestId('badge-detail-request').click();
    await request.waitFor();
    expect(await request.getByTestId('badge-request-description').inputValue()).toContain('Sem');
    expect(await select.inputValue()).toBe(teacher);
    // Sent again within the same hour, so the service refuses it and the app explains why in a
    // dialog.
    await request.getByTestId('badge-request-submit').click();
    const dialog = app.page.locator('.dialog.modal-in');
    await dialog.waitFor();
    expect(await dialog.locator('.dialog-title').textContent()).toBe('Reeds aanvraag gedaan');
    await screenshot(app.page, 'badges-too-many');
    await dialog.locator('.dialog-button').click();
    // The refusal was shown in the app's own dialog, not in one of the browser's.
    expect(app.nativeDialogs).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });
});
