// Lighthouse 12 (mobile preset: simulated 150 ms round trip, 1.6 Mbps, CPU slowed 4×) on a cold
// start of the built app against the demo service, at the phone size of the browser tests. Beside the
// LCP, its physical limit: of the critical request chains Lighthouse found in that run's log, the one
// slowest on the simulated link (one round trip per request plus one to open the connection, as the
// simulation counts it, and its bytes at 1.6 Mbps).
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { limitText, physicalLimit, type Exchange, type Limit } from './limit';
import { CHROMIUM, MOBILE_LINK, PHONE, buildOnce, median, medianRun, startService } from './support';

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
  /** The cold start's limit on the simulated link. */
  limit: Limit;
}

interface ChainNode {
  request: { url: string; startTime: number; endTime: number; transferSize: number };
  children?: Record<string, ChainNode>;
}

type Audit = { numericValue?: number; details?: { items?: Array<Record<string, unknown>>; chains?: Record<string, ChainNode> } };

/** The slowest chain on the simulated link, from the tree of critical request chains. */
function slowestChain(chains: Record<string, ChainNode>): Limit {
  let worst = physicalLimit([], MOBILE_LINK);
  const walk = (node: ChainNode, path: Exchange[][]) => {
    const { url, startTime, endTime, transferSize } = node.request;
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
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcp: value('largest-contentful-paint'),
      fcp,
      cls: value('cumulative-layout-shift'),
      tbt: value('total-blocking-time'),
      bytes: value('total-byte-weight'),
      longestBeforePaint: beforePaint.length ? Math.max(...beforePaint) : 0,
      limit: slowestChain(audit('critical-request-chains')?.details?.chains ?? {}),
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

export default async function lighthouseBench(): Promise<Record<string, string>> {
  buildOnce();
  const service = await startService();
  const runs: Run[] = [];
  try {
    for (let i = 0; i < RUNS; i += 1) runs.push(await once(`${service.base}/`));
  } finally {
    await service.stop();
  }
  const m = (pick: (r: Run) => number) => median(runs.map(pick));
  const all = (pick: (r: Run) => number, digits = 0) => runs.map((r) => pick(r).toFixed(digits)).join(', ');
  return {
    [`performance score (median of ${RUNS}, aim ≥ 90)`]: `${m((r) => r.score)} (runs: ${all((r) => r.score)})`,
    'LCP of a cold start (budget 2.5 s)': `${(m((r) => r.lcp) / 1000).toFixed(2)} s (runs: ${all((r) => r.lcp / 1000, 2)}); ${limitOfMedian(runs)}`,
    'FCP': `${(m((r) => r.fcp) / 1000).toFixed(2)} s`,
    'CLS of a cold start': m((r) => r.cls).toFixed(3),
    'TBT': `${Math.round(m((r) => r.tbt))} ms (runs: ${all((r) => r.tbt)})`,
    'longest task before the first paint': `${Math.round(m((r) => r.longestBeforePaint))} ms`,
    'bytes transferred': `${(m((r) => r.bytes) / 1024).toFixed(0)} KB`,
  };
}
