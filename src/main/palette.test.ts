/*
 * Reads the colour variables out of the stylesheets as text and checks their contrast in both
 * schemes, with no browser involved. A name is resolved to a hex colour within one scheme's
 * palette, turned into a luminance and compared with its partner. The last block checks the
 * formula itself against known ratios, since the other results rest on it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BRAND_ACCENT, BRAND_COLOR } from './brand';

// The WCAG contrast of the app's colour pairs, from the stylesheets themselves: a colour changed
// in either scheme is checked against every background it is drawn on.
type Palette = Record<string, string>;

/**
 * Keys lose their leading dashes. If a file declares a name twice, the later value wins, whatever
 * selector it stands under.
 */
const declared = (file: string): Palette =>
  Object.fromEntries([...readFileSync(new URL(file, import.meta.url), 'utf8').matchAll(/--(zz-[\w-]+)\s*:\s*([^;]+);/g)].map((m) => [m[1]!, m[2]!.trim()]));

// Set on the root at start from brand.ts.
const light: Palette = { 'zz-brand': BRAND_COLOR, 'zz-accent': BRAND_ACCENT, ...declared('./colors.css') };
/**
 * Names the dark sheet leaves out keep their light value. References are still unresolved here, so
 * a light value that points to a redefined name picks up the dark colour.
 */
const dark: Palette = { ...light, ...declared('./dark.css') };

function resolve(palette: Palette, name: string): string {
  let value = palette[name];
  if (value === undefined) throw new Error(`--${name} is not declared`);
  // Ten passes follow nested references and also end a circular one. An unknown name becomes
  // `<name?>`, which `luminance` then rejects with the name in its message.
  for (let i = 0; i < 10 && value.includes('var('); i++) value = value.replace(/var\(--([\w-]+)\)/g, (_, n: string) => palette[n] ?? `<${n}?>`);
  return value;
}

/**
 * Undoes the sRGB curve for one channel from 0 to 255: 119 (hex 77) gives about 0.18, not 0.47.
 */
const channel = (c: number) => {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};
function luminance(hex: string): number {
  // Doubles each digit of the short form, so `#777` becomes `#777777`.
  const full = /^#[0-9a-f]{3}$/i.test(hex) ? `#${[...hex.slice(1)].map((c) => c + c).join('')}` : hex;
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(full);
  if (!m) throw new Error(`not a #rgb or #rrggbb colour: ${hex}`);
  const [r, g, b] = [m[1], m[2], m[3]].map((h) => channel(parseInt(h!, 16)));
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}
export function contrast(a: string, b: string): number {
  // Lighter first, so the order of the arguments does not matter. White and black give 1.05 / 0.05
  // = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

const schemes = [
  ['light', light],
  ['dark', dark],
] as const;

// Text colour, background, the least contrast it needs.
const PAIRS: Array<[string, string, number]> = [
  ['zz-ink', 'zz-card', 4.5],
  ['zz-ink', 'zz-surface', 4.5],
  ['zz-ink', 'zz-card-raised', 4.5],
  ['zz-ink', 'zz-xp-track', 4.5],
  ['zz-ink', 'zz-layer', 4.5],
  ['zz-ink-soft', 'zz-card', 4.5],
  ['zz-muted', 'zz-card', 4.5],
  ['zz-muted', 'zz-surface', 4.5],
  ['zz-muted', 'zz-card-raised', 4.5],
  ['zz-muted-soft', 'zz-card', 4.5],
  ['zz-accent-text', 'zz-card', 4.5],
  ['zz-accent-text', 'zz-surface', 4.5],
  ['zz-accent-text', 'zz-tint', 4.5],
  ['zz-accent-on-layer', 'zz-layer', 4.5],
  ['zz-low-grade', 'zz-card', 4.5],
  ['zz-on-accent', 'zz-accent', 4.5],
];

// Fills that carry white text: every colour stop of them.
const WHITE_ON = ['zz-accent', 'zz-warm', 'zz-gradient-accent', 'zz-gradient-header', 'zz-gradient-xp'];

describe.each(schemes)('the %s colours', (_scheme, palette) => {
  it.each(PAIRS)('%s on %s reads at %s:1 or more', (fg, bg, least) => {
    expect(contrast(resolve(palette, fg), resolve(palette, bg))).toBeGreaterThanOrEqual(least);
  });

  it.each(WHITE_ON)('white text reads on every stop of %s', (fill) => {
    const stops = resolve(palette, fill).match(/#[0-9a-f]{6}\b/gi) ?? [];
    // Without this, a fill with no six-digit colour would pass, as the loop would have nothing to
    // check.
    expect(stops.length).toBeGreaterThan(0);
    for (const stop of stops) expect(contrast('#ffffff', stop), stop).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the dark scheme', () => {
  it.each(['zz-track', 'zz-xp-track', 'zz-card', 'zz-surface'])('keeps %s dark', (name) => {
    // Below 0.1, white on the colour has a contrast above 1.05 / 0.15 = 7.
    expect(luminance(resolve(dark, name))).toBeLessThan(0.1);
  });
});

describe('the contrast formula', () => {
  it.each([
    ['#ffffff', '#000000', 21],
    ['#3b4060', '#1d1f2c', 1.62],
    ['#ffffff', '#e0532d', 3.86],
    ['#777', '#777777', 1],
  ])('%s on %s is %s:1', (a, b, ratio) => {
    // One decimal place allows a difference of less than 0.05.
    expect(contrast(a, b)).toBeCloseTo(ratio, 1);
  });
});
