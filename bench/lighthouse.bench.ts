// Lighthouse 12 (mobile preset: simulated 150 ms round trip, 1.6 Mbps, CPU slowed 4×) on a cold
// start of the built app against the demo service, at the phone size of the browser tests. Beside the
// LCP, its physical limit: of the critical request chains Lighthouse found in that run's log, the one
// slowest on the simulated link (one round trip per request plus one to open the connection, as the
// simulation counts it, and its bytes at 1.6 Mbps).
// Lighthouse simulates from a trace taken at full speed; beside it, the same start in a browser
// slowed through the DevTools protocol, where the first paint and the app's script are timed as
// they happen: whether the login screen is drawn before the app's script has arrived at all.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium, type Browser } from 'playwright-core';
import { limitText, physicalLimit, type Exchange, type Limit } from './limit';
import { CHROMIUM, MOBILE, MOBILE_LINK, PHONE, buildOnce, median, medianRun, startService } from './support';

const RUNS = 3;
const SLOW_RUNS = 5;

interface Run {
  score: number;
  lcp: number;
  fcp: number;
  cls: number;
  tbt: number;
  bytes: number;
  /** Longest main-thread task that started before the first paint. */
  longestBeforePaint: number;
  /** The cold start's limit on the simulated link. */
  limit: Limit;
  /** In the trace Lighthouse simulates from: the first paint came before the app's script had loaded. */
  paintBeforeScript: boolean;
}

// The app's entry chunk, which the first paint no longer waits for.
const ENTRY = /\/assets\/index-[^/]*\.js$/;

interface ChainNode {
  request: { url: string; startTime: number; endTime: number; transferSize: number };
  children?: Record<string, ChainNode>;
}

type Audit = { numericValue?: number; details?: { items?: Array<Record<string, unknown>>; chains?: Record<string, ChainNode> } };

/**
 * The slowest chain on the simulated link, from the tree of critical request chains: of the requests
 * that ended before the largest paint (`untilTs`, µs), as the paint waited for those only; what the
 * page loads after its first paint (the app's own script) is no limit of it.
 */
function slowestChain(chains: Record<string, ChainNode>, untilTs = Number.POSITIVE_INFINITY): Limit {
  let worst = physicalLimit([], MOBILE_LINK);
  const walk = (node: ChainNode, path: Exchange[][]) => {
    const { url, startTime, endTime, transferSize } = node.request;
    if (endTime * 1e6 > untilTs) return;
    const here = [...path, [{ url, start: startTime * 1000, end: endTime * 1000, bytes: transferSize, upBytes: 0 }]];
    const limit = physicalLimit(here, MOBILE_LINK, 1);
    if (limit.ms > worst.ms) worst = limit;
    for (const child of Object.values(node.children ?? {})) walk(child, here);
  };
  for (const root of Object.values(chains)) walk(root, []);
  return worst;
}

async function once(url: string): Promise<Run> {
  const chrome = await chromeLauncher.launch({
    chromePath: CHROMIUM,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const result = await lighthouse(
      url,
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
      {
        extends: 'lighthouse:default',
        settings: {
          formFactor: 'mobile',
          screenEmulation: { mobile: true, width: PHONE.width, height: PHONE.height, deviceScaleFactor: PHONE.deviceScaleFactor, disabled: false },
        },
      },
    );
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(lhr.runtimeError.message);
    const audit = (id: string) => lhr.audits[id] as Audit;
    const value = (id: string) => audit(id)?.numericValue ?? NaN;
    const fcp = value('first-contentful-paint');
    const tasks = audit('long-tasks')?.details?.items ?? [];
    const beforePaint = tasks.filter((t) => Number(t.startTime) < fcp).map((t) => Number(t.duration));
    const metrics = (audit('metrics')?.details?.items?.[0] ?? {}) as Record<string, number>;
    const requests = lhr.audits['network-requests']?.details as { items?: Array<{ url: string; networkEndTime: number }>; debugData?: { networkStartTimeTs?: number } } | undefined;
    const entry = requests?.items?.find((r) => ENTRY.test(new URL(r.url).pathname));
    const entryEndTs = entry && requests?.debugData?.networkStartTimeTs !== undefined ? requests.debugData.networkStartTimeTs + entry.networkEndTime * 1000 : NaN;
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcp: value('largest-contentful-paint'),
      fcp,
      cls: value('cumulative-layout-shift'),
      tbt: value('total-blocking-time'),
      bytes: value('total-byte-weight'),
      longestBeforePaint: beforePaint.length ? Math.max(...beforePaint) : 0,
      limit: slowestChain(audit('critical-request-chains')?.details?.chains ?? {}, metrics.observedLargestContentfulPaintTs),
      paintBeforeScript: metrics.observedFirstContentfulPaintTs! < entryEndTs,
    };
  } finally {
    chrome.kill();
  }
}

/** The limit beside the median LCP, from the run that gave it. */
function limitOfMedian(runs: Run[]): string {
  const mid = medianRun(runs.map((r) => ({ ms: r.lcp, limit: r.limit })));
  return `${limitText(mid.ms, mid.limit)} (runs: ${runs.map((r) => (r.limit.ms ? r.lcp / r.limit.ms : NaN).toFixed(2)).join(', ')})`;
}

