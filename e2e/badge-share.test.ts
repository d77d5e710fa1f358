/*
 * Checks both ways a badge can be shared: as a downloaded PNG, and through the Web Share API when
 * the browser offers it. Each test signs in on a fresh page, with an init script that records
 * canvas text or stands in for the share sheet. It then opens an earned badge, presses share, and
 * compares what came out with the badge name read from the popup. The browser is launched once,
 * and each test closes its own context.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { current, launch, openApp, openFromMenu, screenshot, signIn, transitionsDone, type AppPage } from './support/app';

/** Width and height of a PNG, or null when the bytes are not one. */
function pngSize(bytes: Buffer): { width: number; height: number } | null {
  // A PNG starts with these eight bytes, followed by the IHDR chunk: its length at 8, its type at
  // 12, then width at 16 and height at 20, both big-endian. So 24 bytes is the least that holds
  // both sizes, and the length check keeps the reads in range.
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(signature) || bytes.toString('ascii', 12, 16) !== 'IHDR') return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * What the stubbed `share` keeps. The bytes are plain numbers because the value is serialized on
 * its way from the page to the test, which a `File` would not survive.
 */
interface Shared {
  title?: string;
  text?: string;
  files: Array<{ name: string; type: string; bytes: number[] }>;
}

/** Records what the page draws as text on any canvas. */
async function recordCanvasText(page: Page) {
  // An init script runs before the page's own scripts, so drawing code finds the wrapped method
  // from the start.
  await page.addInitScript(() => {
    const drawn: string[] = [];
    (window as unknown as { zzDrawn: string[] }).zzDrawn = drawn;
    const fillText = CanvasRenderingContext2D.prototype.fillText;
    CanvasRenderingContext2D.prototype.fillText = function (text: string, ...rest: [number, number, number?]) {
      drawn.push(text);
      // Passing on `this` and the remaining arguments keeps the picture drawn as usual, so the
      // same run can also check the PNG.
      return fillText.call(this, text, ...rest);
    };
  });
}

/** A browser whose Web Share API takes files; what it is handed is kept for the test. */
async function stubWebShare(page: Page) {
  await page.addInitScript(() => {
    const kept: { shared: unknown[] } = { shared: [] };
    (window as unknown as { zzShared: unknown[] }).zzShared = kept.shared;
    // Defined on the `navigator` object itself, which shadows the browser's own read-only version.
    // It accepts whatever carries a `files` array.
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: (data: ShareData) => Array.isArray(data.files) });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        // The files are read in full before the push, so an entry in the list is complete once the
        // test can see it.
        const files = await Promise.all((data.files ?? []).map(async (f) => ({ name: f.name, type: f.type, bytes: [...new Uint8Array(await f.arrayBuffer())] })));
        kept.shared.push({ title: data.title, text: data.text, files });
      },
    });
  });
}

/**
 * Opens the first tile whose rank is not "none" and returns the badge name as plain text, for
 * comparison with the picture and the shared text.
 */
async function openEarnedBadge(page: Page): Promise<string> {
  await openFromMenu(page, 'badges');
  await current(page).locator('[data-testid="badge-tile"]:not([data-rank="none"])').first().click();
  const detail = page.locator('.popup.modal-in[data-testid="badge-detail-popup"]');
  await detail.getByTestId('badge-detail-share').waitFor();
  // The page may break the name with soft hyphens; the picture and the text carry it whole.
  return (await detail.locator('.detail-name').first().textContent())!.replace(/\u00ad/g, '').trim();
}

describe('sharing a badge', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  async function signedIn(before: (page: Page) => Promise<void>): Promise<AppPage & { student: { firstname: string; lastname: string } }> {
    const app = await openApp(browser, '/', before);
    // The wait is set up before signing in and awaited after it, so the answer cannot slip by.
    // Matching the path up to its end leaves out deeper paths such as a student's badges, while a
    // query string makes no difference.
    const profile = app.page.waitForResponse((r) => /\/api\/ApiUsers\/\d+$/.test(new URL(r.url()).pathname) && r.request().method() === 'GET');
    await signIn(app.page);
    return { ...app, student: (await (await profile).json()) as { firstname: string; lastname: string } };
  }

  it('without a share sheet, "Delen" downloads a PNG of the badge with its name, rank and the first name only', async () => {
    const app = await signedIn(recordCanvasText);
    const { page, student } = app;
    try {
      const name = await openEarnedBadge(page);
      // Waiting and clicking start together, because a download that began before the wait would
      // be missed.
      const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('badge-detail-share').click()]);
      mkdirSync('test-results/screens', { recursive: true });
      const path = 'test-results/screens/badge-share-image.png';
      await download.saveAs(path);
      expect(pngSize(readFileSync(path))).toEqual({ width: 1080, height: 1080 });
      expect(download.suggestedFilename()).toMatch(/^zozez-badge-[a-z0-9-]+\.png$/);

      const drawn = await page.evaluate(() => (window as unknown as { zzDrawn: string[] }).zzDrawn);
      // The calls are joined with spaces, so a name spread over several lines of the picture still
      // matches when it was broken at its spaces.
      expect(drawn.join(' ')).toContain(name);
      // Here each text must be one whole `fillText` call, in any order among the others.
      expect(drawn).toEqual(expect.arrayContaining([expect.stringMatching(/^(Gouden|Zilveren|Bronzen) badge$/), `Behaald door ${student.firstname} · Zozez`]));
      expect(drawn.join(' ')).not.toContain(student.lastname);
      await expect.poll(() => page.locator('.toast').filter({ hasText: 'Afbeelding gedownload' }).count()).toBe(1);
      await transitionsDone(page);
      await screenshot(page, 'badge-share-detail');

      // A badge not earned has nothing to share.
      await page.getByTestId('badge-detail-close').click();
      await current(page).locator('[data-testid="badge-tile"][data-rank="none"]').first().click();
      // Waiting for the open popup first gives the count of zero its meaning: without it, the
      // share button could be absent because nothing had opened yet.
      await page.locator('.popup.modal-in[data-testid="badge-detail-popup"]').getByTestId('badge-detail-close').waitFor();
      expect(await page.getByTestId('badge-detail-share').count()).toBe(0);
    } finally {
      await app.context.close();
    }
  });

  it('with the Web Share API, "Delen" hands it the PNG and a short Dutch text', async () => {
    const app = await signedIn(stubWebShare);
    const { page } = app;
    try {
      const name = await openEarnedBadge(page);
      await page.getByTestId('badge-detail-share').click();
      // Resolves once the stub has stored its first entry, then copies that entry out of the page.
      const shared = (await (await page.waitForFunction(() => (window as unknown as { zzShared: unknown[] }).zzShared[0])).jsonValue()) as Shared;
      expect(shared.title).toBe(name);
      expect(shared.text).toMatch(new RegExp(`^Ik heb de (gouden|zilveren|bronzen) badge ".+" gehaald in Zozez!$`));
      expect(shared.text).toContain(name);
      expect(shared.files).toHaveLength(1);
      expect(shared.files[0]!.type).toBe('image/png');
      expect(pngSize(Buffer.from(shared.files[0]!.bytes))).toEqual({ width: 1080, height: 1080 });
      // No toast at all, so the download message of the other route must not appear here.
      expect(await page.locator('.toast').count()).toBe(0);
    } finally {
      await app.context.close();
    }
  });
});
