/*
 * Walks one signed-in app through its screens and runs axe on each, expecting no blocking finding.
 * The tests share a page and depend on their order: the login screen, then the account chooser,
 * which signs in, then the places in the order of their table. Each place's opener starts from
 * whatever the previous one left behind, so most first close popups and step back to a page with
 * the menu button. An opener also has to wait until its screen is at rest, because the places are
 * scanned just once. The last test checks the page errors gathered along the way.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { current, openApp, openFromMenu, openMenu, useApp } from './support/app';
import { axeFindings, blocking } from './support/axe';
import { motionEnded, pageSettled, settled } from './support/settled';

/**
 * Closes open popups one by one, last in the document first. A popup without a button whose test
 * id ends in "close" is clicked itself. The count must drop before the next round, for example 2,
 * 1, 0; otherwise the same closing popup could be clicked twice.
 */
async function closePopups(page: Page) {
  for (let open = page.locator('.popup.modal-in'); (await open.count()) > 0; ) {
    const count = await open.count();
    const last = open.last();
    const close = last.locator('[data-testid$="close"]');
    await ((await close.count()) ? close.first().click() : last.click());
    await expect.poll(() => open.count()).toBeLessThan(count);
    await pageSettled(page);
  }
}

/** Back to a page with the menu button: popups closed, detail pages left. */
async function backToMenuButton(page: Page) {
  // Popups go first, since one lying over the page would catch the click on the back button.
  await closePopups(page);
  // With the menu panel already open, as the "menu panel" place leaves it, there is nothing to
  // step back from.
  if (await page.locator('.panel-left.panel-in').count()) return;
  while (await current(page).getByTestId('header-back').count()) {
    const from = await current(page).getAttribute('data-name');
    await current(page).getByTestId('header-back').click();
    // Waiting for another page name keeps the loop from pressing back again on the page that is
    // still leaving.
    await expect.poll(() => current(page).getAttribute('data-name')).not.toBe(from);
    await pageSettled(page);
  }
}

async function menuPanel(page: Page) {
  await backToMenuButton(page);
  await openMenu(page);
}

async function goTo(page: Page, name: string) {
  await backToMenuButton(page);
  await openFromMenu(page, name);
  // Colours are read once whatever comes in moving has arrived.
  await motionEnded(page);
}

async function openPopup(page: Page, selector: string) {
  await settled(page.locator(`${selector}.modal-in`));
}

// Each place is reached from wherever the previous one left the app.
const places: Array<[string, (page: Page) => Promise<void>]> = [
  ['dashboard', (page) => goTo(page, 'dashboard')],
  ['menu panel', menuPanel],
  ['messages popup', async (page) => {
    await goTo(page, 'dashboard');
    await current(page).getByTestId('header-messages').click();
    await openPopup(page, '#messages-popup');
  }],
  ['mail', async (page) => {
    await goTo(page, 'email');
    await current(page).getByTestId('email-item').first().waitFor();
  }],
  ['one mail', async (page) => {
    await goTo(page, 'email');
    await current(page).getByTestId('email-item').first().click();
    await page.locator('.view-main .page-current[data-name="email_detail"]').waitFor();
    await pageSettled(page);
  }],
  ['grades', async (page) => {
    await goTo(page, 'grades');
    await current(page).getByTestId('grade-row').first().waitFor();
  }],
  ['grades of one course', async (page) => {
    await goTo(page, 'grades');
    await current(page).getByTestId('grade-row').first().click();
    await page.locator('.view-main .page-current[data-name="grades_detail"]').waitFor();
    await pageSettled(page);
  }],
  ['agenda', (page) => goTo(page, 'schedule')],
  ['badges', async (page) => {
    await goTo(page, 'badges');
    await current(page).getByTestId('badge-group').first().waitFor();
  }],
  ['leaderboard', async (page) => {
    await goTo(page, 'badges');
    await current(page).getByTestId('tab-leaderboard').click();
    await current(page).getByTestId('leaderboard-row').first().waitFor();
    await pageSettled(page);
  }],
  ['badge detail popup', async (page) => {
    await goTo(page, 'badges');
    // The leaderboard place before this one chose another tab of the same page, so the overview is
    // chosen explicitly before a tile is looked for.
    await current(page).getByTestId('tab-overview').click();
    await current(page).getByTestId('badge-tile').first().click();
    await openPopup(page, '[data-testid="badge-detail-popup"]');
  }],
  ['badge request popup', async (page) => {
    await goTo(page, 'badges');
    await current(page).getByTestId('tab-overview').click();
    const tiles = current(page).getByTestId('badge-tile');
    // The first badge that can still be asked for.
    for (let i = 0; ; i++) {
      // The loop has no upper bound: it counts on at least one badge offering a request, and past
      // the last tile this click waits until it times out.
      await tiles.nth(i).click();
      await openPopup(page, '[data-testid="badge-detail-popup"]');
      const ask = page.locator('.popup.modal-in').getByTestId('badge-detail-request');
      // isVisible answers at once without waiting, so the popup has to be settled before this
      // question is asked.
      if (await ask.isVisible()) {
        await ask.click();
        break;
      }
      // The detail popup has to be gone before the next tile can be clicked.
      await closePopups(page);
    }
    await openPopup(page, '[data-testid="badge-request-popup"]');
  }],
  ['profile', async (page) => {
    await backToMenuButton(page);
    await openFromMenu(page, 'profile');
    await current(page).getByTestId('profile-name').waitFor();
    await motionEnded(page);
  }],
  ['teacher pictures', async (page) => {
    // Continues on the profile page opened by the place before it, with no navigation of its own;
    // the popup place below likewise needs this tab still open. Moving either entry breaks it.
    await current(page).getByTestId('tab-pictures').click();
    await current(page).getByTestId('teacher-picture').first().waitFor();
    await motionEnded(page);
  }],
  ['teacher picture popup', async (page) => {
    // Locked pictures are passed over and the first other one is opened.
    await current(page).locator('[data-testid="teacher-picture"]:not([data-state="locked"])').first().click();
    await openPopup(page, '.tp-popup');
    await motionEnded(page);
  }],
  ['links', (page) => goTo(page, 'links')],
  ['settings', (page) => goTo(page, 'settings')],
];

describe('accessibility check: no serious or critical axe finding anywhere', () => {
  const app = useApp(openApp);

  // Checked again until the screen has come to rest (colours mid-fade read as low contrast).
  const settlesClean = (place: string) => expect.poll(async () => blocking(await axeFindings(app.page, place)), { timeout: 10000 }).toEqual([]);

  // Has to run before the chooser test, which signs in and leaves this screen.
  it('login screen', async () => {
    await settlesClean('login-screen');
  });

  it('account chooser', async () => {
    await app.page.getByTestId('login-button').click();
    await app.page.getByTestId('stand-in-account').first().waitFor();
    await settlesClean('account-chooser');
    await app.page.getByTestId('stand-in-account').first().click();
    // The places below need the signed-in app, so the test ends only once the login screen is
    // hidden.
    await app.page.locator('#login-screen').waitFor({ state: 'hidden' });
  });

  it.each(places)('%s', async (place, open) => {
    await open(app.page);
    // One scan without retries, unlike settlesClean: a place still fading when its opener returns
    // could fail here. The label is the place's name with dashes, such as "badge-detail-popup".
    expect(blocking(await axeFindings(app.page, place.replaceAll(' ', '-')))).toEqual([]);
  });

  // Stands last so that errors raised while visiting any of the places above are included.
  it('left no page error', () => {
    expect(app.pageErrors).toEqual([]);
  });
});
