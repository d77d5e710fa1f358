/*
 * Operates the app by keyboard and checks where the focus is: held inside the open layer, and back
 * on the element that opened it once the layer closes. Two helpers read the focused element from
 * the page, one also telling whether it sits in a given layer. The login tests open a page each,
 * while the later group shares one page, so each of its tests has to close its layers for the
 * next. Focus often moves only after an animation, which is why most focus checks poll.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { current, openApp, openFromMenu, screenshot, useBrowser, useApp } from './support/app';
import { motionEnded, pageSettled, settled } from './support/settled';

/** What has focus: its test id, else its tag and classes; and whether it sits in `within`. */
function focused(page: Page, within: string) {
  // The callback runs in the browser and cannot see variables of the test, so the selector is
  // passed in as an argument.
  return page.evaluate((sel) => {
    const el = document.activeElement as HTMLElement | null;
    // Body means that nothing on the page has the focus, for instance when Tab has moved past the
    // last control. Callers skip this case and do not count it as an escape from the layer.
    if (!el || el === document.body) return { what: 'body', inside: false };
    return { what: el.dataset.testid ?? `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`, inside: !!el.closest(sel) };
  }, within);
}

async function focusedTestId(page: Page) {
  // Without a test id this gives the tag name in capitals, so a lost focus shows up as "BODY" in a
  // failed check.
  return page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid ?? document.activeElement?.tagName);
}

describe('keyboard: the login screen', () => {
  const browser = useBrowser();

  it('Tab reaches only the login screen\'s own controls, and every one of them', async () => {
    const { page, context } = await openApp(browser());
    await pageSettled(page);
    const seen: Array<{ what: string; inside: boolean }> = [];
    // The number of presses must cover every control plus a possible stop outside the page. If the
    // screen gains more controls than that, the comparison of the two sets fails until this is
    // raised.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      const f = await focused(page, '#login-screen');
      if (f.what !== 'body') seen.push(f);
    }
    expect(seen.filter((f) => !f.inside)).toEqual([]);
    // Every control the login screen has is reached, whatever it holds.
    const own = await page.locator('#login-screen').evaluate((el) =>
      [...el.querySelectorAll<HTMLElement>('button, a[href], input, select, textarea')].map((c) => c.dataset.testid ?? c.tagName),
    );
    expect(own).toEqual(expect.arrayContaining(['login-button', 'forgot-password']));
    // Sets, because Tab may come round and visit a control twice, and the order does not matter
    // here.
    expect(new Set(seen.map((f) => f.what))).toEqual(new Set(own));
    await screenshot(page, 'keyboard-login-focus');
    await context.close();
  });

  it('the account chooser holds the focus, and Escape cancels it as "Annuleren" does', async () => {
    const { page, context } = await openApp(browser());
    // Focus and Enter instead of a click, so the chooser is opened by keyboard from the button
    // that must get the focus back.
    await page.getByTestId('login-button').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('stand-in-account').first().waitFor();
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab');
      const f = await focused(page, '.account-chooser');
      if (f.what !== 'body') expect(f.inside).toBe(true);
    }
    await page.keyboard.press('Escape');
    await page.locator('.account-chooser').waitFor({ state: 'detached' });
    await expect.poll(() => focusedTestId(page)).toBe('login-button');
    // Cancelling is a choice and not a failure, so no dialog may follow it.
    expect(await page.locator('.dialog.modal-in').count()).toBe(0);
    await context.close();
  });
});