interface SlowStart {
  fcp: number;
  lcp: number;
  /** When the app's script had loaded. */
  script: number;
  /** When the app's own login screen was drawn, in place of index.html's. */
  app: number;
}

// Read in the page: the largest paint up to the app's mount, and the frame that draws the app's login screen.
const WATCH = `
  window.__start = { lcp: 0, app: 0 };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__start.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new MutationObserver((_, observer) => {
    if (!document.getElementById('login-screen')) return;
    observer.disconnect();
    requestAnimationFrame(() => (window.__start.app = performance.now()));
  }).observe(document, { childList: true, subtree: true });
`;

/** A cold start in a browser slowed as Lighthouse's preset describes, timed by the page itself. */
async function slowStart(browser: Browser, url: string): Promise<SlowStart> {
  const context = await browser.newContext({ viewport: { width: PHONE.width, height: PHONE.height }, deviceScaleFactor: PHONE.deviceScaleFactor, isMobile: true, locale: 'nl-NL',
    // The bench reads the page through string predicates, which the app's policy (no eval) refuses.
    bypassCSP: true });
  try {
    await context.addInitScript(WATCH);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: MOBILE.rttMs, downloadThroughput: (MOBILE.downKbps * 1024) / 8, uploadThroughput: (MOBILE.upKbps * 1024) / 8 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE.cpuSlowdown });
    await page.goto(url, { waitUntil: 'commit' });
    // The paint entries come once the frame is on the screen.
    await page.waitForFunction(
      "window.__start && window.__start.app > 0 && window.__start.lcp > 0 && performance.getEntriesByName('first-contentful-paint').length > 0",
      undefined,
      { timeout: 60000 },
    );
    return (await page.evaluate(`(() => {
      const entry = performance.getEntriesByType('resource').find((e) => ${ENTRY}.test(new URL(e.name).pathname));
      const fcp = performance.getEntriesByName('first-contentful-paint')[0];
      return { fcp: fcp ? fcp.startTime : NaN, lcp: window.__start.lcp, script: entry ? entry.responseEnd : NaN, app: window.__start.app };
    })()`)) as SlowStart;
  } finally {
    await context.close();
  }
}

export default async function lighthouseBench(): Promise<Record<string, string>> {
  buildOnce();
  const service = await startService();
  const runs: Run[] = [];
  const slow: SlowStart[] = [];
  try {
    for (let i = 0; i < RUNS; i += 1) runs.push(await once(`${service.base}/`));
    const browser = await chromium.launch({ executablePath: CHROMIUM });
    try {
      for (let i = 0; i < SLOW_RUNS; i += 1) slow.push(await slowStart(browser, `${service.base}/`));
    } finally {
      await browser.close();
    }
  } finally {
    await service.stop();
  }
  const m = (pick: (r: Run) => number) => median(runs.map(pick));
  const all = (pick: (r: Run) => number, digits = 0) => runs.map((r) => pick(r).toFixed(digits)).join(', ');
  const ms = (pick: (r: SlowStart) => number) => `${Math.round(median(slow.map(pick)))} ms (runs: ${slow.map((r) => Math.round(pick(r))).join(', ')})`;
  const yes = (list: boolean[]) => `${list.every(Boolean) ? 'yes' : list.some(Boolean) ? 'in some runs' : 'no'} (${list.filter(Boolean).length} of ${list.length} runs)`;
  return {
    [`performance score (median of ${RUNS}, aim ≥ 90)`]: `${m((r) => r.score)} (runs: ${all((r) => r.score)})`,
    'LCP of a cold start (budget 2.5 s)': `${(m((r) => r.lcp) / 1000).toFixed(2)} s (runs: ${all((r) => r.lcp / 1000, 2)}); ${limitOfMedian(runs)}`,
    'FCP': `${(m((r) => r.fcp) / 1000).toFixed(2)} s`,
    'CLS of a cold start': m((r) => r.cls).toFixed(3),
    'TBT': `${Math.round(m((r) => r.tbt))} ms (runs: ${all((r) => r.tbt)})`,
    'longest task before the first paint': `${Math.round(m((r) => r.longestBeforePaint))} ms`,
    'bytes transferred': `${(m((r) => r.bytes) / 1024).toFixed(0)} KB`,
    'first paint before the entry script finished loading, in the trace Lighthouse simulates from': yes(runs.map((r) => r.paintBeforeScript)),
    [`slowed browser (${MOBILE.rttMs} ms RTT, 1.6 Mbps, CPU ${MOBILE.cpuSlowdown}×), median of ${SLOW_RUNS}: FCP`]: ms((r) => r.fcp),
    'slowed browser: LCP': ms((r) => r.lcp),
    'slowed browser: entry script loaded': ms((r) => r.script),
    "slowed browser: the app's own login screen drawn": ms((r) => r.app),
    'slowed browser: first paint before the entry script finished loading': yes(slow.map((r) => r.fcp < r.script)),
  };
}
