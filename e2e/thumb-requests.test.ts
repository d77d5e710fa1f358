/*
 * Drives the profile page's thumb requests in a real browser, from the overview of earlier
 * requests to sending a new one and being refused a second. Before the tests, the data is reset, a
 * user signs in, and the JSON answers the app receives while signing in are kept as the expected
 * values for what the page shows. The tests share one page and must run in order: the first leaves
 * the request popup open for the second, and the second sends the request that makes the third one
 * too many.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { current, demo, openApp, openFromMenu, screenshot, signIn, useApp } from './support/app';

/**
 * The request popup labels a teacher with `stamnr`, while the overview's row shows `lastname`;
 * `id` is the option's value and comes back as `teacher_id`.
 */
interface TeacherAnswer {
  id: number;
  stamnr: string;
  lastname: string;
}

/**
 * Turns the number in the service's answer into the word the overview's row carries in
 * `data-status`. A number without an entry gives undefined, which matches no row, so the
 * comparison fails.
 */
const STATUS_NAMES: Record<number, string> = { 1: 'pending', 2: 'granted', 3: 'refused' };

describe('profile page: thumb requests and the requests overview', () => {
  let teachers: TeacherAnswer[];
  let seeded: Array<{ status: number }>;

  beforeAll(async () => {
    // Earlier browser tests may have sent requests; the hourly limit starts from the seed.
    await demo('reset');
  });

  const app = useApp(openApp);

  beforeAll(async () => {
    // `waitForResponse` sees only responses that arrive after the call, so these waits must be set
    // up before `signIn`. A failed answer is passed over and the wait goes on; a query string does
    // not matter, as only the pathname is tested.
    const answer = (path: RegExp) => app.page.waitForResponse((r) => r.ok() && r.request().method() === 'GET' && path.test(new URL(r.url()).pathname));
    const teachersAnswer = answer(/\/api\/ApiUsers\/teachers$/);
    // The slash before each name keeps the kinds apart: `/requestedBadges` does not match a path
    // ending in `/requestedCourseBadges`.
    const kinds = [answer(/\/requestedLikes$/), answer(/\/requestedBadges$/), answer(/\/requestedCourseBadges$/)];
    await signIn(app.page);
    teachers = await (await teachersAnswer).json();
    // The overview mixes the three kinds in one table, so their lists are joined: 2, 0 and 1
    // requests make 3 expected rows.
    seeded = (await Promise.all(kinds.map(async (k) => (await k).json()))).flat();

    const { page } = app;
    await openFromMenu(page, 'profile');
    await current(page).getByTestId('thumbs-card').waitFor();
  });

  const overview = () => app.page.locator('.popup.modal-in[data-testid="requests-overview-popup"]');
  const request = () => app.page.locator('.popup.modal-in[data-testid="thumbs-request-popup"]');
  // Counts popups of any kind, so one that stays open behind another is noticed.
  const openPopups = () => app.page.locator('.popup.modal-in').count();
  // A row without a status gives null instead of dropping out, so it still fails the comparison.
  // `evaluateAll` does not wait for rows; the popup has to be shown first.
  const statuses = () => overview().getByTestId('request-row').evaluateAll((rows) =>
    rows.map((row) => row.querySelector('[data-testid="request-status"]')?.getAttribute('data-status') ?? null));

  it('"Overzicht" lists every earlier request with its state; its "Duimpje aanvragen" takes its place', async () => {
    const { page } = app;
    expect(seeded.length).toBeGreaterThan(0);
    await screenshot(page, 'profile-thumbs-card');
    await current(page).getByTestId('thumbs-overview').click();
    await overview().waitFor();
    expect(await overview().locator('.bz-title').textContent()).toContain('Overzicht');
    expect(await overview().locator('th').allTextContents()).toEqual(['Betreft', 'Leraar', 'Status']);
    // Sorted on both sides, so the order is free but duplicates count: statuses 2, 1, 1 need
    // exactly one granted and two pending rows.
    expect((await statuses()).sort()).toEqual(seeded.map((r) => STATUS_NAMES[r.status]).sort());
    await screenshot(page, 'profile-requests-overview');

    await overview().getByTestId('requests-overview-request').click();
    await request().waitFor();
    await expect.poll(openPopups).toBe(1);
  });

  it('asks a teacher for a thumb: the toast, the popup closes, the overview lists it as pending first', async () => {
    const { page } = app;
    const select = request().getByTestId('thumbs-request-teacher');
    // Every teacher is offered, labelled by code, behind the entry that cannot be chosen.
    const labels = await select.locator('option').allTextContents();
    expect(labels[0]).toBe('Selecteer leraar');
    expect(await select.locator('option').first().isDisabled()).toBe(true);
    expect(labels.slice(1).sort()).toEqual(teachers.map((t) => t.stamnr).sort());
    // Until a teacher is chosen there is no one to ask.
    const submit = request().getByTestId('thumbs-request-submit');
    expect(await submit.isDisabled()).toBe(true);
    expect(await request().getByTestId('thumbs-request-hint').textContent()).toBe('Kies eerst een leraar');
    await screenshot(page, 'profile-thumbs-request-no-teacher');
    // The next test picks the same index to recognise the remembered choice, so change both
    // together; at least two teachers are needed.
    const teacher = teachers[1]!;
    await select.selectOption(String(teacher.id));
    expect(await submit.isEnabled()).toBe(true);
    expect(await request().getByTestId('thumbs-request-hint').count()).toBe(0);
    // The tags must come back as plain characters, both in the service's answer and in the field
    // when the popup is reopened.
    await request().getByTestId('thumbs-request-description').fill('Ik heb <b>Sem</b> geholpen met de proef.');
    await screenshot(page, 'profile-thumbs-request');

    await request().getByTestId('thumbs-request-info').click();
    const info = page.locator('.popover.modal-in');
    await info.waitFor();
    expect(await info.textContent()).toContain('1 aanvraag per (les)uur');
    await screenshot(page, 'profile-thumbs-request-info');
    // A click lands in the middle by default, where the popover itself could be in the way; the
    // corner hits the backdrop.
    await page.locator('.popover-backdrop.backdrop-in').click({ position: { x: 10, y: 10 } });
    // A timeout here is ignored because the poll below decides whether the popover is gone.
    await info.waitFor({ state: 'detached' }).catch(() => undefined);
    await expect.poll(() => page.locator('.popover.modal-in').count()).toBe(0);

    // The service answers with the request as it stored it.
    const sent = page.waitForResponse((r) => r.request().method() === 'POST' && /\/requestedLikes$/.test(r.url()));
    await request().getByTestId('thumbs-request-submit').click();
    // Status 1 is what the overview shows as pending further down.
    expect(await (await sent).json()).toMatchObject({ teacher_id: teacher.id, description: 'Ik heb <b>Sem</b> geholpen met de proef.', status: 1 });
    await page.locator('.toast.toast-light', { hasText: 'Je aanvraag is ingediend' }).waitFor();
    await screenshot(page, 'profile-thumbs-request-sent');
    await request().waitFor({ state: 'hidden' });
    await expect.poll(openPopups).toBe(0);

    await current(page).getByTestId('thumbs-overview').click();
    await overview().waitFor();
    // Relies on the reset and on exactly one request sent since sign-in: with 4 seeded, 5 rows.
    await expect.poll(() => overview().getByTestId('request-row').count()).toBe(seeded.length + 1);
    const first = overview().getByTestId('request-row').first();
    expect(await first.getByTestId('request-teacher').textContent()).toBe(teacher.lastname);
    expect(await first.getByTestId('request-status').getAttribute('data-status')).toBe('pending');
    expect(await first.getByTestId('request-subject').getAttribute('data-tint')).toBe('none');
    await screenshot(page, 'profile-requests-overview-new');
    await overview().getByTestId('requests-overview-close').click();
    await overview().waitFor({ state: 'hidden' });
  });

  it('a second request within the hour is refused with "Reeds aanvraag gedaan" and keeps the popup and its values', async () => {
    const { page } = app;
    await current(page).getByTestId('thumbs-request').click();
    await request().waitFor();
    const teacher = teachers[1]!;
    // The choice and the reason outlive the submission.
    expect(await request().getByTestId('thumbs-request-teacher').inputValue()).toBe(String(teacher.id));
    expect(await request().getByTestId('thumbs-request-description').inputValue()).toBe('Ik heb <b>Sem</b> geholpen met de proef.');

    await request().getByTestId('thumbs-request-submit').click();
    const dialog = page.locator('.dialog.modal-in');
    await dialog.waitFor();
    expect(await dialog.locator('.dialog-title').textContent()).toBe('Reeds aanvraag gedaan');
    await screenshot(page, 'profile-thumbs-request-too-many');
    await dialog.locator('.dialog-button').click();
    await expect.poll(() => page.locator('.dialog.modal-in').count()).toBe(0);

    expect(await request().isVisible()).toBe(true);
    expect(await request().getByTestId('thumbs-request-teacher').inputValue()).toBe(String(teacher.id));
    expect(await request().getByTestId('thumbs-request-description').inputValue()).toBe('Ik heb <b>Sem</b> geholpen met de proef.');
    // Matches any such toast, so the one from the first request must have left the page by now
    // too.
    expect(await page.locator('.toast.toast-light').count()).toBe(0);
    await request().getByTestId('thumbs-request-close').click();
    await request().waitFor({ state: 'hidden' });
    expect(app.nativeDialogs).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });
});
