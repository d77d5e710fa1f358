// Cold start with a kept sign-in ("Ingelogd blijven op dit apparaat"), on a phone as Lighthouse's mobile
// profile emulates it: 4× slower CPU, 150 ms round trips, 1.6 Mbps down / 750 kbps up (DevTools Protocol).
// The app was opened and signed in once before, so its service worker holds the app and IndexedDB the
// student's data. Each run opens a new tab at "/" with the clock three minutes on, so the full refresh
// is due and runs beside the start, as it does when a student opens the app between lessons.
// Measured: from the navigation to the dashboard showing the kept data with "Bijgewerkt om …", and
// from the navigation to the refreshed data replacing it; beside it, in the same run and emulation, a
// start without a kept sign-in up to the login screen: what every start costs before any data.
// Beside each time, its physical limit from that run's network log: the kept start should wait on no
// network at all, so what it waits on is the (slowed) CPU, given as the main thread's busy time; the
// refresh waits on the round trips of its chain × 150 ms and its bytes at 1.6 Mbps down, 750 kbps up.
import { execSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type CDPSession } from 'playwright-core';
import { byTiming, limitText, physicalLimit } from './limit';
import { MOBILE_LINK, isAppFile, medianRun, pathBetween, pathText, recordNetwork, signInWaits, slackFor, timeAndLimit, type Measured, type NetworkLog } from './support';

const RUNS = 7;
const AIM_MS = 1000;
const MOBILE = {
  cpuSlowdown: 4,
  // Lighthouse's "slow 4G" mobile preset.
  network: { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 },
};

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      srv.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

async function waitUp(url: string, ms = 120000): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error('demo service did not start');
}


// Texts, not functions: tsx would wrap named inner functions in a helper the page does not have.
const DASHBOARD = `document.querySelector('.view-main .page-current[data-name="dashboard"]')`;
const KEPT_SHOWN = `(() => {
  const root = ${DASHBOARD};
  if (!root) return false;
  const level = root.querySelector('[data-testid="xp-level"]')?.textContent?.trim() ?? '';
  return /^Lvl \\d+$/.test(level) && !!root.querySelector('[data-testid="grade-row"]') &&
    !!root.querySelector('[data-testid="email-item"]') && !!root.querySelector('[data-testid="data-age"]');
})()`;
const REFRESHED = `(() => {
  const root = ${DASHBOARD};
  return !!root && !root.querySelector('[data-testid="data-age"]') && !!root.querySelector('[data-testid="grade-row"]');
})()`;
const KEPT_MODULES = `(async () => {
  const db = await new Promise((resolve, reject) => {
    const r = indexedDB.open('zozez');
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  const keys = await new Promise((resolve) => {
    const r = db.transaction('data').objectStore('data').getAllKeys();
    r.onsuccess = () => resolve(r.result);
  });
  db.close();
  return keys.map((k) => k.split('/')[1]);
})()`;

/** Signs in once with "Ingelogd blijven", unthrottled, and waits until the app and the data are kept. */
async function installAndSignIn(context: BrowserContext, base: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.getByTestId('keep-signed-in-box').check();
  await page.getByTestId('login-button').click();
  await page.getByTestId('stand-in-account').first().click();
  await page.locator('#login-screen').waitFor({ state: 'hidden' });
  await page.waitForFunction(`navigator.serviceWorker.ready.then(() => true)`);
  const wanted = ['emails', 'grades', 'user', 'schedule', 'badges'];
  const until = Date.now() + 30000;
  for (;;) {
    const kept = (await page.evaluate(KEPT_MODULES).catch(() => [])) as string[];
    if (wanted.every((m) => kept.includes(m))) break;
    if (Date.now() > until) throw new Error('the data was not kept');
    await page.waitForTimeout(200);
  }
  await page.waitForLoadState('networkidle');
  await page.close();
}

async function throttled(context: BrowserContext) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE.cpuSlowdown });
  const log = await recordNetwork(cdp);
  await cdp.send('Network.emulateNetworkConditions', MOBILE.network);
  return { page, cdp, log };
}

/** Milliseconds the page's main thread has been busy so far (its tasks, at the slowed CPU's pace). */
async function mainThreadBusy(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN) * 1000;
}

const SLACK_MS = slackFor(MOBILE.cpuSlowdown);
const pathOf = (log: NetworkLog, from: number, until: number) => pathBetween(log, (calls) => signInWaits(calls, SLACK_MS), from, until);
// A start shows the kept data (or the login screen) from the app's files and IndexedDB: it waits on
// no answer of the school or of Google, only on the app's files that did not come from the service worker.
const startPathOf = (log: NetworkLog, from: number, until: number) => pathBetween(log, (calls) => byTiming(calls, SLACK_MS), from, until, isAppFile);

/** A start with the app kept by the service worker but nobody signed in, up to the login screen. */
async function plainStart(context: BrowserContext, base: string): Promise<Measured> {
  const { page, log } = await throttled(context);
  const started = Date.now();
  await page.goto(`${base}/`, { waitUntil: 'commit' });
  await page.getByTestId('login-button').waitFor({ timeout: 30000 });
  const shown = Date.now();
  await page.close();
  const path = startPathOf(log, started, shown);
  return { ms: shown - started, path, limit: physicalLimit(path, MOBILE_LINK) };
}

