// Shared pieces of the benchmarks: a demo service of their own on a free port, one build per run.
import { execSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { get as httpGet } from 'node:http';
import { get as httpsGet } from 'node:https';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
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
