// Draws the installed app's icons from the app's logo: `npx tsx scripts/icons.ts` (needs Chromium).
// The maskable one fills its square and keeps the mark inside the middle 80 %, which every mask shape shows.
import { mkdirSync, readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium';

const logo = readFileSync('src/assets/images/logo_zozez.svg', 'utf8');
/**
 * Strips the outer svg tag, so that the drawing can be placed inside another one.
 */
const inner = logo.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
const defs = inner.match(/<defs>[\s\S]*<\/defs>/)?.[0] ?? '';
/**
 * Without the g flag only the first rect goes; the maskable icon draws its own full-size one
 * instead.
 */
const mark = inner.replace(defs, '').replace(/<rect[^>]*\/>/, '');
/**
 * Scales around the centre (32, 32): x = 0 moves to 32 − 0.72 × 32 = 8.96 and x = 64 to 55.04,
 * leaving a margin on each side.
 */
const maskable = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">${defs}<rect width="64" height="64" fill="url(#zz-face)"/><g transform="translate(32 32) scale(.72) translate(-32 -32)">${mark}</g></svg>`;

const icons = [
  { file: 'public/icons/zozez-192.png', svg: logo, size: 192 },
  { file: 'public/icons/zozez-512.png', svg: logo, size: 512 },
  { file: 'public/icons/zozez-maskable-512.png', svg: maskable, size: 512 },
];

const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found');
mkdirSync('public/icons', { recursive: true });
const browser = await chromium.launch({ executablePath });
try {
  for (const { file, svg, size } of icons) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    // Replaces a width and height pair at the end of the svg tag, or adds one where there is none,
    // as in the maskable icon.
    const sized = svg.replace(/<svg([^>]*?)(?: width="\d+" height="\d+")?>/, `<svg$1 width="${size}" height="${size}">`);
    await page.setContent(`<html><body style="margin:0;background:transparent">${sized}</body></html>`);
    // Keeps transparent parts transparent instead of painting them white.
    await page.screenshot({ path: file, omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}