interface Run {
  kept: Measured;
  /** The main thread's busy time up to the kept data shown. */
  busy: number;
  /** Answers of the refresh that came in before the kept data was shown. */
  answersBefore: number;
  refreshed: Measured;
}

async function coldStart(context: BrowserContext, base: string, run: number): Promise<Run> {
  const { page, cdp, log } = await throttled(context);
  await cdp.send('Performance.enable');
  // Each run a few minutes later than the one before: the refresh is due every time.
  await page.clock.install({ time: Date.now() + (run + 1) * 3 * 60_000 });
  const idle = await mainThreadBusy(cdp);
  const started = Date.now();
  await page.goto(`${base}/`, { waitUntil: 'commit' });
  await page.waitForFunction(KEPT_SHOWN, undefined, { polling: 'raf', timeout: 30000 });
  const keptAt = Date.now();
  // Read just after: a little of the refresh's work beside it may be in it.
  const busy = (await mainThreadBusy(cdp)) - idle;
  await page.waitForFunction(REFRESHED, undefined, { polling: 100, timeout: 60000 });
  const refreshedAt = Date.now();
  await page.waitForLoadState('networkidle');
  await page.close();
  const keptPath = startPathOf(log, started, keptAt);
  const answersBefore = log.calls().filter((c) => c.network && !isAppFile(c) && c.start >= log.at(started) && c.end <= log.at(keptAt)).length;
  const refreshedPath = pathOf(log, started, refreshedAt);
  return {
    kept: { ms: keptAt - started, path: keptPath, limit: physicalLimit(keptPath, MOBILE_LINK) },
    busy,
    answersBefore,
    refreshed: { ms: refreshedAt - started, path: refreshedPath, limit: physicalLimit(refreshedPath, MOBILE_LINK) },
  };
}

export default async function keptStart(): Promise<Record<string, string>> {
  execSync('npx vite build', { stdio: 'ignore' });
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'zozez-bench-kept-'));
  const profile = mkdtempSync(join(tmpdir(), 'zozez-bench-profile-'));
  const server = spawn('npx', ['tsx', 'server/src/main.ts'], {
    detached: true,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir },
    stdio: ['ignore', 'ignore', 'ignore'],
  });
  const base = `http://127.0.0.1:${port}`;
  // A profile on disk, as an installed app has: its service worker and IndexedDB outlive the tab.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    locale: 'nl-NL',
    timezoneId: 'Europe/Amsterdam',
    // The service's Content-Security-Policy would refuse the bench's own page predicates.
    bypassCSP: true,
  });
  const runs: Run[] = [];
  const plain: Measured[] = [];
  try {
    await waitUp(`${base}/`);
    // The service worker installs after a first sign-in's data are in; without "Ingelogd blijven"
    // the next start is a plain one.
    const first = await context.newPage();
    await first.goto(`${base}/`);
    await first.getByTestId('login-button').click();
    await first.getByTestId('stand-in-account').first().click();
    await first.locator('#login-screen').waitFor({ state: 'hidden' });
    await first.waitForFunction(`navigator.serviceWorker.ready.then(() => true)`);
    await first.waitForLoadState('networkidle');
    await first.close();
    for (let run = 0; run < RUNS; run += 1) plain.push(await plainStart(context, base));
    await installAndSignIn(context, base);
    for (let run = 0; run < RUNS; run += 1) runs.push(await coldStart(context, base, run));
  } finally {
    await context.close();
    if (server.pid) process.kill(-server.pid, 'SIGTERM');
    await new Promise((r) => setTimeout(r, 300));
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  }
  const kept = runs.map((r) => r.kept);
  const mid = medianRun(kept);
  const { busy, answersBefore } = runs[kept.indexOf(mid)];
  // Without network on its path the kept start waits on the CPU: its limit is the main thread's work.
  const keptLimit =
    mid.limit.roundTrips === 0
      ? `no network on the critical path (the app's files from the service worker; ${answersBefore} answer${answersBefore === 1 ? '' : 's'} of the refresh came in meanwhile); ` +
        `main thread busy ${Math.round(busy)} ms of it (CPU ${MOBILE.cpuSlowdown}× slower); ratio to that ${(mid.ms / busy).toFixed(2)}`
      : `${limitText(mid.ms, mid.limit)}; critical path ${pathText(mid.path)}`;
  const refreshed = runs.map((r) => r.refreshed);
  const median = (xs: Measured[]) => medianRun(xs).ms;
  return {
    emulation: `CPU ${MOBILE.cpuSlowdown}× slower, ${MOBILE.network.latency} ms RTT, 1.6 Mbps down, 750 kbps up`,
    [`cold start to the dashboard with the kept data and "Bijgewerkt om …" (median of ${RUNS}, aim ≤ ${AIM_MS} ms)`]: `${mid.ms} ms (runs: ${kept.map((r) => r.ms).join(', ')}); ${keptLimit}`,
    [`cold start to the refreshed data replacing it (median of ${RUNS})`]: timeAndLimit(refreshed),
    '  critical path of the refresh (median run)': pathText(medianRun(refreshed).path),
    [`for comparison: a start without a kept sign-in to the login screen (median of ${RUNS})`]: timeAndLimit(plain),
    'kept start / plain start (medians)': (median(kept) / median(plain)).toFixed(2),
  };
}
