// Lighthouse 12 (mobile preset: simulated 150 ms round trip, 1.6 Mbps, CPU slowed 4×) on a cold
// start of the built app against the demo service, at the phone size of the browser tests.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM, PHONE, buildOnce, median, startService } from './support';

const RUNS = 3;

interface Run {
  score: number;
  lcp: number;
  fcp: number;
  cls: number;
  tbt: number;
  bytes: number;
  /** Longest main-thread task that started before the first paint. */
  longestBeforePaint: number;
}

/**
 * A loose view of a Lighthouse audit with only the fields read here, both optional because not
 * every audit carries a number or a list of items.
 */
type Audit = { numericValue?: number; details?: { items?: Array<Record<string, unknown>> } };

/**
 * Each call launches its own Chrome and kills it afterwards, so no run finds a cache or service
 * worker left by the one before; that keeps every start cold.
 */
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
    // Lighthouse reports a page that failed to load inside the result instead of throwing, so
    // without this check a failed load would be recorded as figures.
    if (lhr.runtimeError) throw new Error(lhr.runtimeError.message);
    const audit = (id: string) => lhr.audits[id] as Audit;
    // A missing audit becomes NaN rather than 0, which would look like a perfect measurement.
    const value = (id: string) => audit(id)?.numericValue ?? NaN;
    const fcp = value('first-contentful-paint');
    const tasks = audit('long-tasks')?.details?.items ?? [];
    // A task counts by its start, even if it ends after the paint: with an FCP of 1800 ms, tasks
    // starting at 400 (120 ms) and 1750 (90 ms) count, one at 1900 does not, and the result is
    // 120. No matching task gives 0.
    const beforePaint = tasks.filter((t) => Number(t.startTime) < fcp).map((t) => Number(t.duration));
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcp: value('largest-contentful-paint'),
      fcp,
      cls: value('cumulative-layout-shift'),
      tbt: value('total-blocking-time'),
      bytes: value('total-byte-weight'),
      longestBeforePaint: beforePaint.length ? Math.max(...beforePaint) : 0,
    };
  } finally {
    chrome.kill();
  }
}

export default async function lighthouseBench(): Promise<Record<string, string>> {
  buildOnce();
  const service = await startService();
  const runs: Run[] = [];
  try {
    // One run at a time, since parallel Chromes would compete for the CPU and distort the timings.
    for (let i = 0; i < RUNS; i += 1) runs.push(await once(`${service.base}/`));
  } finally {
    await service.stop();
  }
  // Takes the median of each figure separately, so the reported values may come from different
  // runs.
  const m = (pick: (r: Run) => number) => median(runs.map(pick));
  const all = (pick: (r: Run) => number, digits = 0) => runs.map((r) => pick(r).toFixed(digits)).join(', ');
  return {
    [`performance score (median of ${RUNS}, aim ≥ 90)`]: `${m((r) => r.score)} (runs: ${all((r) => r.score)})`,
    'LCP of a cold start (budget 2.5 s)': `${(m((r) => r.lcp) / 1000).toFixed(2)} s (runs: ${all((r) => r.lcp / 1000, 2)})`,
    'FCP': `${(m((r) => r.fcp) / 1000).toFixed(2)} s`,
    'CLS of a cold start': m((r) => r.cls).toFixed(3),
    'TBT': `${Math.round(m((r) => r.tbt))} ms (runs: ${all((r) => r.tbt)})`,
    'longest task before the first paint': `${Math.round(m((r) => r.longestBeforePaint))} ms`,
    'bytes transferred': `${(m((r) => r.bytes) / 1024).toFixed(0)} KB`,
  };
}
