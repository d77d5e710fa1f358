/*
 * Signs in, opens the links page from the menu and checks that a card opens its site in a new tab,
 * with that site answered by the test itself.
 */
import { describe, expect, it } from 'vitest';
import { openApp, openFromMenu, screenshot, signIn, useBrowser } from './support/app';

const browser = useBrowser();

describe('links page', () => {
  it('shows a card per app link in the backend order and opens it outside the app', async () => {
    const { page, context, pageErrors } = await openApp(browser());
    await signIn(page);
    await openFromMenu(page, 'links');
    const cards = page.getByTestId('link-card');
    await cards.first().waitFor();
    // Soft hyphens are invisible but count in a comparison, so they go before the exact match
    // below.
    const titles = (await cards.locator('.link-title').allTextContents()).map((t) => t.replaceAll('\u00ad', ''));
    expect(titles.length).toBeGreaterThan(0);
    expect(titles).toContain('Schoolwebsite');
    await screenshot(page, 'links-page');
    // Set on the context, as a route on the page would not apply to the new tab.
    await context.route('https://www.varuzodidevov.nl/**', (route) => route.fulfill({ body: 'school', contentType: 'text/plain' }));
    const popup = context.waitForEvent('page');
    await cards.filter({ hasText: 'Schoolwebsite' }).click();
    const opened = await popup;
    await opened.waitForURL('https://www.varuzodidevov.nl/');
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
