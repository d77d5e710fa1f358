// The derivations a full refresh runs on its answers, at a school year's size: the schedule
// arrangement (2,000 lessons + 500 homework, four in five attached to a lesson), the grades
// preparation with its sort and grouping (1,000 grades), the course page's date order and the
// leaderboard positions (2,000 rows). Medians of warmed runs, in Chromium without slowdown: the
// homework is decoded by the browser's own HTML parser, which Node does not have.
import { build } from 'vite';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM } from './support';

// A cross-origin isolated page: its clock reads to 5 µs instead of 100 µs.
const PAGE = 'http://localhost/derivations';
const ISOLATED = { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' };

/** derivationsWork.ts and what it imports, as one classic script that sets `__derivations`. */
async function bundle(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: fileURLToPath(new URL('./derivationsWork.ts', import.meta.url)), formats: ['iife'], name: '__derivations', fileName: 'derivations' },
    },
  });
  const output = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : []));
  const chunk = output.find((o) => o.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('the derivations did not bundle');
  return chunk.code;
}

export default async function derivations(): Promise<Record<string, string>> {
  const script = await bundle();
  const browser = await chromium.launch({ executablePath: CHROMIUM });
  try {
    const context = await browser.newContext({ locale: 'nl-NL', timezoneId: 'Europe/Amsterdam' });
    const page = await context.newPage();
    await page.route(PAGE, (route) => route.fulfill({ status: 200, contentType: 'text/html', headers: ISOLATED, body: '<!doctype html><title>derivations</title>' }));
    await page.goto(PAGE);
    await page.addScriptTag({ content: script });
    const isolated = (await page.evaluate('crossOriginIsolated')) as boolean;
    const figures = (await page.evaluate('__derivations.derivations()')) as Record<string, string>;
    return { 'clock resolution': isolated ? '5 µs (cross-origin isolated page)' : '100 µs', ...figures };
  } finally {
    await browser.close();
  }
}
