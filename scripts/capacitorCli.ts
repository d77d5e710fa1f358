// Capacitor's CLI 8 and its assets tool refuse Node older than 22. On such a machine these scripts
// run them on Node 24 from the npm registry (scripts/node24.ts), and say so.
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureNode24, nodeAtLeast } from './node24';

const CLI_NEEDS = 22;
const BIN = resolve(fileURLToPath(new URL('..', import.meta.url)), 'node_modules/.bin');

let node: string | null = null;
function nodeForCli(): string {
  if (node) return node;
  if (nodeAtLeast(CLI_NEEDS)) return (node = process.execPath);
  let binDir: string;
  try {
    ({ binDir } = ensureNode24());
  } catch (error) {
    console.error(`✖ ${(error as Error).message}\n  Capacitor's CLI cannot run on Node ${process.versions.node}; with Node 22 or later it runs without the download.`);
    process.exit(1);
  }
  console.log(`ℹ Capacitor's CLI needs Node ${CLI_NEEDS} or later and this is Node ${process.versions.node}: running it on Node 24 from ${binDir}`);
  return (node = join(binDir, 'node'));
}

/** Runs `cap` or `capacitor-assets` with these arguments; exits this process when it fails. */
export function runCapacitor(tool: 'cap' | 'capacitor-assets', args: string[], env: NodeJS.ProcessEnv = process.env): void {
  const result = spawnSync(nodeForCli(), [join(BIN, tool), ...args], { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  runCapacitor('cap', process.argv.slice(2));
}
