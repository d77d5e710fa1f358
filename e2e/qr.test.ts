/*
 * Drives the app's QR claim flow in a real browser, with tokens generated on the teacher page. One
 * group pastes tokens into the scanner popup and checks the toast or alert for each outcome; its
 * tests share one page, one signed-in user and one growing list of claims, so they depend on
 * running in order. The other group turns a token into a fake camera video and lets the scanner
 * read it, first on a working line and then with requests to the network aborted. Claims are
 * counted from the requests the page sends, so one that is refused or aborted still counts.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, current, demo, launch, openApp, openSignedIn, screenshot, signIn, useApp } from './support/app';
import { trackRequests } from './support/settled';

/**
 * The `modal-in` class limits the match to a dialog that is open, so a count of 0 means none is
 * showing.
 */
const openDialog = (page: Page) => page.locator('.dialog.modal-in');

/** Makes a QR token on the teacher page, as a teacher would. */
async function makeToken(teacherPage: Page, { kind = 'thumb', teacherIndex = 1, expired = false } = {}): Promise<string> {
  // The expired box is ticked below but never cleared, so a call relies on this fresh load to
  // start from an unticked form.
  await teacherPage.goto(`${baseUrl()}/teacher/`);
  await teacherPage.getByTestId('teacher-select').selectOption({ index: teacherIndex });
  await teacherPage.getByTestId('kind-select').selectOption(kind);
  if (expired) await teacherPage.getByTestId('expired-checkbox').check();
  await teacherPage.getByTestId('generate-button').click();
  const token = await teacherPage.getByTestId('qr-token').inputValue();
  // Stops here when no token was produced; otherwise the failure would surface later as a puzzling
  // scanner error.
  expect(token).not.toBe('');
  return token;
}

/**
 * Returns once the popup is gone, not once the claim is answered. Callers that want to see the
 * preloader or the toast must therefore set up `holdClaims` and `recordToasts` before calling
 * this.
 */
async function pasteInScanner(page: Page, token: string) {
  await current(page).getByTestId('header-qr').click();
  await page.getByTestId('qr-popup').waitFor();
  await page.getByTestId('qr-paste-input').fill(token);
  await page.getByTestId('qr-paste-submit').click();
  await page.getByTestId('qr-popup').waitFor({ state: 'detached' });
}

/**
 * Records every toast from now on (one lasts 2 s, which a slow screenshot can outlast); the getter
 * waits for the first.
 */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  // The list lives on the page's `window`, so it survives between evaluate calls but not a page
  // load. A new call starts an empty list.
  await page.evaluate(() => {
    const w = window as unknown as { toasts: string[]; toastWatch?: MutationObserver };
    w.toasts = [];
    // The callback looks up `w.toasts` when it runs, so an observer left from an earlier call
    // would push into the new list too, and one toast would be recorded twice.
    w.toastWatch?.disconnect();
    w.toastWatch = new MutationObserver((changes) => {
      // The text is read as the toast is inserted, so it stays known after the toast has left the
      // page. Added nodes that are not elements, such as bare text, are passed over.
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.matches('.toast')) w.toasts.push(node.textContent?.trim() ?? '');
    });
    w.toastWatch.observe(document.body, { childList: true, subtree: true });
  });
  // Returns everything recorded so far, not just the first toast, so a comparison with a one-item
  // list also fails when a second toast has already appeared.
  return async () => {
    await page.waitForFunction(() => (window as unknown as { toasts: string[] }).toasts.length > 0);
    return page.evaluate(() => (window as unknown as { toasts: string[] }).toasts);
  };
}

/**
 * Checks the open alert and then closes it, waiting until it is detached so that the next test's
 * dialog locator cannot match this one. The preloader must be gone by the time the alert is up.
 */
async function expectAlert(page: Page, title: string, text: string, shot: string) {
  const dialog = openDialog(page);
  await dialog.waitFor();
  expect(await dialog.locator('.dialog-title').textContent()).toBe(title);
  expect((await dialog.locator('.dialog-text').textContent())?.trim()).toBe(text.trim());
  expect(await page.locator('.preloader-modal').count()).toBe(0);
  await screenshot(page, shot);
  await dialog.locator('.dialog-button').click();
  await dialog.waitFor({ state: 'detached' });
}

