// Node 24 beside the machine's own Node, from the npm registry: the `node` package brings the binary
// and, in its platform package, the headers native modules build against. Capacitor's CLI and CI's
// second test run use it. Run directly, it prints the binary's folder and the headers' folder.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const MAJOR = 24;
const FOLDER = resolve(fileURLToPath(new URL('..', import.meta.url)), 'node_modules/.cache/node24');

export interface Node24 {
  /** The folder of the `node` binary, to put first on PATH. */
  binDir: string;
  /** For `npm_config_nodedir`, so native modules build for this Node. */
  headersDir: string;
}

const versionOf = (node: string) => spawnSync(node, ['--version'], { encoding: 'utf8' }).stdout?.trim() ?? '';

function located(): Node24 | null {
  const binDir = join(FOLDER, 'node_modules/node/bin');
  const platformPackages = join(FOLDER, 'node_modules/node/node_modules');
  if (!existsSync(join(binDir, 'node')) || !existsSync(platformPackages)) return null;
  const headers = readdirSync(platformPackages)
    .map((name) => join(platformPackages, name))
    .find((dir) => existsSync(join(dir, 'include/node/node_api.h')));
  if (!headers || !versionOf(join(binDir, 'node')).startsWith(`v${MAJOR}.`)) return null;
  return { binDir, headersDir: headers };
}

// A slow registry must not fail the fetch: npm's own limit of 5 minutes a request is too short for
// the 30 MB binary on a slow line, so each request may take this long, and the whole fetch is bounded.
const FETCH_MINUTES = Number(process.env.NODE24_FETCH_MINUTES) || 20;
const ATTEMPTS = 2;

/** Node 24, downloaded on first use (about 60 MB) and kept under node_modules/.cache. */
export function ensureNode24(): Node24 {
  const found = located();
  if (found) return found;
  const started = Date.now();
  const deadline = started + FETCH_MINUTES * 60_000;
  const failures: string[] = [];
  for (let attempt = 1; attempt <= ATTEMPTS && Date.now() < deadline; attempt++) {
    // A broken earlier attempt leaves a half-installed tree: start clean.
    rmSync(FOLDER, { recursive: true, force: true });
    mkdirSync(FOLDER, { recursive: true });
    // npm 11 runs no install scripts unless allowed; the `node` package fetches its binary in one.
    writeFileSync(join(FOLDER, 'package.json'), JSON.stringify({ private: true, allowScripts: { node: true } }, null, 2));
    const left = deadline - Date.now();
    console.error(`ℹ Fetching Node ${MAJOR} from the npm registry into ${FOLDER} (about 60 MB; attempt ${attempt} of ${ATTEMPTS}, up to ${Math.ceil(left / 60_000)} min)`);
    const install = spawnSync('npm', ['install', '--prefix', FOLDER, '--no-audit', '--no-fund', `node@${MAJOR}`], {
      stdio: ['ignore', 'ignore', 'inherit'],
      timeout: left,
      killSignal: 'SIGKILL',
      // Also read by the npm run inside the `node` package's install script.
      env: { ...process.env, npm_config_fetch_timeout: String(left), npm_config_fetch_retries: '4', npm_config_fetch_retry_maxtimeout: '60000' },
    });
    const ready = install.status === 0 ? located() : null;
    if (ready) {
      console.error(`✔ Node ${versionOf(join(ready.binDir, 'node'))} ready after ${Math.round((Date.now() - started) / 1000)} s`);
      return ready;
    }
    const timedOut = (install.error as NodeJS.ErrnoException | undefined)?.code === 'ETIMEDOUT';
    failures.push(
      timedOut
        ? `attempt ${attempt} was stopped at the limit of ${FETCH_MINUTES} min`
        : install.status === 0
          ? `attempt ${attempt}: npm finished but left no Node ${MAJOR} binary with headers`
          : `attempt ${attempt}: npm install failed (${install.error?.message ?? `exit code ${install.status}`})`,
    );
  }
  throw new Error(
    `Node ${MAJOR} could not be fetched from the npm registry into ${FOLDER} within ${FETCH_MINUTES} min: ${failures.join('; ')}. ` +
      `Check the connection to the registry (npm config get registry) and run again; NODE24_FETCH_MINUTES sets the limit.`,
  );
}

/** Whether the running Node is at least `major`. */
export const nodeAtLeast = (major: number) => Number(process.versions.node.split('.')[0]) >= major;

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const { binDir, headersDir } = ensureNode24();
    console.log(binDir);
    console.log(headersDir);
  } catch (error) {
    console.error(`✖ ${(error as Error).message}`);
    process.exit(1);
  }
}
