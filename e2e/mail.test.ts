/*
 * Walks through the mail list and message pages in one signed-in app that all the tests share.
 * They run in order and lean on each other: a test that opens a message goes back to the list for
 * the next one, and the later tests leave for the dashboard first, so that opening the mail page
 * starts a new fetch. A route on the page swaps the body of one message for text with markup in
 * it. Latency and faults are set in the demo service and undone in `finally`, so a failing test
 * does not pass them on.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, current, demo, openApp, openFromMenu, screenshot, signIn, useApp } from './support/app';
import { pageSettled, trackRequests } from './support/settled';

const items = (page: Page) => current(page).getByTestId('email-item');
const titles = (page: Page) => current(page).getByTestId('email-title').allTextContents();
/**
 * `evaluate` needs exactly one match, and `hasText` looks for a substring in the whole item.
 * 'Nieuwsbrief' picks one mail, while 'Rooster' would also match 'Roosterwijziging 4e uur' and
 * throw.
 */
const weightOf = (page: Page, title: string) =>
  items(page)
    .filter({ hasText: title })
    .getByTestId('email-title')
    .evaluate((el) => getComputedStyle(el).fontWeight);

// The demo inbox, newest first; the two mails with one Date header come in reverse of Gmail's order.
const INBOX = [
  'Mentorgesprek volgende week',
  'Roosterwijziging 4e uur',
  'Nieuwsbrief Varuzodidevov',
  'Uitnodiging: één kopje koffie in het café',
  '<Geen titel>',
  'Rooster',
  'Herinnering: inleveren werkstuk',
  'Bevestiging inschrijving excursie',
  'Vraag over opdracht',
  'Open dagen vervolgopleidingen',
  "Foto's van de excursie",
];

const openMailPage = (page: Page) => openFromMenu(page, 'email');

// The test's own hostile text, in the body of one mail of the demo inbox.
const MARKUP_MAIL = 'Vraag over opdracht';
const MARKUP_BODY = 'Hoi, ik snap opdracht 3 niet. Op de site stond dit: <img src=x onerror=alert(1)> — wat bedoelen ze?\n\nSem';

/** Gmail answers the detail of that mail with the hostile body. */
async function withMarkupMail(page: Page): Promise<void> {
  // One path segment must follow `messages/`, so this takes the detail requests and lets the list
  // request pass untouched.
  await page.route(/\/gmail\/v1\/users\/me\/messages\/[^/?]+\/?(\?.*)?$/, async (route) => {
    const response = await route.fetch();
    // A refusal (the faults the tests set) goes through as it came.
    if (!response.ok()) return route.fulfill({ response });
    const message = (await response.json()) as { payload: { headers: Array<{ name: string; value: string }>; body: { data?: string } } };
    if (message.payload.headers.some((h) => h.name.toLowerCase() === 'subject' && h.value === MARKUP_MAIL)) {
      // Gmail carries bodies as base64url. Encoding from UTF-8 keeps the long dash in the text
      // intact.
      message.payload.body.data = Buffer.from(MARKUP_BODY, 'utf8').toString('base64url');
    }
    await route.fulfill({ response, json: message });
  });
}

/**
 * The wait for `detached` ends at once when no preloader is present, for instance before it has
 * appeared. The count that follows is therefore polled, and callers that need a fetch to have
 * happened wait for its response or for the preloader themselves.
 */
async function waitForInbox(page: Page) {
  await current(page).getByTestId('email-preloader').waitFor({ state: 'detached' });
  await expect.poll(() => items(page).count()).toBe(INBOX.length);
}

/**
 * `current(page)` follows whichever page is current, so the content is looked up after the detail
 * page has taken over from the list. The title must match a single mail, because `click` refuses
 * several.
 */
async function openMessage(page: Page, title: string) {
  await items(page).filter({ hasText: title }).click();
  await page.locator('.view-main .page-current[data-name="email_detail"]').waitFor();
  await pageSettled(page);
  return current(page).getByTestId('email-content');
}

/**
 * Waits until the list is current again; otherwise a following `weightOf` or `openMessage` could
 * still look in the detail page.
 */
async function goBack(page: Page) {
  await current(page).getByTestId('header-back').click();
  await page.locator('.view-main .page-current[data-name="email"]').waitFor();
}

