// Node 24 beside the machine's own Node, from the npm registry: the `node` package brings the binary
// and, in its platform package, the headers native modules build against. Capacitor's CLI and CI's
// second test run use it. Run directly, it prints the binary's folder and the headers' folder.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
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

/** Node 24, downloaded on first use (about 60 MB) and kept under node_modules/.cache. */
export function ensureNode24(): Node24 {
  const found = located();
  if (found) return found;
  mkdirSync(FOLDER, { recursive: true });
  // npm 11 runs no install scripts unless allowed; the `node` package fetches its binary in one.
  writeFileSync(join(FOLDER, 'package.json'), JSON.stringify({ private: true, allowScripts: { node: true } }, null, 2));
  const install = spawnSync('npm', ['install', '--prefix', FOLDER, '--no-audit', '--no-fund', `node@${MAJOR}`], { stdio: ['ignore', 'ignore', 'inherit'] });
  const ready = install.status === 0 ? located() : null;
  if (!ready) throw new Error(`Node ${MAJOR} could not be installed from the npm registry into ${FOLDER}`);
  return ready;
}

/** Whether the running Node is at least `major`. */
export const nodeAtLeast = (major: number) => Number(process.versions.node.split('.')[0]) >= major;

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { binDir, headersDir } = ensureNode24();
  console.log(binDir);
  console.log(headersDir);
}
