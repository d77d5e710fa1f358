// Shared pieces of the benchmarks: a demo service of their own on a free port, one build per run.
import { execSync, spawn } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { get as httpGet } from 'node:http';
import { get as httpsGet } from 'node:https';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { join } from 'node:path';
import { TLS_CERT_FILE, TLS_KEY_FILE, tlsPair } from '../server/src/lib/tls';
import { criticalPath, limitText, type Limit, type Link, type WaitedOn } from './limit';
import type { Logged } from './signInChain';

export { isAppFile, signInWaits, type Logged } from './signInChain';

export const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/** Lighthouse's mobile preset: 150 ms round trip, 1.6 Mbps down, 750 kbps up, CPU slowed 4×. */
export const MOBILE = { rttMs: 150, downKbps: 1638.4, upKbps: 750, cpuSlowdown: 4 };
export const PHONE = { width: 360, height: 740, deviceScaleFactor: 2 };
/** The mobile preset as a link for the physical limit: every request waits one emulated round trip. */
export const MOBILE_LINK: Link = { rttMs: MOBILE.rttMs, downKbps: MOBILE.downKbps, upKbps: MOBILE.upKbps };

export const median = (xs: number[]): number => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

let built = false;
/** `vite build` once per bench run, however many benches ask for it. */
export function buildOnce(): void {
  if (built) return;
  execSync('npx vite build', { stdio: 'ignore' });
  built = true;
}

interface BenchTls {
  keyFile: string;
  certFile: string;
  cert: Buffer;
  /** base64 SHA-256 of the certificate's public key, as Chromium's SPKI list takes it. */
  spki: string;
}

let tls: BenchTls | null = null;
/**
 * One self-signed pair per bench run, made the way the demo service makes its own, for every
 * service the run starts over TLS. Its key is the one the bench's Chromium trusts.
 */
export function benchTls(): BenchTls {
  if (tls) return tls;
  const dir = mkdtempSync(join(tmpdir(), 'zozez-bench-tls-'));
  const { cert } = tlsPair('', '', dir);
  const spki = createHash('sha256').update(new X509Certificate(cert).publicKey.export({ type: 'spki', format: 'der' })).digest('base64');
  tls = { keyFile: join(dir, TLS_KEY_FILE), certFile: join(dir, TLS_CERT_FILE), cert, spki };
  process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
  return tls;
}

/**
 * Chromium that trusts the bench's certificate as a real one: a service worker registers only on
 * an origin whose certificate is valid, which `ignoreHTTPSErrors` does not make it.
 */
export function launchTrusting(args: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: CHROMIUM, args: [`--ignore-certificate-errors-spki-list=${benchTls().spki}`, ...args] });
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      srv.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/** One GET's status; over TLS with the bench's own certificate. */
function status(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const done = (res: { statusCode?: number; resume(): void }) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    };
    const req = url.startsWith('https:') ? httpsGet(url, { ca: benchTls().cert }, done) : httpGet(url, done);
    req.on('error', reject);
  });
}

export async function waitUp(url: string, ms = 120000): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      if ((await status(url)) === 200) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error('demo service did not start');
}

export interface Service {
  base: string;
  stop(): Promise<void>;
}

/** The built app and the demo service in a process of its own, with a fresh database (over TLS with the bench's certificate). */
export async function startService(opts: { tls?: boolean; latencyMs?: number } = {}): Promise<Service> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'zozez-bench-'));
  const child = spawn('npx', ['tsx', 'server/src/main.ts'], {
    detached: true,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DEMO_CONTROLS: '1',
      LATENCY_MS: String(opts.latencyMs ?? 0),
      TLS: opts.tls ? '1' : '0',
      ...(opts.tls ? { TLS_KEY_FILE: benchTls().keyFile, TLS_CERT_FILE: benchTls().certFile } : {}),
    },
    stdio: ['ignore', 'ignore', 'ignore'],
  });
  const base = `${opts.tls ? 'https' : 'http'}://127.0.0.1:${port}`;
  const stop = async () => {
    if (child.pid) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
    await new Promise((r) => setTimeout(r, 300));
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitUp(`${base}/`);
  } catch (err) {
    await stop();
    throw err;
  }
  return { base, stop };
}

