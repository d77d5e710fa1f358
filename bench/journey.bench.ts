// The first journey against the demo service with 40 ms per request: time from "Inloggen" to a
// dashboard whose every card shows data, and the full refresh's wall time against its critical path.
// Over both transports: plain HTTP/1.1 (at most 6 connections per host in the browser) and HTTP/2 over
// TLS (TLS=1, one multiplexed connection), as the real school backend and Google's APIs talk.
// Beside the time to the filled dashboard, its physical limit: with no bandwidth cap and a local
// round trip of well under a millisecond, the requests on its critical path × 40 ms. The browser
// trusts the service's certificate, so the service worker registers and installs as it does for a
// student: each run says what state it was in and when its precache started.
import type { Browser } from 'playwright-core';
import { physicalLimit, type Link } from './limit';
import { REFRESH_CHAINS } from './signInChain';
import {
  buildOnce, launchTrusting, median, medianRun, pathBetween, pathText, recordNetwork, signInToFilled, signInWaits, slackFor, startService, timeAndLimit, watchServiceWorker,
  watchSignIn, workerState, type Measured,
} from './support';

const LATENCY_MS = 40;
const RUNS = 3;
const LINK: Link = { rttMs: LATENCY_MS, trip: 'request', rttName: 'server latency' };
// A call that went out this soon after an answer is taken to have waited on it.
const SLACK_MS = slackFor(1);

interface Call {
  path: string;
  start: number;
  end: number;
  /** Time on the wire: from sending the request to the last byte, without waiting for a connection. */
  wire: number;
}

const dur = (c: Call | undefined) => (c ? c.wire : 0);

/** Splits the recorded calls into the refresh's phases and measures wall time and critical path. */
function refreshFigures(calls: Call[]) {
  const login = calls.find((c) => c.path.endsWith('/api/ApiUsers/oauth'));
  if (!login) throw new Error('no login call seen');
  const isList = (c: Call) => /\/gmail\/v1\/users\/me\/messages\/?$/.test(c.path);
  const badges = calls.find((c) => /\/api\/ApiUsers\/\d+\/badges$/.test(c.path));
  // The refresh's mail fetch may join the one the new Google token started during the login:
  // the list the badges waited for is the last one before them.
  const mailList = badges && calls.filter((c) => isList(c) && c.start <= badges.start).at(-1);
  if (!mailList || !badges) throw new Error('the full refresh did not run');
  const details = calls.filter((c) => /\/messages\/[^/]+\/?$/.test(c.path) && !isList(c) && c.start >= mailList.end && c.start <= badges.start);
  const parallel = calls.filter((c) => c.start >= badges.end);
  const first = (re: RegExp) => parallel.find((c) => re.test(c.path));
  const chains = [...REFRESH_CHAINS.map((chain) => chain.reduce((sum, re) => sum + dur(first(re)), 0)), ...parallel.map(dur)];
  // The refresh starts with the login's answer; a mail fetch begun before it counts only with the
  // part that was still to come, in the wall time and in the critical path alike.
  const start = Math.max(mailList.start, login.end);
  const mail = Math.max(0, dur(mailList) + Math.max(0, ...details.map(dur)) - (start - mailList.start));
  const critical = mail + dur(badges) + Math.max(...chains);
  const wall = Math.max(...parallel.map((c) => c.end)) - start;
  const span = (cs: Call[]) => Math.max(...cs.map((c) => c.end)) - Math.min(...cs.map((c) => c.start));
  // Where the wall time goes, phase by phase (gaps between phases are the app's own work).
  const phases = { list: dur(mailList), details: span(details), badges: dur(badges), parallel: span(parallel) };
  return { wall, critical, phases };
}

interface TransportFigures {
  toDashboard: Measured[];
  ratios: number[];
  walls: number[];
  criticals: number[];
  phases: Record<string, number>;
  protocols: Set<string>;
  /** The service worker's state after each run, and its first fetch after the dashboard filled (ms). */
  workers: string[];
  precacheAfterFilled: number[];
  /** The same against the refresh's last answer (ms). */
  precacheAfterRefresh: number[];
}