describe('claiming a QR code from the header bar', () => {
  let teacherPage: Page;
  // Never cleared between tests: the first test expects it empty, the second expects exactly its
  // own token, and later ones filter for theirs.
  const claims: string[] = [];
  // A held claim waits until the test has seen its preloader.
  let held: Promise<void> | undefined;
  // Call this before the claim is sent, and call the returned function to let it go on. Releasing
  // also clears `held`, so claims after that pass straight through.
  const holdClaims = () => {
    let release = () => {};
    // The promise executor runs synchronously, so `release` already holds the real resolver when
    // the function below is returned.
    held = new Promise((r) => (release = r));
    return () => {
      release();
      held = undefined;
    };
  };

  const app = useApp();

  beforeAll(async () => {
    await current(app.page).getByTestId('header-qr').waitFor();
    teacherPage = await app.context.newPage();
    // The request event fires when the page sends the claim, before the route below lets it go, so
    // a held claim is already in the list.
    app.page.on('request', (r) => {
      if (r.url().endsWith('/api/Qr/claim') && r.method() === 'POST') claims.push(r.postDataJSON().jwt);
    });
    // Awaiting `held` while it is undefined continues at once, so one route serves both held and
    // ordinary claims.
    await app.page.route('**/api/Qr/claim', async (route) => {
      await held;
      await route.continue();
    });
  });

  it('a cancelled scan sends nothing', async () => {
    const { page } = app;
    const requests = trackRequests(page);
    await current(page).getByTestId('header-qr').click();
    await page.getByTestId('qr-popup').waitFor();
    await screenshot(page, 'qr-scanner');
    await page.getByTestId('qr-cancel').click();
    await page.getByTestId('qr-popup').waitFor({ state: 'detached' });
    // A claim sent shortly after the popup closes would be missed by an immediate check, hence the
    // wait before `claims` is compared.
    await requests.quiet();
    requests.stop();
    expect(claims).toEqual([]);
    expect(await openDialog(page).count()).toBe(0);
  });

  let token = '';

  it('a fresh thumb: the preloader, then "Badge/duimpje geclaimd", and the badges are fetched again', async () => {
    const { page } = app;
    token = await makeToken(teacherPage);
    // Registered before the claim, because `waitForResponse` sees only responses that arrive after
    // the call. It is awaited near the end of the test.
    const refetch = page.waitForResponse((r) => /\/api\/ApiUsers\/\d+\/badges$/.test(r.url()) && r.request().method() === 'GET');

    const toasts = await recordToasts(page);
    const release = holdClaims();
    await pasteInScanner(page, token);
    await page.locator('.preloader-modal').waitFor();
    await screenshot(page, 'qr-claiming');
    release();
    expect(await toasts()).toEqual(['Badge/duimpje geclaimd']);
    await page.locator('.preloader-modal').waitFor({ state: 'detached' });
    await screenshot(page, 'qr-claimed');
    expect((await refetch).status()).toBe(200);
    expect(claims).toEqual([token]);
    const toast = page.locator('.toast');
    // The toast goes by itself.
    await toast.waitFor({ state: 'detached', timeout: 4000 });
  });

  // Needs the test before it, which fills `token` and claims it successfully.
  it('the same code again: "Reeds geclaimd"', async () => {
    await pasteInScanner(app.page, token);
    await expectAlert(app.page, 'Reeds geclaimd', 'Je hebt deze qr-code al geclaimd', 'qr-already-claimed');
  });

  it('a second thumb of the same teacher within the hour: "Reeds een duimpje ontvangen"', async () => {
    // Uses the default teacher, index 1, the same one whose thumb was claimed above. The token is
    // new, so the refusal comes from the teacher and not from a repeated code.
    await pasteInScanner(app.page, await makeToken(teacherPage));
    await expectAlert(
      app.page,
      'Reeds een duimpje ontvangen',
      'Je hebt in het afgelopen uur al een duimpje van deze leraar ontvangen.',
      'qr-too-many',
    );
  });

  it('an expired code: "QR verlopen"', async () => {
    // A different teacher, index 2, keeps the hourly limit already reached for teacher 1 out of
    // this outcome.
    await pasteInScanner(app.page, await makeToken(teacherPage, { teacherIndex: 2, expired: true }));
    await expectAlert(
      app.page,
      'QR verlopen',
      'Helaas is deze code al verlopen. Vraag of je leraar een nieuwe voor je aanmaakt.',
      'qr-expired',
    );
  });

  it('a code that is no token at all: the ERROR alert, shown as text', async () => {
    await pasteInScanner(app.page, '<img src=x onerror=alert(1)>');
    await expectAlert(
      app.page,
      'ERROR',
      'Er heeft zich een onverwachte fout voorgedaan, controleer je internetverbinding en probeer het opnieuw alsjeblieft.',
      'qr-invalid',
    );
    // Had the pasted markup been parsed as HTML, its failing image would have called `alert`,
    // which opens a native dialog rather than one of the app's own.
    expect(app.nativeDialogs).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });

  it('a claim answered 401, then a sign-in: the next claim shows its preloader and its outcome', async () => {
    const { page } = app;
    const fresh = await makeToken(teacherPage, { teacherIndex: 3 });
    // The fault applies to one POST, so the second claim further down gets the server's ordinary
    // answer.
    await demo('faults', { path: '/api/Qr/claim', method: 'POST', status: 401, times: 1 });
    await pasteInScanner(page, fresh);
    await expectAlert(page, 'Niet ingelogd', 'Je bent niet ingelogd, log opnieuw in.', 'qr-signed-out');
    await signIn(page);

    const toasts = await recordToasts(page);
    // Set up after the refused claim, so just the second one is held long enough for its preloader
    // to be seen.
    const release = holdClaims();
    await pasteInScanner(page, fresh);
    await page.locator('.preloader-modal').waitFor();
    release();
    expect(await toasts()).toEqual(['Badge/duimpje geclaimd']);
    await page.locator('.preloader-modal').waitFor({ state: 'detached' });
    await screenshot(page, 'qr-claimed-after-sign-in');
    // The same token was sent twice, once into the 401 and once after signing in.
    expect(claims.filter((jwt) => jwt === fresh)).toHaveLength(2);
  });
});

