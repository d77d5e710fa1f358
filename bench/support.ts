// Shared pieces of the benchmarks: a demo service of their own on a free port, one build per run.
import { execSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { get as httpGet } from 'node:http';
import { get as httpsGet } from 'node:https';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import type { Page } from 'playwright-core';
import { join } from 'node:path';

export const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/** Lighthouse's mobile preset: 150 ms round trip, 1.6 Mbps down, 750 kbps up, CPU slowed 4×. */
export const MOBILE = { rttMs: 150, downKbps: 1638.4, upKbps: 750, cpuSlowdown: 4 };
export const PHONE = { width: 360, height: 740, deviceScaleFactor: 2 };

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

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      srv.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/** One GET's status; the demo service's self-signed certificate is accepted. */
function status(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const done = (res: { statusCode?: number; resume(): void }) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    };
    const req = url.startsWith('https:') ? httpsGet(url, { rejectUnauthorized: false }, done) : httpGet(url, done);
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

/** The built app and the demo service in a process of its own, with a fresh database. */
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

/** Milliseconds from the tap after `watchSignIn` to the frame that first shows every card filled. */
export async function signInToFilled(page: Page, timeoutMs = 60000): Promise<number> {
  const result = (await Promise.race([
    page.evaluate('window.__signIn'),
    new Promise((_, reject) => setTimeout(() => reject(new Error('the dashboard did not fill')), timeoutMs)),
  ])) as { down: number; filled: number };
  return result.filled - result.down;
}
