// The sign-in journey and a round of taps on a slow phone: Lighthouse's mobile conditions (150 ms
// round trip, 1.6 Mbps down, 750 kbps up, CPU slowed 4×) applied through the DevTools protocol.
// Figures: "Inloggen" to every dashboard card filled, layout shift while signing in, the worst
// interaction of eight taps (menu and page switches) and the first visits of agenda and badges, over
// HTTP/2 and HTTP/1.1. Beside each journey's time, its physical limit: the round trips on its critical
// path in that run's network log × 150 ms, plus the bytes on it at 1.6 Mbps down and 750 kbps up.
// The browser trusts the service's certificate, so the service worker registers and installs during
// the taps as it does for a student (its own fetches are not throttled).
import type { Browser, CDPSession, Page } from 'playwright-core';
import { byTiming, physicalLimit } from './limit';
import {
  MOBILE, MOBILE_LINK, PHONE, buildOnce, launchTrusting, median, medianRun, pathBetween, pathText, recordNetwork, signInToFilled, signInWaits, slackFor, startService, timeAndLimit,
  watchServiceWorker, watchSignIn, workerState, type Measured, type NetworkLog,
} from './support';

// More runs steady the medians on a busy machine: BENCH_RUNS=7 npm run bench -- phone.
const RUNS = Number(process.env.BENCH_RUNS) || 3;

// Layout shifts and interactions as the page itself sees them; read back after each step.
const OBSERVERS = `
  window.__bench = { shifts: [], events: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.shifts.push({ value: e.value, at: e.startTime, input: e.hadRecentInput });
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId) window.__bench.events.push({ id: e.interactionId, duration: e.duration, name: e.name, at: e.startTime });
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 });
`;

interface Shift {
  value: number;
  at: number;
  input: boolean;
}

/** The largest burst of unexpected shifts (gaps under 1 s, at most 5 s long), as CLS counts them. */
function clsOf(shifts: Shift[], from: number): number {
  let worst = 0;
  let windowSum = 0;
  let windowStart = -Infinity;
  let last = -Infinity;
  for (const s of shifts.filter((x) => x.at >= from && !x.input).sort((a, b) => a.at - b.at)) {
    if (s.at - last > 1000 || s.at - windowStart > 5000) {
      windowSum = 0;
      windowStart = s.at;
    }
    windowSum += s.value;
    last = s.at;
    worst = Math.max(worst, windowSum);
  }
  return worst;
}

// A call that went out this soon after an answer is taken to have waited on it.
const SLACK_MS = slackFor(MOBILE.cpuSlowdown);

async function slowPhone(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: MOBILE.rttMs,
    downloadThroughput: (MOBILE.downKbps * 1024) / 8,
    uploadThroughput: (MOBILE.upKbps * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE.cpuSlowdown });
}

/** Time in the page from the next tap to `selector` being the current page, with what the network did meanwhile. */
async function tapTo(page: Page, log: NetworkLog, tap: () => Promise<void>, selector: string): Promise<Measured> {
  const timing = page.evaluate(
    `new Promise((resolve) => {
      let down = 0;
      addEventListener('pointerdown', () => { down = performance.now(); }, { capture: true, once: true });
      const poll = () => {
        if (down && document.querySelector(${JSON.stringify(selector)})) resolve({ down, shown: performance.now(), origin: performance.timeOrigin });
        else requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
    })`,
  ) as Promise<{ down: number; shown: number; origin: number }>;
  await tap();
  const { down, shown, origin } = await timing;
  // A page switch has no known chain: what it waited on is read from the timing alone.
  const path = pathBetween(log, (calls) => byTiming(calls, SLACK_MS), origin + down, origin + shown);
  return { ms: shown - down, path, limit: physicalLimit(path, MOBILE_LINK) };
}

interface Run {
  toFilled: Measured;
  cls: number;
  worstTap: number;
  taps: number[];
  agenda: Measured;
  badges: Measured;
  worker: string;
  /** The service worker's first fetch after the dashboard filled (ms); NaN without any. */
  precacheAfterFilled: number;
}