describe('mail pages', () => {
  const app = useApp(async (browser) => {
    // The route is handed to `openApp` and so is in place before the sign-in, when mail may be
    // fetched for the first time.
    const opened = await openApp(browser, '/', withMarkupMail);
    await signIn(opened.page);
    return opened;
  });

  beforeAll(async () => {
    await openMailPage(app.page);
  });

  it('lists the inbox newest first, unread mail in bold, sender and start of the text below', async () => {
    const { page } = app;
    await waitForInbox(page);
    expect(await titles(page)).toEqual(INBOX);
    expect(await weightOf(page, 'Mentorgesprek')).toBe('600');
    expect(await weightOf(page, 'Nieuwsbrief')).toBe('400');
    const first = items(page).first();
    expect(await first.locator('.email-sender').textContent()).toBe('Marieke Bakker <m.bakker@varuzodidevov.nl>');
    expect(await first.locator('.email-start').evaluate((el) => getComputedStyle(el).whiteSpace)).toBe('nowrap');
    expect(await first.getByTestId('email-title').evaluate((el) => getComputedStyle(el).whiteSpace)).toBe('nowrap');
    // The sent mail is not in the inbox.
    expect(await titles(page)).not.toContain('Re: Vraag over opdracht');
    await screenshot(page, 'mail-list');
  });

  it('opens a message with its blank lines and runs of spaces kept, and it stays bold', async () => {
    const { page } = app;
    const content = await openMessage(page, 'Mentorgesprek');
    expect(await content.textContent()).toContain('mentorgesprek.\n\n\nNeem je planner mee.   We bespreken:\n  -  je cijfers');
    expect(await content.evaluate((el) => getComputedStyle(el).whiteSpace)).toBe('pre-wrap');
    // The body has 11 lines counting the blank ones; run together it would take about 4.
    const lines = await content.evaluate((el) => Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)));
    // Rendered height divided by line height gives the number of lines. It is a lower bound, since
    // a narrow screen may wrap long lines into more than 11.
    expect(lines).toBeGreaterThanOrEqual(11);
    // As read: without the soft hyphens that mark where a long word may break.
    const title = current(page).getByTestId('email-detail-title');
    expect((await title.textContent())?.replaceAll('\u00ad', '')).toBe('Mentorgesprek volgende week');
    // The page is there to read the message: the whole subject shows, on as many lines as it takes.
    expect(await title.evaluate((el) => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight)).toBe(false);
    await screenshot(page, 'mail-detail');
    await goBack(page);
    expect(await weightOf(page, 'Mentorgesprek')).toBe('600');
  });

  it('shows markup in a mail body as text', async () => {
    const { page } = app;
    const content = await openMessage(page, MARKUP_MAIL);
    expect(await content.textContent()).toContain('Op de site stond dit: <img src=x onerror=alert(1)> — wat bedoelen ze?');
    // The tag appears literally in the text and no `img` element exists, so the markup was not
    // parsed. The empty `nativeDialogs` below adds that its `alert` never ran.
    expect(await content.locator('img').count()).toBe(0);
    await screenshot(page, 'mail-detail-markup');
    await goBack(page);
    expect(app.nativeDialogs).toEqual([]);
  });

  it('an HTML-only mail opens with an empty body', async () => {
    const { page } = app;
    const content = await openMessage(page, 'Open dagen');
    expect(await content.textContent()).toBe('');
    await goBack(page);
  });

  it('shows the preloader above the last records while a new fetch runs', async () => {
    const { page } = app;
    await openFromMenu(page, 'dashboard');
    await demo('latency', { ms: 1500 });
    try {
      await openMailPage(page);
      await current(page).getByTestId('email-preloader').waitFor();
      // Counted once, without polling: the old records have to be there while the preloader is
      // showing, not just after the delayed answer arrives.
      expect(await items(page).count()).toBe(INBOX.length);
      await screenshot(page, 'mail-list-loading');
      await waitForInbox(page);
    } finally {
      await demo('latency', { ms: 0 });
    }
  });

  it('renews an expired Google token and fetches the inbox again', async () => {
    const { page } = app;
    await openFromMenu(page, 'dashboard');
    await demo('expire-google-tokens', {});
    // Waiting starts before the page is opened. The mail page's first request meets the expired
    // token, and this renewal answer shows that the list checked below came after it.
    const renewal = page.waitForResponse((r) => r.url().endsWith('/api/ApiUsers/refreshToken') && r.status() === 200);
    await openMailPage(page);
    await renewal;
    await waitForInbox(page);
    expect(await titles(page)).toEqual(INBOX);
    expect(app.pageErrors).toEqual([]);
  });

  it('with a Gmail that refuses every token: one renewal, a few requests, and the inbox kept', async () => {
    const { page } = app;
    await openFromMenu(page, 'dashboard');
    const renewals: string[] = [];
    const gmail: string[] = [];
    const count = (r: { url(): string }) => {
      if (r.url().endsWith('/api/ApiUsers/refreshToken')) renewals.push(r.url());
      if (r.url().includes('/gmail/v1/')) gmail.push(r.url());
    };
    page.on('request', count);
    const requests = trackRequests(page, (url) => url.includes('/gmail/v1/') || url.endsWith('/api/ApiUsers/refreshToken'));
    // With so high a count the fault outlasts the test, and the trailing `*` covers the list as
    // well as the details. A renewed token is therefore refused too.
    await demo('faults', { path: '/gmail/v1/users/me/messages*', status: 401, times: 10000 });
    try {
      await openMailPage(page);
      // This only waits for the second request. The exact count is checked after the quiet second,
      // when a third request or a second renewal would have shown up in the arrays.
      await expect.poll(() => gmail.length, { timeout: 10000 }).toBeGreaterThanOrEqual(2);
      // Whatever the refusals start has ended: only then does "nothing after" hold.
      await requests.quiet(1000);
      requests.stop();
      // The page's fetch, then the one with the renewed token; both refused, and nothing after.
      expect(renewals).toHaveLength(1);
      expect(gmail).toHaveLength(2);
      await screenshot(page, 'mail-gmail-refusing');
      expect(await items(page).count()).toBe(INBOX.length);
    } finally {
      page.off('request', count);
      // Thousands of refusals are still pending here, and they would hit the mail requests of
      // whatever uses the service next.
      await fetch(`${baseUrl()}/__demo/faults`, { method: 'DELETE' });
    }
  });
});
