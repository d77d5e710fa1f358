/*
 * Plays the settings and profile journeys against the demo service on one signed-in page that the
 * tests share. A route records the body of each profile update, and a helper pairs an action with
 * that body and with the profile read after it. The order of the tests matters: the nickname test
 * opens the profile page on which the photo tests go on, and the accepted photo comes last because
 * a further change is refused after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { deflateSync, crc32 } from 'node:zlib';
import { current, demo, openApp, openFromMenu, screenshot, signIn, useApp } from './support/app';

/** A small landscape PNG (two colour bands), so that the square crop has something to cut. */
function landscapePng(width = 72, height = 40): Buffer {
  // Builds one PNG chunk: the length of the data alone, then type and data, then a checksum over
  // type and data together. The empty IEND chunk has length 0 and takes 4 + 4 + 4 = 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([head, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  // Each row starts with one filter byte, left at 0 for no filtering. At 72 by 40 a row takes 72 *
  // 3 + 1 = 217 bytes and the whole picture 8680.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // Skips the full rows above, the filter byte of this row and three bytes for each pixel to
      // the left: x 1, y 1 gives 217 + 1 + 3 = 221.
      const at = y * (width * 3 + 1) + 1 + x * 3;
      rows.set(x < width / 2 ? [226, 60, 107] : [255, 194, 51], at);
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Playwright reads the body of a fetch made from a Request object only while intercepting it.
const patches: Array<Record<string, unknown>> = [];
async function recordPatches(page: Page) {
  // The pattern ends after the id, so the profile reads with a filter in their query are not
  // intercepted here.
  await page.route(/\/api\/ApiUsers\/\d+$/, async (route) => {
    const request = route.request();
    if (request.method() === 'PATCH') patches.push(JSON.parse(request.postData() ?? 'null'));
    await route.continue();
  });
}

/** The one-field update the app sends, and the profile it reads afterwards. */
async function changeAndRefresh(page: Page, act: () => Promise<void>) {
  // Both waits start before the action, since an answer that came earlier than its wait would be
  // lost. An action that sends no update, or is not followed by a profile read, ends in a timeout.
  const patched = page.waitForResponse((r) => r.request().method() === 'PATCH' && /\/api\/ApiUsers\/\d+$/.test(r.url()));
  const refreshed = page.waitForResponse((r) => r.request().method() === 'GET' && /\/api\/ApiUsers\/\d+\?filter=/.test(r.url()));
  await act();
  expect((await patched).status()).toBe(200);
  const profile = (await (await refreshed).json()) as Record<string, unknown>;
  // The route stores the body before it lets the request go on, so once the answer is in, the last
  // entry belongs to this action. This holds as long as one action sends one update.
  return { body: patches[patches.length - 1], profile };
}

/** Waits until nothing (a closing dialog's backdrop) lies over the element: a click on a covered
 * element makes Playwright scroll its containers, which slides the profile tabs sideways. */
async function whenUncovered(locator: Locator) {
  await expect
    .poll(() =>
      locator.evaluate((el) => {
        const r = el.getBoundingClientRect();
        // Tests the centre of the element only. The result is null when that point lies outside
        // the viewport, which counts as covered; a hit on a child counts as the element itself.
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return hit !== null && el.contains(hit);
      }),
    )
    .toBe(true);
  // Handed back so that a click can follow directly on the wait.
  return locator;
}

const toast = (page: Page) => page.locator('.toast.modal-in .toast-text');

describe('settings and profile changes over the demo service', () => {
  beforeAll(async () => {
    await demo('reset');
  });

  const app = useApp(openApp);

  beforeAll(async () => {
    // The route must stand before the first update, as changeAndRefresh takes its body from the
    // recorded list.
    await recordPatches(app.page);
    await signIn(app.page);
  });

  afterAll(async () => {
    // The demo student has her nickname and photo back for the other journeys.
    await demo('reset');
  });

  it('switches change the profile; the leaderboard switches exclude each other', async () => {
    const { page } = app;
    await openFromMenu(page, 'settings');
    const settings = current(page);
    await settings.getByTestId('setting-push').waitFor();
    await expect.poll(() => settings.getByTestId('settings-version').textContent()).toBe('Versie 0.0.1 (web)');

    const pushInput = settings.locator('[data-testid="setting-push-toggle"] input');
    // The push switch may start in either position, so the expected values are the reverse of this
    // one. The anonymise checks further on use fixed values and rely on the reset at the start.
    const before = await pushInput.isChecked();
    const push = await changeAndRefresh(page, () => settings.locator('[data-testid="setting-push-toggle"] .toggle-icon').click());
    expect(push.body).toEqual({ receivePush: !before });
    expect(push.profile.receivePush).toBe(!before);
    await expect.poll(() => pushInput.isChecked()).toBe(!before);

    const anonymise = await changeAndRefresh(page, () => settings.locator('[data-testid="setting-anonymise-toggle"] .toggle-icon').click());
    expect(anonymise.body).toEqual({ anonymise: true });
    expect(anonymise.profile.anonymise).toBe(true);
    // The other switch must look disabled and also be disabled: the class covers the first, the
    // input's own state the second.
    await expect.poll(() => settings.getByTestId('setting-use-nickname').getAttribute('class')).toContain('is-disabled');
    expect(await settings.locator('[data-testid="setting-use-nickname-toggle"] input').isDisabled()).toBe(true);
    await screenshot(page, 'settings-anonymous');

    const back = await changeAndRefresh(page, () => settings.locator('[data-testid="setting-anonymise-toggle"] .toggle-icon').click());
    expect(back.body).toEqual({ anonymise: false });
    // The nickname switch has to be free again before it is tapped, or the tap below would send
    // nothing.
    await expect.poll(() => settings.getByTestId('setting-use-nickname').getAttribute('class')).not.toContain('is-disabled');

    const nick = await changeAndRefresh(page, () => settings.locator('[data-testid="setting-use-nickname-toggle"] .toggle-icon').click());
    expect(nick.body).toEqual({ use_nickname: true });
    await expect.poll(() => settings.getByTestId('setting-anonymise').getAttribute('class')).toContain('is-disabled');
    await screenshot(page, 'settings-nickname');
    expect(app.pageErrors).toEqual([]);
  });

  it('the nickname is chosen once: confirmation, toast, then no edit button', async () => {
    const { page } = app;
    await openFromMenu(page, 'profile');
    const profile = current(page);
    await profile.getByTestId('nickname-edit').click();
    // The tags are there on purpose: the dialog and the field must show them as plain text, and a
    // name treated as markup would lose them from the text compared below.
    await profile.getByTestId('profile-nickname').fill('Kiwi <b>12</b>');
    await screenshot(page, 'profile-nickname-editing');
    await profile.getByTestId('nickname-save').click();

    const dialog = page.locator('.dialog.modal-in');
    await dialog.waitFor();
    expect(await dialog.locator('.dialog-title').textContent()).toBe('Nickname aanpassen');
    expect(await dialog.locator('.dialog-text').textContent()).toBe(
      'Weet je zeker dat je "Kiwi <b>12</b>" als nickname wilt kiezen? Je kan hem hierna niet meer aanpassen.',
    );
    await screenshot(page, 'profile-nickname-confirm');
    // With exact, only an element whose whole text is this word matches; without it, any text that
    // contains these letters would do.
    const saved = await changeAndRefresh(page, () => dialog.getByText('Ja', { exact: true }).click());
    expect(saved.body).toEqual({ nickname: 'Kiwi <b>12</b>' });
    await expect.poll(() => toast(page).textContent()).toBe('Je nickname is gewijzigd');

    // The edit button goes once the refreshed profile holds the nickname (the refresh also reads levels and ranks).
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('.page-current [data-testid="nickname-edit"]').length)).toBe(0);
    expect(await profile.getByTestId('profile-nickname').inputValue()).toBe('Kiwi <b>12</b>');
    // Saving closes the editing for good: neither the edit button nor the save button may be left.
    expect(await profile.getByTestId('nickname-save').count()).toBe(0);

    await (await whenUncovered(profile.getByTestId('nickname-info'))).click();
    const popover = page.locator('.popover.modal-in');
    await popover.waitFor();
    expect(await popover.textContent()).toContain('Je kunt een nickname kiezen van maximaal 25 tekens.');
    await screenshot(page, 'profile-nickname-info');
    // A point near the lower left corner of the 360 by 740 screen, used to close the popover by a
    // tap outside it.
    await page.mouse.click(10, 700);
    await popover.waitFor({ state: 'hidden' });
    expect(app.nativeDialogs).toEqual([]);
  });

  // The second file has the name and type of a picture but not its content, so only a look at the
  // content can turn it down. The third is 26 MiB of zeros, which is no picture either; the title
  // about its size shows that this is the verdict that must win.
  it.each([
    ['a text file', { name: 'opstel.txt', mimeType: 'text/plain', buffer: Buffer.from('Geen foto, wel tekst.') }, 'Geen foto'],
    ['a text file named as a picture', { name: 'foto.png', mimeType: 'image/png', buffer: Buffer.from('%PDF-1.4 niet echt') }, 'Geen foto'],
    ['a file too large to use', { name: 'groot.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(26 * 1024 * 1024) }, 'Foto te groot'],
  ])('%s as photo: an alert says so and nothing is sent', async (_case, file, title) => {
    const { page } = app;
    const profile = current(page);
    // A toast of an earlier test may still be on screen; it has to leave before this test begins.
    await toast(page).waitFor({ state: 'detached' });
    // The list still holds the updates of earlier tests, so the check at the end compares counts
    // instead of expecting it empty.
    const sent = patches.length;
    const oldSrc = await profile.getByTestId('profile-photo').getAttribute('src');

    await (await whenUncovered(profile.getByTestId('profile-photo-tile'))).click();
    const choice = page.locator('.dialog.modal-in');
    await choice.waitFor();
    // The wait for the file chooser has to be running before the click that opens it.
    const chooser = page.waitForEvent('filechooser');
    await choice.getByText('Foto kiezen', { exact: true }).click();
    await (await chooser).setFiles(file);

    // The choice dialog matches the same selector while it closes, so the alert is told apart by
    // its title.
    const alert = page.locator('.dialog.modal-in').filter({ hasText: title });
    await alert.waitFor();
    expect(await alert.locator('.dialog-text').textContent()).toMatch(/^(Dit bestand is geen foto|Deze foto is te groot)/);
    // No busy overlay may stay behind after a file is turned down, as it would block the page.
    expect(await page.locator('.preloader-modal').count()).toBe(0);
    await screenshot(page, `profile-photo-${title === 'Geen foto' ? 'not-a-picture' : 'too-large'}`);
    await alert.locator('.dialog-button').click();
    // Waits until the alert has left the page, so the next case finds only its own dialog.
    await alert.waitFor({ state: 'detached' });
    expect(patches.length).toBe(sent);
    expect(await profile.getByTestId('profile-photo').getAttribute('src')).toBe(oldSrc);
  });

  it('a photo from the file input is cropped, uploaded and shown; a second change is refused', async () => {
    const { page } = app;
    const profile = current(page);
    await toast(page).waitFor({ state: 'detached' });
    const oldSrc = await profile.getByTestId('profile-photo').getAttribute('src');

    await (await whenUncovered(profile.getByTestId('profile-photo-tile'))).click();
    const dialog = page.locator('.dialog.modal-in');
    await dialog.waitFor();
    expect(await dialog.locator('.dialog-title').textContent()).toBe('Foto aanpassen');
    await screenshot(page, 'profile-photo-choice');

    const chooser = page.waitForEvent('filechooser');
    // The file is chosen inside the action, so the update and the profile read it sets off fall
    // within the waits of changeAndRefresh.
    const { body } = await changeAndRefresh(page, async () => {
      await dialog.getByText('Foto kiezen', { exact: true }).click();
      await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: landscapePng() });
    });
    // The update must carry the picture alone, without other profile fields that could overwrite
    // newer values.
    expect(Object.keys(body)).toEqual(['image']);
    expect(body.image).toMatch(/^data:image\/png;base64,/);

    await expect.poll(() => toast(page).textContent()).toBe('Je profielfoto is gewijzigd');
    const photo = profile.getByTestId('profile-photo');
    // The new address is fetched again and shown through a new object URL, never with the token in it.
    await expect.poll(() => photo.getAttribute('src')).toMatch(/^blob:/);
    // The old picture may have had an object URL too, so the form of the address does not prove a
    // new one; it must also differ.
    await expect.poll(() => photo.getAttribute('src')).not.toBe(oldSrc);
    // It is the uploaded picture: square, 500 pixels wide, the left band in the app colour.
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement) => (img.complete ? [img.naturalWidth, img.naturalHeight] : null)))
      .toEqual([500, 500]);
    // Draws the shown picture on a canvas to read a pixel. A square cut over the full height is 40
    // source pixels wide and grows 12.5 times to 500, so x 20 lies 1.6 source pixels in. The cut
    // starts at 32 at the latest, and 33.6 is still left of the colour border at 36.
    const leftPixel = await photo.evaluate((img: HTMLImageElement) => {
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      return [...ctx.getImageData(20, 250, 1, 1).data.slice(0, 3)];
    });
    // The left band has red 226 and green 60. The right band has green 194, so it would pass the
    // check on red but fail the one on green.
    expect(leftPixel[0]).toBeGreaterThan(200);
    expect(leftPixel[1]).toBeLessThan(100);
    await screenshot(page, 'profile-photo-uploaded');

    await toast(page).waitFor({ state: 'detached' });
    // The same tile now leads to a refusal instead of the choice dialog, which works only because
    // the upload above was accepted.
    await (await whenUncovered(profile.getByTestId('profile-photo-tile'))).click();
    const refused = page.locator('.dialog.modal-in');
    await refused.waitFor();
    expect(await refused.locator('.dialog-title').textContent()).toBe('Foto is al gewijzigd.');
    expect(await refused.locator('.dialog-text').textContent()).toBe('Je mag je foto maar één keer per jaar wijzigen.');
    await screenshot(page, 'profile-photo-refused');
    expect(app.pageErrors).toEqual([]);
  });
});
