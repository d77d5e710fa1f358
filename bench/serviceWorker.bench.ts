// The service worker's own cost on a first sign-in, over HTTP/2 with a certificate the bench's Chromium
// trusts (a worker registers on no other): the files it precaches, their bytes on the wire as the demo
// service sends them (precompressed brotli), and when its fetches run against "Inloggen" → every
// dashboard card filled. The worker's fetches are watched from its own side through the DevTools
// protocol: the page's network throttling never applies to them, so the other benches do not see them.
import type { Browser } from 'playwright-core';
import { MOBILE, PHONE, buildOnce, launchTrusting, median, precacheList, signInToFilled, startService, watchServiceWorker, watchSignIn, workerState, type WorkerRequest } from './support';

const RUNS = Number(process.env.BENCH_RUNS) || 3;
const AIM_BYTES = 300 * 1024;

interface Run {
  state: string;
  toFilled: number;
  /** The worker's precache fetches, relative to the tap and to the filled dashboard (ms). */
  firstAfterTap: number;
  firstAfterFilled: number;
  lastAfterFilled: number;
  fetched: WorkerRequest[];
  bytes: number;
}

async function once(browser: Browser, base: string, list: Set<string>, noCache: boolean): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.deviceScaleFactor,
    locale: 'nl-NL',
    timezoneId: 'Europe/Amsterdam',
    // The bench reads the page through string predicates, which the app's policy (no eval) refuses.
    bypassCSP: true,
  });
  try {
    const page = await context.newPage();
    const watch = await watchServiceWorker(page, { noCache });
    await page.goto(`${base}/`);
    await page.getByTestId('login-button').waitFor();
    await page.waitForLoadState('networkidle');
    await watchSignIn(page);
    await page.getByTestId('login-button').click();
    await page.getByTestId('stand-in-account').first().click();
    const { tap: down, filled } = await signInToFilled(page);
    const state = await workerState(page, 60000);
    await watch.settled();
    const fetched = watch.requests.filter((r) => r.url.startsWith(base) && list.has(new URL(r.url).pathname) && !r.failed);
    if (!fetched.length) throw new Error(`the service worker precached nothing (state: ${state})`);
    const first = Math.min(...fetched.map((r) => r.start));
    const last = Math.max(...fetched.map((r) => r.end ?? r.start));
    return {
      state,
      toFilled: filled - down,
      firstAfterTap: first - down,
      firstAfterFilled: first - filled,
      lastAfterFilled: last - filled,
      fetched,
      bytes: fetched.reduce((n, r) => n + r.bytes, 0),
    };
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const signed = (ms: number) => `${ms >= 0 ? '+' : ''}${Math.round(ms)} ms`;

export default async function serviceWorker(): Promise<Record<string, string>> {
  buildOnce();
  const { urls, listedTwice } = precacheList();
  const list = new Set(urls);
  const service = await startService({ tls: true });
  const browser = await launchTrusting();
  let cold: Run;
  const runs: Run[] = [];
  try {
    // A first visit with nothing in the browser's cache: every file of the precache on the wire.
    cold = await once(browser, service.base, list, true);
    for (let i = 0; i < RUNS; i += 1) runs.push(await once(browser, service.base, list, false));
  } finally {
    await browser.close();
    await service.stop();
  }
  const largest = [...cold.fetched].sort((a, b) => b.bytes - a.bytes).slice(0, 5);
  const m = (pick: (r: Run) => number) => median(runs.map(pick));
  const each = (pick: (r: Run) => number) => runs.map((r) => signed(pick(r))).join(', ');
  const lineSeconds = (cold.bytes * 8) / (MOBILE.downKbps * 1024);
  return {
    'precache files (each listed once)': `${urls.length} (listed twice in sw.js: ${listedTwice.length ? listedTwice.join(', ') : 'none'})`,
    'files the worker fetched on a first visit': `${cold.fetched.length} of ${urls.length}`,
    [`precache on the wire, nothing in the browser's cache (aim ≤ ${kb(AIM_BYTES)})`]: `${kb(cold.bytes)} (${(lineSeconds).toFixed(1)} s of a 1.6 Mbps line)`,
    'largest on the wire': largest.map((r) => `${new URL(r.url).pathname} ${kb(r.bytes)}`).join(', '),
    [`precache on the wire in the journey, where the browser's cache has what the page loaded (median of ${RUNS})`]: `${kb(m((r) => r.bytes))} (runs: ${runs.map((r) => kb(r.bytes)).join(', ')})`,
    'service worker state after the sign-in (HTTP/2, trusted certificate)': [cold, ...runs].map((r) => r.state).join(', '),
    '"Inloggen" to every dashboard card filled (median)': `${Math.round(m((r) => r.toFilled))} ms (runs: ${runs.map((r) => Math.round(r.toFilled)).join(', ')})`,
    'first precache fetch after "Inloggen" (median)': `${signed(m((r) => r.firstAfterTap))} (runs: ${each((r) => r.firstAfterTap)})`,
    'first precache fetch after the dashboard filled (median; negative: before it)': `${signed(m((r) => r.firstAfterFilled))} (runs: ${each((r) => r.firstAfterFilled)}; first visit: ${signed(cold.firstAfterFilled)})`,
    'last precache fetch done after the dashboard filled (median)': `${signed(m((r) => r.lastAfterFilled))} (runs: ${each((r) => r.lastAfterFilled)})`,
  };
}