// Every dashboard card shows data: the level, a mail, a grade, the streak tiles and the schedule.
const DASHBOARD_FILLED = `(() => {
  const root = document.querySelector('.view-main .page-current[data-name="dashboard"]');
  if (!root) return false;
  const level = root.querySelector('[data-testid="xp-level"]')?.textContent?.trim() ?? '';
  return /^Lvl \\d+$/.test(level) &&
    !!root.querySelector('[data-testid="email-item"]') &&
    !!root.querySelector('[data-testid="grade-row"]') &&
    !!root.querySelector('[data-testid="streak-tile"]') &&
    !!root.querySelector('[data-testid="lesson-slide"], [data-testid="schedule-empty"]');
})()`;

/**
 * Starts watching for the next tap and for the dashboard to fill. The page is watched through its
 * own DOM changes rather than polled every frame: polling would make the browser draw every frame,
 * and each frame restyles every running animation, work a student's phone never does.
 */
export async function watchSignIn(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    window.__signIn = new Promise((resolve) => {
      let down = 0;
      addEventListener('pointerdown', () => { if (!down) down = performance.now(); }, { capture: true });
      const filled = () => ${DASHBOARD_FILLED};
      // The moment the filled dashboard is drawn: the frame after the last card's change.
      const done = () => requestAnimationFrame(() => resolve({ down, filled: performance.now() }));
      const watcher = new MutationObserver(() => {
        if (!down || !filled()) return;
        watcher.disconnect();
        done();
      });
      watcher.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['class'] });
    });
  })()`);
}

/** The tap after `watchSignIn` and the frame that first shows every card filled, as wall-clock moments (epoch ms). */
export interface SignInMoments {
  ms: number;
  tap: number;
  filled: number;
}

export async function signInToFilled(page: Page, timeoutMs = 60000): Promise<SignInMoments> {
  const result = (await Promise.race([
    page.evaluate('window.__signIn.then((r) => ({ ...r, origin: performance.timeOrigin }))'),
    new Promise((_, reject) => setTimeout(() => reject(new Error('the dashboard did not fill')), timeoutMs)),
  ])) as { down: number; filled: number; origin: number };
  return { ms: result.filled - result.down, tap: result.origin + result.down, filled: result.origin + result.filled };
}

export interface NetworkLog {
  /** The finished requests, in the order they went out. */
  calls(): Logged[];
  /** A moment of the wall clock (epoch ms: `performance.timeOrigin + performance.now()`, `Date.now()`) on the log's clock. */
  at(epochMs: number): number;
}

// What a journey may wait on; images, fonts and the like are drawn whenever they come.
const AWAITED = new Set(['Document', 'Script', 'Stylesheet', 'Fetch', 'XHR']);

/** A request body's size: its entries (base64) where the protocol gives them, else its text. */
function bodyBytes(request: { postData?: string; postDataEntries?: Array<{ bytes?: string }> }): number {
  if (request.postDataEntries?.length) return request.postDataEntries.reduce((n, e) => n + (e.bytes ? Buffer.from(e.bytes, 'base64').length : 0), 0);
  return request.postData ? Buffer.byteLength(request.postData) : 0;
}

/** Records every request from now on through the DevTools protocol (`Network.enable` is sent here). */
export async function recordNetwork(cdp: CDPSession): Promise<NetworkLog> {
  const open = new Map<string, Logged & { done: boolean }>();
  const order: string[] = [];
  let offset = NaN;
  cdp.on('Network.requestWillBeSent', (e) => {
    if (Number.isNaN(offset)) offset = e.wallTime * 1000 - e.timestamp * 1000;
    const url = e.request.url;
    if (!open.has(e.requestId)) order.push(e.requestId);
    const local = /^(data|blob):/.test(url);
    open.set(e.requestId, {
      url,
      path: local ? url.slice(0, 5) : new URL(url).pathname,
      type: e.type ?? 'Other',
      start: e.timestamp * 1000,
      headers: NaN,
      end: NaN,
      bytes: 0,
      upBytes: bodyBytes(e.request),
      network: !local,
      done: false,
    });
  });
  cdp.on('Network.responseReceived', (e) => {
    const call = open.get(e.requestId);
    if (call) call.headers = e.timestamp * 1000;
    if (call && (e.response.fromServiceWorker || e.response.fromDiskCache || e.response.fromPrefetchCache)) call.network = false;
  });
  cdp.on('Network.requestServedFromCache', (e) => {
    const call = open.get(e.requestId);
    if (call) call.network = false;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const call = open.get(e.requestId);
    if (!call) return;
    call.end = e.timestamp * 1000;
    call.bytes = call.network ? e.encodedDataLength : 0;
    call.done = true;
  });
  await cdp.send('Network.enable');
  return {
    calls: () =>
      order
        .map((id) => open.get(id)!)
        .filter((c) => c.done && AWAITED.has(c.type))
        .map(({ done: _done, ...call }) => call),
    at: (epochMs) => epochMs - offset,
  };
}

/** The app's own work between an answer and the call it starts: about 10 ms at full CPU speed. */
export const slackFor = (cpuSlowdown: number): number => 10 * cpuSlowdown;

/**
 * The critical path between two wall-clock moments, over the calls that went over the network (an
 * answer of the service worker or a cache costs no round trip) and that `only` lets through.
 * `waits` says what each call waited on.
 */
export function pathBetween(
  log: NetworkLog,
  waits: (calls: Logged[]) => WaitedOn<Logged>,
  fromEpochMs: number,
  untilEpochMs: number,
  only: (call: Logged) => boolean = () => true,
): Logged[][] {
  const calls = log.calls().filter((c) => c.network && only(c));
  return criticalPath(calls, waits(calls), log.at(fromEpochMs), log.at(untilEpochMs));
}

/** A journey's time in one run, with its critical path in that run's log and the limit of that path. */
export interface Measured {
  ms: number;
  path: Logged[][];
  limit: Limit;
}

/** The run whose time is the median (the same one `median` picks). */
export function medianRun<T extends { ms: number }>(runs: readonly T[]): T {
  return [...runs].sort((a, b) => a.ms - b.ms)[Math.floor(runs.length / 2)];
}

/** "2349 ms (runs: …); physical limit 1613 ms (…); ratio 1.46 (runs: …)", the limit of the median run. */
export function timeAndLimit(runs: readonly Measured[]): string {
  const mid = medianRun(runs);
  const times = `${Math.round(mid.ms)} ms (runs: ${runs.map((r) => Math.round(r.ms)).join(', ')})`;
  const ratios = runs.every((r) => r.limit.ms > 0) ? ` (runs: ${runs.map((r) => (r.ms / r.limit.ms).toFixed(2)).join(', ')})` : '';
  return `${times}; ${limitText(mid.ms, mid.limit)}${ratios}`;
}

/** The path's steps by the last part of their addresses: "accounts → signin → 11 × messages/… → …". */
export function pathText(path: readonly (readonly Logged[])[]): string {
  if (path.length === 0) return 'no network';
  const name = (c: Logged) => {
    const parts = c.path.split('/').filter(Boolean);
    const last = parts.at(-1) ?? c.path;
    // An id says little: the collection it is in says what was asked.
    return /^[0-9a-f]{6,}$|^\d+$/i.test(last) && parts.length > 1 ? `${parts.at(-2)}/…` : last;
  };
  return path
    .map((step) => {
      const counts = new Map<string, number>();
      for (const c of step) counts.set(name(c), (counts.get(name(c)) ?? 0) + 1);
      return [...counts].map(([n, k]) => (k > 1 ? `${k} × ${n}` : n)).join(' + ');
    })
    .join(' → ');
}

/** One request of the page's service worker, as the DevTools protocol saw it from the worker's side. */
export interface WorkerRequest {
  url: string;
  /** ms since 1970. */
  start: number;
  end?: number;
  /** Bytes received for it, headers included; 0 when the browser's cache answered. */
  bytes: number;
  fromCache: boolean;
  failed: boolean;
}

export interface WorkerWatch {
  requests: WorkerRequest[];
  /** Resolves once no request of the worker is still open (checked over `quietMs`). */
  settled(quietMs?: number, timeoutMs?: number): Promise<void>;
}

interface CdpMessage {
  method?: string;
  params?: Record<string, unknown> & {
    requestId?: string;
    wallTime?: number;
    timestamp?: number;
    encodedDataLength?: number;
    request?: { url: string };
    response?: { fromDiskCache?: boolean; fromPrefetchCache?: boolean };
  };
}

/**
 * Records the network requests of the service worker of `page`'s origin from its first script
 * line on. Throttling the page through the protocol leaves these alone; they are counted here.
 * `noCache`: the worker fetches past the browser's cache, as on a first visit.
 */
export async function watchServiceWorker(page: Page, opts: { noCache?: boolean } = {}): Promise<WorkerWatch> {
  const cdp = await page.context().newCDPSession(page);
  const requests: WorkerRequest[] = [];
  const open = new Map<string, WorkerRequest & { ts: number }>();
  let id = 0;
  cdp.on('Target.attachedToTarget', (e: { sessionId: string; targetInfo: { type: string } }) => {
    const send = (method: string, params: Record<string, unknown> = {}) =>
      cdp.send('Target.sendMessageToTarget', { sessionId: e.sessionId, message: JSON.stringify({ id: (id += 1), method, params }) }).catch(() => undefined);
    void (async () => {
      if (e.targetInfo.type === 'service_worker') {
        await send('Network.enable');
        if (opts.noCache) await send('Network.setCacheDisabled', { cacheDisabled: true });
      }
      await send('Runtime.runIfWaitingForDebugger');
    })();
  });
  cdp.on('Target.receivedMessageFromTarget', (e: { message: string }) => {
    const { method, params } = JSON.parse(e.message) as CdpMessage;
    if (!method || !params?.requestId) return;
    const key = params.requestId;
    const r = open.get(key);
    switch (method) {
      case 'Network.requestWillBeSent': {
        const request: WorkerRequest & { ts: number } = { url: params.request!.url, start: params.wallTime! * 1000, ts: params.timestamp!, bytes: 0, fromCache: false, failed: false };
        open.set(key, request);
        requests.push(request);
        break;
      }
      case 'Network.requestServedFromCache':
        if (r) r.fromCache = true;
        break;
      case 'Network.responseReceived':
        if (r && (params.response?.fromDiskCache || params.response?.fromPrefetchCache)) r.fromCache = true;
        break;
      case 'Network.loadingFinished':
      case 'Network.loadingFailed':
        if (!r) break;
        r.end = r.start + (params.timestamp! - r.ts) * 1000;
        r.failed = method === 'Network.loadingFailed';
        r.bytes = r.fromCache ? 0 : (params.encodedDataLength ?? 0);
        open.delete(key);
        break;
    }
  });
  // Without flattening: the page's own session reaches the worker through these messages.
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
  return {
    requests,
    async settled(quietMs = 500, timeoutMs = 60000) {
      const until = Date.now() + timeoutMs;
      let quietSince = Date.now();
      while (Date.now() < until) {
        if (open.size) quietSince = Date.now();
        else if (Date.now() - quietSince >= quietMs) return;
        await new Promise((r) => setTimeout(r, 50));
      }
      throw new Error('the service worker kept fetching');
    },
  };
}

/**
 * The state of the page's service worker once it has one ("activated"), or what it was after
 * `timeoutMs` ("none" when nothing registered).
 */
export async function workerState(page: Page, timeoutMs = 30000): Promise<string> {
  return (await page.evaluate(`Promise.race([
    navigator.serviceWorker.ready.then((r) => r.active ? (r.active.state === 'activated' ? 'activated' : new Promise((resolve) => {
      r.active.addEventListener('statechange', () => resolve(r.active.state));
    })) : 'none'),
    new Promise((resolve) => setTimeout(() => navigator.serviceWorker.getRegistration().then((r) =>
      resolve(r ? (r.active?.state ?? r.waiting?.state ?? r.installing?.state ?? 'none') : 'none')), ${timeoutMs})),
  ])`)) as string;
}

/** The precache list of the built service worker: every address once, and how many were listed twice. */
export function precacheList(dir = 'dist'): { urls: string[]; listedTwice: string[] } {
  const sw = readFileSync(join(dir, 'sw.js'), 'utf8');
  const all = [...sw.matchAll(/\{url:"([^"]+)",revision:(?:"[^"]*"|null)\}/g)].map((m) => `/${m[1]}`);
  if (!all.length) throw new Error('no precache list in sw.js');
  const urls = [...new Set(all)];
  const listedTwice = urls.filter((u) => all.indexOf(u) !== all.lastIndexOf(u));
  return { urls, listedTwice };
}
