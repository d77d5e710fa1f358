/*
 * Checks the profile page in two groups. The first signs in itself, keeps the profile, level and
 * photo answers the app received, and compares the page with them; its tests go from the
 * information tab to the pictures tab and then reveal one picture, each starting where the
 * previous one stopped. The second group edits the nickname, which changes the student in the demo
 * service, so it ends with a reset.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { current, demo, openApp, openFromMenu, screenshot, signIn, useApp } from './support/app';
import { motionEnded } from './support/settled';
import { computeLevel } from '../src/store/modules/user/computeLevel';
import type { LevelEntry } from '../src/store/modules/user/state';

/**
 * The fields of a photo as the service answers them. `obtained` decides between an unlocked and a
 * locked tile.
 */
interface Photo {
  id: number;
  name: string;
  obtained: boolean;
}

describe('profile page: information, thumbs and teacher pictures', () => {
  let profile: { firstname: string; lastname: string; xp: number; class: { name: string }; year: { learningYear: { name: string } } };
  let levels: LevelEntry[];
  let photos: Photo[];

  const app = useApp(openApp);

  beforeAll(async () => {
    // The three waits are registered before the sign-in, since the app requests this data by
    // itself afterwards and an early answer would otherwise be missed.
    const profileAnswer = app.page.waitForResponse((r) => /\/api\/ApiUsers\/\d+\?filter=/.test(r.url()) && r.status() === 200);
    const levelsAnswer = app.page.waitForResponse((r) => /\/api\/Levels$/.test(r.url()) && r.status() === 200);
    const photosAnswer = app.page.waitForResponse((r) => /\/api\/ApiUsers\/\d+\/photos$/.test(r.url()) && r.status() === 200);
    await signIn(app.page);
    profile = await (await profileAnswer).json();
    levels = await (await levelsAnswer).json();
    photos = await (await photosAnswer).json();
  });

  it("opens from the menu's profile block on the Gegevens tab with name, level and class", async () => {
    const { page } = app;
    await openFromMenu(page, 'profile');

    await current(page).getByTestId('profile-name').waitFor();
    expect(await current(page).getByTestId('profile-name').textContent()).toBe('Noor van Dalsum');
    const level = computeLevel(profile.xp, levels).myLevel;
    await expect.poll(() => current(page).locator('.info-level-number').textContent()).toBe(`lvl ${level}`);
    expect(await current(page).getByTestId('profile-xp').textContent()).toBe(`${profile.xp}xp`);
    expect(await current(page).getByTestId('profile-class').textContent()).toBe(profile.class.name);
    expect(await current(page).getByTestId('profile-year').textContent()).toBe(profile.year.learningYear.name);
    expect(await current(page).locator('#info').getAttribute('class')).toContain('tab-active');
    // Matches a line such as "Nog 3 te gaan voor zilver!". The number and the medal depend on the
    // student's data, so just the form is fixed.
    await expect.poll(() => current(page).getByTestId('thumbs-line').textContent()).toMatch(/^Nog \d+ te gaan voor (goud|zilver|brons)!$/);
    // Let the meter rise and the shine pass before the picture is taken.
    await motionEnded(page);
    await screenshot(page, 'profile-info');
    expect(app.pageErrors).toEqual([]);
  });

  it('switches to Leraarfoto\'s: the count, unlocked tiles before locked ones', async () => {
    const { page } = app;
    await current(page).getByTestId('tab-pictures').click();
    await expect.poll(() => current(page).locator('#pictures').getAttribute('class')).toContain('tab-active');
    const obtained = photos.filter((p) => p.obtained).length;
    // At least one picture must be unlocked, or the order check below would see nothing but locked
    // tiles and the next test would have no picture to reveal.
    expect(obtained).toBeGreaterThan(0);
    expect(await current(page).getByTestId('teacher-pictures-heading').textContent()).toBe(`(${obtained}/${photos.length} behaald)`);

    const states = await current(page).getByTestId('teacher-picture').evaluateAll((els) => els.map((el) => el.getAttribute('data-state')));
    expect(states).toHaveLength(photos.length);
    // Everything unlocked is new on the first fetch, and comes first.
    expect(states).toEqual([...Array(obtained).fill('new'), ...Array(photos.length - obtained).fill('locked')]);
    // The new pictures come in turning.
    await motionEnded(page);
    await screenshot(page, 'profile-pictures');
  });

  it('reveals a new picture with the congratulation popup, and shows the photo after closing', async () => {
    const { page } = app;
    // The first obtained photo in the answer is expected on the first new tile, so this relies on
    // the page keeping the answer's order among unlocked pictures. The `!` holds because the
    // previous test required at least one.
    const first = photos.find((p) => p.obtained)!;
    await current(page).locator('[data-testid="teacher-picture"][data-state="new"]').first().click();
    const popup = page.locator('.popup.tp-popup.modal-in');
    await popup.waitFor();
    expect(await popup.getByTestId('teacher-picture-congrats').textContent()).toContain(
      `Gefeliciteerd, je hebt de foto van ${first.name} vrijgespeeld!`,
    );
    expect(await popup.getByTestId('teacher-picture-name').textContent()).toBe(first.name);
    expect(await popup.locator('.tp-popup-photo').getAttribute('referrerpolicy')).toBe('no-referrer');
    await motionEnded(page);
    await screenshot(page, 'profile-picture-popup');

    await popup.click();
    // A timeout of this wait is swallowed; the poll on the next line decides whether the popup has
    // really gone.
    await page.locator('.popup.tp-popup.modal-in').waitFor({ state: 'detached' }).catch(() => undefined);
    await expect.poll(() => page.locator('.popup.tp-popup.modal-in').count()).toBe(0);
    // The revealed picture keeps the first place, and its state goes from 'new' to 'shown'.
    const tile = current(page).getByTestId('teacher-picture').first();
    expect(await tile.getAttribute('data-state')).toBe('shown');
    expect(await tile.locator('img.tp-photo').getAttribute('referrerpolicy')).toBe('no-referrer');
    // Back in its place, unturned and visible.
    expect(await tile.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    await motionEnded(page);
    await screenshot(page, 'profile-pictures-after');
    expect(app.pageErrors).toEqual([]);
    expect(app.nativeDialogs).toEqual([]);
  });
});

describe('profile page: choosing a nickname', () => {
  const app = useApp();

  beforeAll(async () => {
    // Both tests below work in the edit form opened here, and the second finds the field as the
    // first left it.
    await openFromMenu(app.page, 'profile');
    await current(app.page).getByTestId('nickname-edit').click();
  });

  afterAll(async () => {
    // The demo student has no nickname again for the other journeys.
    await demo('reset');
  });

  it('keeps "Opslaan" disabled for invisible characters and says why; for an empty field too', async () => {
    const page = app.page;
    const field = current(page).getByTestId('profile-nickname');
    const save = current(page).getByTestId('nickname-save');
    // A right-to-left override and a zero-width space: two characters, so the field is not empty,
    // yet nothing can be seen in it.
    await field.fill('\u202e\u200b');
    expect(await save.isDisabled()).toBe(true);
    await expect(current(page).getByTestId('nickname-problem').textContent()).resolves.toBe(
      'Je nickname mag geen onzichtbare tekens of stuurtekens bevatten.',
    );
    await screenshot(page, 'profile-nickname-invisible');
    // Blank input also disables saving, but without a problem text, unlike the invisible
    // characters above.
    await field.fill('   ');
    expect(await save.isDisabled()).toBe(true);
    expect(await current(page).getByTestId('nickname-problem').count()).toBe(0);
    // `force` skips Playwright's wait for an enabled button, which would time out here. The click
    // must not bring up the confirmation dialog.
    await save.click({ force: true });
    expect(await page.locator('.dialog.modal-in').count()).toBe(0);
  });

  it('takes at most the 25 characters the service accepts and saves the name trimmed', async () => {
    const page = app.page;
    const field = current(page).getByTestId('profile-nickname');
    await field.fill('');
    // Typed key by key, as a student would: 2 spaces, 4 letters and 41 times "x" make 47
    // characters, of which the field keeps 25. The spaces count towards the limit while typing.
    await field.pressSequentially('  Kiwi' + 'x'.repeat(41));
    expect((await field.inputValue()).length).toBe(25);
    await field.fill('  Kiwi7  ');
    await current(page).getByTestId('nickname-save').click();
    const dialog = page.locator('.dialog.modal-in');
    // The question already names "Kiwi7" without the two spaces on either side, so trimming
    // happens before the student confirms.
    await expect(dialog.locator('.dialog-text').textContent()).resolves.toMatch(/^Weet je zeker dat je "Kiwi7" als nickname/);
    await dialog.locator('.dialog-button', { hasText: 'Ja' }).click();
    await page.locator('.toast', { hasText: 'Je nickname is gewijzigd' }).waitFor();
    // The field itself takes over the trimmed name after saving. It is polled because that update
    // may come later than the toast.
    await expect.poll(() => field.inputValue()).toBe('Kiwi7');
    // Once a nickname has been saved, the button that opened the form is no longer offered.
    expect(await current(page).getByTestId('nickname-edit').count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });
});
