// `npm run bench`: runs every bench/*.bench.ts and prints its figures.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Optional file name prefix: `phone` runs only phone.bench.ts, and without it all run in name
 * order.
 */
const only = process.argv[2];
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !only || f.startsWith(only))
  .sort();

for (const file of files) {
  // Imported one by one, so a bench's top-level code runs only when its turn comes.
  const mod = (await import(pathToFileURL(join(here, file)).href)) as { default: () => Promise<Record<string, unknown>> };
  console.log(`\n## ${file.replace('.bench.ts', '')}`);
  try {
    const figures = await mod.default();
    for (const [key, value] of Object.entries(figures)) console.log(`  ${key}: ${value}`);
  } catch (err) {
    console.log(`  failed: ${err instanceof Error ? err.message : String(err)}`);
    // Setting the exit code instead of exiting lets the remaining benches run while the command
    // still ends as failed.
    process.exitCode = 1;
  }
}