async function once(browser: Browser, base: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: PHONE.width, height: PHONE.height }, deviceScaleFactor: PHONE.deviceScaleFactor, locale: 'nl-NL', timezoneId: 'Europe/Amsterdam', isMobile: true, hasTouch: false,
    // The bench reads the page through string predicates, which the app's policy (no eval) refuses.
    bypassCSP: true });
  await context.addInitScript(OBSERVERS);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const log = await recordNetwork(cdp);
  await slowPhone(cdp);
  const worker = await watchServiceWorker(page);
  try {
    await page.goto(`${base}/`);
    await page.getByTestId('login-button').waitFor();
    await page.waitForLoadState('networkidle');

    const started = (await page.evaluate('performance.now()')) as number;
    await watchSignIn(page);
    await page.getByTestId('login-button').click();
    await page.getByTestId('stand-in-account').first().click();
    const signedIn = await signInToFilled(page);
    // Late answers may still move cards: let the refresh finish before reading the shifts.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1500);
    const path = pathBetween(log, (calls) => signInWaits(calls, SLACK_MS), signedIn.tap, signedIn.filled);
    const toFilled = { ms: Math.round(signedIn.ms), path, limit: physicalLimit(path, MOBILE_LINK) };
    const cls = clsOf(((await page.evaluate('window.__bench.shifts')) as Shift[]), started);

    const before = ((await page.evaluate('window.__bench.events.length')) as number);
    const current = page.locator('.view-main .page-current');
    const openMenu = async () => {
      await current.getByTestId('header-menu').click();
      await page.locator('.panel-left.panel-in').waitFor();
      await page.waitForTimeout(600);
    };
    const visit = async (testid: string, name: string) => {
      await openMenu();
      const measured = await tapTo(page, log, () => page.getByTestId(testid).click(), `.view-main .page-current[data-name="${name}"]`);
      await page.waitForTimeout(1200);
      return measured;
    };
    const agenda = await visit('menu-schedule', 'schedule');
    const badges = await visit('menu-badges', 'badges');
    await visit('menu-grades', 'grades');
    await visit('menu-dashboard', 'dashboard');
    await page.waitForTimeout(300);
    const events = ((await page.evaluate('window.__bench.events')) as Array<{ id: number; duration: number }>).slice(before);
    const perInteraction = new Map<number, number>();
    for (const e of events) perInteraction.set(e.id, Math.max(perInteraction.get(e.id) ?? 0, e.duration));
    const taps = [...perInteraction.values()];
    const state = await workerState(page);
    await worker.settled();
    const fetches = worker.requests.filter((r) => r.url.startsWith(base));
    const precacheAfterFilled = fetches.length ? Math.min(...fetches.map((r) => r.start)) - signedIn.filled : NaN;
    return { toFilled, cls, worstTap: Math.max(0, ...taps), taps, agenda, badges, worker: state, precacheAfterFilled };
  } finally {
    await context.close();
  }
}

// Google's APIs answer over HTTP/2, as a school backend behind TLS does; the demo service speaks
// plain HTTP/1.1 by default, where the browser opens at most six connections to it and the mail
// details go out in two rounds. Both are measured.
const TRANSPORTS = [
  { name: 'HTTP/2', tls: true },
  { name: 'HTTP/1.1', tls: false },
];

export default async function phone(): Promise<Record<string, string>> {
  buildOnce();
  const browser = await launchTrusting();
  const figures: Record<string, string> = {};
  try {
    // BENCH_TRANSPORT=HTTP/2 (or HTTP/1.1) measures one of them only.
    for (const transport of TRANSPORTS.filter((t) => !process.env.BENCH_TRANSPORT || t.name === process.env.BENCH_TRANSPORT)) {
      const service = await startService({ tls: transport.tls });
      const runs: Run[] = [];
      try {
        for (let i = 0; i < RUNS; i += 1) runs.push(await once(browser, service.base));
      } finally {
        await service.stop();
      }
      const list = (pick: (r: Run) => number, digits = 0) => runs.map((r) => pick(r).toFixed(digits)).join(', ');
      const m = (pick: (r: Run) => number) => median(runs.map(pick));
      const t = `[${transport.name}]`;
      figures[`${t} "Inloggen" to every dashboard card filled (median of ${RUNS}, budget 2.5 s)`] = timeAndLimit(runs.map((r) => r.toFilled));
      figures[`${t}   critical path of the sign-in (median run)`] = pathText(medianRun(runs.map((r) => r.toFilled)).path);
      figures[`${t} CLS while signing in (budget 0.1)`] = `${m((r) => r.cls).toFixed(3)} (runs: ${list((r) => r.cls, 3)})`;
      figures[`${t} INP: worst of the 8 taps (budget 200 ms)`] = `${m((r) => r.worstTap)} ms (runs: ${list((r) => r.worstTap)}; taps seen per run: ${list((r) => r.taps.length)})`;
      for (const [what, pick] of [['agenda', (r: Run) => r.agenda], ['badges', (r: Run) => r.badges]] as const) {
        figures[`${t} first visit of ${what} after the tap`] = timeAndLimit(runs.map(pick));
        const { path } = medianRun(runs.map(pick));
        if (path.length) figures[`${t}   critical path of the ${what} visit (median run)`] = pathText(path);
      }
      figures[`${t} service worker after each run; its first fetch after the dashboard filled`] = `${runs.map((r) => r.worker).join(', ')}; ${runs.map((r) => (Number.isNaN(r.precacheAfterFilled) ? 'none' : `${r.precacheAfterFilled >= 0 ? '+' : ''}${Math.round(r.precacheAfterFilled)} ms`)).join(', ')}`;
    }
  } finally {
    await browser.close();
  }
  return figures;
}