/**
 * A still video of `text` as a QR code, black on white, in the raw format Chromium's fake camera
 * plays: one 640×480 frame of 4:2:0 planes, the colour planes neutral.
 */
function qrVideo(text: string, file: string): void {
  const width = 640;
  const height = 480;
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  // Whole pixels per module, leaving room for a quiet zone of four modules on either side and 20
  // pixels beyond that. For a symbol of 57 modules: 440 / 65 gives 6 pixels per module, so the
  // code is 342 pixels wide and starts at left 149, top 69.
  const cell = Math.floor((height - 40) / (modules.size + 8));
  const left = Math.floor((width - cell * modules.size) / 2);
  const top = Math.floor((height - cell * modules.size) / 2);
  // Video-range brightness: 235 is white and 16 is black. The buffer starts all white, so the loop
  // below paints just the dark modules.
  const luma = Buffer.alloc(width * height, 235);
  // Walks the pixels of the symbol and maps each back to its module by integer division. With
  // 6-pixel modules, pixels 0 to 5 belong to module 0 and pixel 6 starts module 1.
  for (let y = 0; y < modules.size * cell; y++)
    for (let x = 0; x < modules.size * cell; x++)
      if (modules.get(Math.floor(y / cell), Math.floor(x / cell))) luma[(top + y) * width + left + x] = 16;
  // Both colour planes in one buffer, each at half the width and height: 320 × 240 × 2 = 153600
  // bytes. The value 128 means no colour.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  // The order is fixed by the format: the stream header line, the FRAME line, then the Y plane
  // followed by the two colour planes. The sizes in the header must match the buffers.
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`), luma, chroma]));
}

describe('reading a QR code with the camera', () => {
  let browser: Browser | undefined;
  let token = '';
  // Created when the tests are collected, before `beforeAll` runs, so `afterAll` has a folder to
  // remove even if the setup fails.
  const folder = mkdtempSync(join(tmpdir(), 'zozez-camera-'));

  beforeAll(async () => {
    // The token comes first: the fake camera plays its file from the browser's start.
    const maker = await launch();
    // A teacher no other test here thanks: one thumb per teacher an hour.
    token = await makeToken(await maker.newPage(), { teacherIndex: 4 });
    await maker.close();
    const video = join(folder, 'qr.y4m');
    qrVideo(token, video);
    // The first flag answers the camera permission prompt, the second swaps the real camera for a
    // fake one, and the third names the file it plays.
    browser = await launch(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`]);
  });

  afterAll(async () => {
    await browser?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  /** Every decoder the page fetches, and every request that leaves the app's own origin. */
  function watchRequests(page: Page) {
    const elsewhere: string[] = [];
    const decoders: { path: string; fromServiceWorker: boolean }[] = [];
    page.on('requestfinished', async (r) => {
      const url = new URL(r.url());
      if (!url.pathname.endsWith('.wasm')) return;
      // Awaiting the response delays the push until after the event, which is why the tests poll
      // `decoders.length` instead of reading it once.
      decoders.push({ path: url.pathname, fromServiceWorker: (await r.response())?.fromServiceWorker() ?? false });
    });
    page.on('request', (r) => {
      const url = new URL(r.url());
      // Addresses such as `data:` and `blob:` have no web origin to compare, so they are left out.
      if (['http:', 'https:'].includes(url.protocol) && url.origin !== new URL(baseUrl()).origin) elsewhere.push(r.url());
    });
    return { elsewhere, decoders };
  }

  it('claims the code the camera shows, with the decoder from the app itself', async () => {
    const app = await openSignedIn(browser!);
    const { page } = app;
    const { elsewhere, decoders } = watchRequests(page);
    const claims: string[] = [];
    await page.route('**/api/Qr/claim', (route) => {
      if (route.request().method() === 'POST') claims.push(route.request().postDataJSON().jwt);
      return route.continue();
    });

    await current(page).getByTestId('header-qr').click();
    await page.getByTestId('qr-popup').waitFor();
    // Nothing is pasted or tapped here: the popup has to close by itself once the camera picture
    // is read.
    await page.getByTestId('qr-popup').waitFor({ state: 'detached', timeout: 20000 });
    await page.locator('.toast').filter({ hasText: 'Badge/duimpje geclaimd' }).waitFor();
    await screenshot(page, 'qr-camera-claimed');
    expect(claims).toEqual([token]);
    await expect.poll(() => decoders.length).toBe(1);
    expect(decoders[0].path).toMatch(/^\/assets\/.+\.wasm$/);
    expect(elsewhere).toEqual([]);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('with the connection gone while the phone still says online, reads the code with the decoder the service worker kept from the first scan', async () => {
    // Kept on this device, the sign-in outlasts the reload that puts the page under the service worker.
    const app = await openApp(browser!);
    const { page, context } = app;
    await page.getByTestId('keep-signed-in-box').check();
    await signIn(page);
    await page.evaluate('navigator.serviceWorker.ready.then(() => true)');
    await page.waitForLoadState('networkidle');
    await page.reload();
    // A page that was loaded before the worker became active is not controlled by it. The reload
    // above lets the worker take over, and the decoder check below depends on that.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await current(page).getByTestId('data-age').waitFor();
    const { decoders } = watchRequests(page);
    // The decoder is not part of the app's install: the first scan, on a working line, fetches it.
    // (Its claim is refused by a dead line of its own, so the code stays to be claimed below.)
    await page.route('**/api/Qr/claim', (route) => route.abort('internetdisconnected'));
    await current(page).getByTestId('header-qr').click();
    await page.getByTestId('qr-popup').waitFor();
    await page.getByTestId('qr-popup').waitFor({ state: 'detached', timeout: 20000 });
    // The aborted claim ends in an alert, which must be closed before the header button can be
    // used for the second scan.
    await openDialog(page).waitFor();
    await openDialog(page).locator('.dialog-button').click();
    await openDialog(page).waitFor({ state: 'detached' });
    await page.unroute('**/api/Qr/claim');
    await expect.poll(() => decoders.length).toBe(1);
    expect(decoders[0]).toEqual({ path: expect.stringMatching(/^\/assets\/.+\.wasm$/), fromServiceWorker: true });
    // Emptied in place, because the listener in `watchRequests` keeps pushing to this same array.
    decoders.length = 0;
    // A dead line (a train tunnel, a school network that lets nothing through): every request that
    // reaches the network fails, the service worker's own and the page's alike.
    const reachedNetwork: string[] = [];
    // Aborting requests leaves `navigator.onLine` true, unlike `setOffline`, so the page gets no
    // sign that the line is dead.
    await context.route('**/*', (route) => {
      reachedNetwork.push(new URL(route.request().url()).pathname);
      return route.abort('internetdisconnected');
    });
    const claims: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/Qr/claim') claims.push(r.postDataJSON().jwt);
    });

    await current(page).getByTestId('header-qr').click();
    await page.getByTestId('qr-popup').waitFor();
    await page.getByTestId('qr-popup').waitFor({ state: 'detached', timeout: 20000 });
    await expectAlert(
      page,
      'ERROR',
      'Er heeft zich een onverwachte fout voorgedaan, controleer je internetverbinding en probeer het opnieuw alsjeblieft.',
      'qr-camera-dead-line',
    );
    // One POST went out although it failed, which shows that the code was read and that the claim
    // was not repeated.
    expect(claims).toEqual([token]);
    await expect.poll(() => decoders.length).toBe(1);
    expect(decoders[0]).toEqual({ path: expect.stringMatching(/^\/assets\/.+\.wasm$/), fromServiceWorker: true });
    // Calls under `/api/` may try the network and fail. Anything else here, the decoder included,
    // would mean a file was not served from the worker's cache.
    expect(reachedNetwork.filter((p) => !p.startsWith('/api/'))).toEqual([]);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});