/** The journey RUNS times against a demo service of its own, over plain HTTP/1.1 or HTTP/2 over TLS. */
async function measure(browser: Browser, tls: boolean): Promise<TransportFigures> {
  const service = await startService({ tls, latencyMs: LATENCY_MS });
  const out: TransportFigures = { toDashboard: [], ratios: [], walls: [], criticals: [], phases: {}, protocols: new Set(), workers: [], precacheAfterFilled: [], precacheAfterRefresh: [] };
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const context = await browser.newContext({
        viewport: { width: 360, height: 740 },
        locale: 'nl-NL',
        timezoneId: 'Europe/Amsterdam',
        // The bench reads the page through string predicates, which the app's policy (no eval) refuses.
        bypassCSP: true,
      });
      const page = await context.newPage();
      const worker = await watchServiceWorker(page);
      const calls: Call[] = [];
      const cdp = await context.newCDPSession(page);
      const log = await recordNetwork(cdp);
      cdp.on('Network.responseReceived', (e) => {
        if (e.type === 'Fetch' && e.response.protocol) out.protocols.add(e.response.protocol);
      });
      page.on('requestfinished', (request) => {
        if (request.resourceType() !== 'fetch' || request.method() === 'OPTIONS') return;
        const t = request.timing();
        const sent = t.requestStart >= 0 ? t.requestStart : 0;
        calls.push({ path: new URL(request.url()).pathname, start: t.startTime, end: t.startTime + t.responseEnd, wire: t.responseEnd - sent });
      });
      await page.goto(`${service.base}/`);
      await page.getByTestId('login-button').waitFor();
      await page.waitForLoadState('networkidle');

      await watchSignIn(page);
      await page.getByTestId('login-button').click();
      await page.getByTestId('stand-in-account').first().click();
      const signedIn = await signInToFilled(page);

      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(300);
      out.workers.push(await workerState(page));
      await worker.settled();
      const precache = worker.requests.filter((r) => r.url.startsWith(service.base));
      const firstFetch = precache.length ? Math.min(...precache.map((r) => r.start)) : NaN;
      out.precacheAfterFilled.push(firstFetch - signedIn.filled);
      // The refresh's answers: the page's calls that went out before the worker's first fetch.
      out.precacheAfterRefresh.push(firstFetch - Math.max(...calls.filter((c) => c.start < firstFetch).map((c) => c.end)));
      const path = pathBetween(log, (calls) => signInWaits(calls, SLACK_MS), signedIn.tap, signedIn.filled);
      out.toDashboard.push({ ms: Math.round(signedIn.ms), path, limit: physicalLimit(path, LINK) });
      const figures = refreshFigures(calls);
      out.phases = figures.phases;
      out.walls.push(figures.wall);
      out.criticals.push(figures.critical);
      out.ratios.push(figures.wall / figures.critical);
      await context.close();
    }
  } finally {
    await service.stop();
  }
  return out;
}

export default async function journey(): Promise<Record<string, string>> {
  buildOnce();
  const browser = await launchTrusting();
  const transports: [string, TransportFigures][] = [];
  try {
    transports.push(['HTTP/2', await measure(browser, true)]);
    transports.push(['HTTP/1.1', await measure(browser, false)]);
  } finally {
    await browser.close();
  }
  const figures: Record<string, string> = { 'latency per request': `${LATENCY_MS} ms` };
  for (const [name, t] of transports) {
    figures[`ratio (${name}): wall time / critical path (median, aim ≤ 1.15)`] = `${median(t.ratios).toFixed(3)} (runs: ${t.ratios.map((r) => r.toFixed(3)).join(', ')})`;
  }
  for (const [name, t] of transports) {
    figures[`[${name}] protocol the browser saw on the fetches`] = [...t.protocols].join(', ') || 'unknown';
    figures[`[${name}] "Inloggen" to every dashboard card filled (median of ${RUNS})`] = timeAndLimit(t.toDashboard);
    figures[`[${name}]   its critical path (median run)`] = pathText(medianRun(t.toDashboard).path);
    const after = (list: number[]) => list.map((ms) => (Number.isNaN(ms) ? 'none' : `${ms >= 0 ? '+' : ''}${Math.round(ms)} ms`)).join(', ');
    figures[`[${name}] service worker after each run; its first fetch after the dashboard filled; after the refresh's last answer`] = `${t.workers.join(', ')}; ${after(t.precacheAfterFilled)}; ${after(t.precacheAfterRefresh)}`;
    figures[`[${name}] full refresh wall time (median)`] = `${Math.round(median(t.walls))} ms`;
    figures[`[${name}] full refresh critical path (median)`] = `${Math.round(median(t.criticals))} ms`;
    figures[`[${name}] last run by phase (mail list, mail details, badges, parallel fetches)`] = Object.values(t.phases).map((ms) => `${Math.round(ms)} ms`).join(', ');
  }
  return figures;
}