describe('keyboard: layers after sign-in', () => {
  const app = useApp();

  beforeAll(async () => {
    await pageSettled(app.page);
  });

  it('the messages popup takes the focus, Escape closes it and the bell has the focus again', async () => {
    const { page } = app;
    await current(page).getByTestId('header-messages').focus();
    await page.keyboard.press('Enter');
    const popup = page.locator('#messages-popup.modal-in');
    await settled(popup);
    expect(await popup.getAttribute('role')).toBe('dialog');
    expect(await popup.getAttribute('aria-modal')).toBe('true');
    // Follows the label reference to the element it names, as assistive technology does. A missing
    // or wrong id yields undefined and fails the check, even if a title is visible.
    const name = await popup.evaluate((el) => document.getElementById(el.getAttribute('aria-labelledby') ?? '')?.textContent);
    expect(name).toBe('Berichten');
    await expect.poll(async () => (await focused(page, '#messages-popup')).inside).toBe(true);
    // `inert` works on everything below the element that carries it, so it may stand on the main
    // view or on any ancestor.
    expect(await page.locator('#main-view').evaluate((el) => el.closest('[inert]') !== null)).toBe(true);

    await page.keyboard.press('Escape');
    await page.locator('#messages-popup.modal-in').waitFor({ state: 'detached' });
    await expect.poll(() => focusedTestId(page)).toBe('header-messages');
    // An `inert` left behind would keep part of the app out of reach after the popup has gone.
    expect(await page.locator('[inert]').count()).toBe(0);
  });

  it('a message opens as a named dialog; Escape closes it and the message has the focus again', async () => {
    const { page } = app;
    await current(page).getByTestId('header-messages').click();
    const popup = page.locator('#messages-popup.modal-in');
    await popup.getByTestId('message-item').first().waitFor();
    await settled(popup);
    await popup.getByTestId('message-item').first().focus();
    await page.keyboard.press('Enter');
    const dialog = page.locator('.dialog.modal-in');
    await settled(dialog);
    expect(await dialog.getAttribute('role')).toBe('alertdialog');
    const title = await dialog.locator('.dialog-title').textContent();
    // Compared with the dialog's own title, since the text depends on which message comes first.
    expect(await dialog.evaluate((el) => document.getElementById(el.getAttribute('aria-labelledby') ?? '')?.textContent)).toBe(title);
    // The popup behind the dialog is out of reach as well.
    expect(await popup.evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => focusedTestId(page)).toBe('message-item');
    // One layer per key press: the first Escape closed only the dialog, this one closes the popup.
    // The focus goes back the same way, first to the message and then to the bell.
    await page.keyboard.press('Escape');
    await page.locator('#messages-popup.modal-in').waitFor({ state: 'detached' });
    await expect.poll(() => focusedTestId(page)).toBe('header-messages');
  });

  it('Escape closes the menu and the menu button has the focus again', async () => {
    const { page } = app;
    await current(page).getByTestId('header-menu').focus();
    await page.keyboard.press('Enter');
    await page.locator('.panel-left.panel-in').waitFor();
    await pageSettled(page);
    await expect.poll(async () => (await focused(page, '.panel-left')).inside).toBe(true);
    // Items are read by their label alone, without the chevron glyph's name.
    for (const label of ['Dashboard', 'Mail', 'Cijfers', 'Agenda', 'Badges', 'Links', 'Instellingen']) {
      // With an exact match, a glyph name added to the label would make the count 0, and a second
      // link with the same label would make it 2.
      expect(await page.locator('.panel-left').getByRole('link', { name: label, exact: true }).count(), label).toBe(1);
    }
    await page.keyboard.press('Tab');
    await screenshot(page, 'keyboard-menu-focus');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.panel-left.panel-in').count(), { timeout: 5000 }).toBe(0);
    await expect.poll(() => focusedTestId(page)).toBe('header-menu');
  });

  it.each([['Escape'], ['Enter'], [' ']])('the teacher photo popup closes with %j', async (key) => {
    const { page } = app;
    // The cases share one page: the first one goes to the pictures tab, the later ones find
    // themselves there already.
    if ((await current(page).getAttribute('data-name')) !== 'profile') {
      await openFromMenu(page, 'profile');
      await current(page).getByTestId('tab-pictures').click();
      await motionEnded(page);
    }
    // Locked tiles are left out, as the test needs one that opens the popup.
    const tile = current(page).locator('[data-testid="teacher-picture"]:not([data-state="locked"])').first();
    await tile.focus();
    await page.keyboard.press('Enter');
    const popup = page.locator('.popup.tp-popup.modal-in');
    await popup.waitFor();
    // The picture drops in from script; a key is pressed once it has landed.
    await motionEnded(page);
    // The key goes to whatever has the focus, so the popup must hold it before the key is pressed;
    // otherwise Enter or space would act on the tile behind it.
    await expect.poll(async () => (await focused(page, '.tp-popup')).inside).toBe(true);
    await page.keyboard.press(key);
    await expect.poll(() => page.locator('.popup.tp-popup.modal-in').count()).toBe(0);
    // The open class goes when closing starts. Waiting until the popup is hidden keeps the next
    // case from starting during the closing animation.
    await page.locator('.popup.tp-popup').waitFor({ state: 'hidden' });
    expect(await page.evaluate(() => document.activeElement?.closest('[data-testid="teacher-picture"]') !== null)).toBe(true);
  });

  // Stands last on purpose: it judges the errors gathered while the tests above used the shared
  // page.
  it('left no page error', () => {
    expect(app.pageErrors).toEqual([]);
  });
});
