// `npm test`: type check, lint, unit and service tests, then the browser journeys in Chromium.
import { spawnSync } from 'node:child_process';
import { findChromium } from '../e2e/support/chromium';

/**
 * Every step runs in the same time zone, so results that depend on local time do not vary with the
 * machine.
 */
const env = { ...process.env, TZ: 'Europe/Amsterdam' };

function run(title: string, command: string, args: string[], extraEnv: Record<string, string> = {}): void {
  console.log(`\n▶ ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  // The first failing step ends the whole run. `status` is null when the command could not start
  // or was killed by a signal; that exits with 1.
  if (result.status !== 0) {
    console.error(`✖ ${title} failed`);
    process.exit(result.status ?? 1);
  }
}

run('Type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']);
run('Lint', 'npx', ['eslint', '.']);
run('Unit and service tests', 'npx', ['vitest', 'run']);

const chromium = findChromium();
if (!chromium) {
  console.log(
    '\n⚠ Browser tests skipped: no Chromium found on the PATH or at CHROMIUM_PATH.\n' +
      '  Install it with `sudo apt-get install -y chromium` (Debian) or set CHROMIUM_PATH to a Chromium binary.',
  );
  // A machine without Chromium still passes: the steps before this one have succeeded.
  process.exit(0);
}
run('Build', 'npx', ['vite', 'build']);
run('Browser tests', 'npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts'], { CHROMIUM_PATH: chromium });
