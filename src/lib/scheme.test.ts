// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"handleDisabledFileLoadingAsSuccess":true}}
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { chooseScheme, schemeChoice, shownScheme, type SchemeChoice } from './scheme';

const SYSTEM_DARK = '(prefers-color-scheme: dark)';

const SCRIPT = readFileSync('public/first-paint.js', 'utf8');

/** The head as the build writes it, then the pre-paint script run from its place in it. */
function startPage() {
  document.head.innerHTML = `
    <meta name="theme-color" content="#d31f52" media="(prefers-color-scheme: light)">
    <meta name="theme-color" content="#1b1d2e" media="${SYSTEM_DARK}">
    <script data-dark-sheets="/assets/material-dark.css /assets/dark.css"></script>`;
  document.body.innerHTML = '';
  document.documentElement.className = '';
  const script = document.head.querySelector('script')!;
  Object.defineProperty(document, 'currentScript', { configurable: true, get: () => script });
  // What the parser would do with what the script writes: the links follow it in the head.
  const write = vi.spyOn(document, 'write').mockImplementation((markup: string) => script.insertAdjacentHTML('beforebegin', markup));
  try {
    new Function(SCRIPT)();
  } finally {
    write.mockRestore();
  }
}

const linkRest = () => (window as unknown as { zzScheme: { linkRest(): void } }).zzScheme.linkRest();

const shown = () => ({
  html: document.documentElement.className,
  sheets: [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"][href$="dark.css"]')].map((l) => l.getAttribute('media')),
  bar: [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].map((m) => m.getAttribute('content')),
});

describe('Weergave', () => {
  beforeEach(() => {
    localStorage.clear();
    startPage();
  });

  it.each<[SchemeChoice, ReturnType<typeof shown>]>([
    ['dark', { html: 'zz-scheme-dark', sheets: ['all', 'all'], bar: ['#1b1d2e', '#1b1d2e'] }],
    ['light', { html: 'zz-scheme-light', sheets: ['not all', 'not all'], bar: ['#d31f52', '#d31f52'] }],
    ['system', { html: '', sheets: [SYSTEM_DARK, SYSTEM_DARK], bar: ['#d31f52', '#1b1d2e'] }],
  ])('%s applies at once, and again from storage at the next start', (choice, expected) => {
    // The app is there.
    linkRest();
    chooseScheme(choice === 'system' ? 'dark' : 'system');
    chooseScheme(choice);
    expect(shown()).toEqual(expected);

    startPage();
    // Before the app loads only what the first paint needs is linked: the dark sheets when dark is forced.
    expect(shown()).toEqual({ ...expected, sheets: choice === 'dark' ? expected.sheets : [] });
    linkRest();
    expect(shown()).toEqual(expected);
    expect(schemeChoice()).toBe(choice);
  });

  it('links the dark sheets at once when dark is chosen before the app has linked them', () => {
    startPage();
    expect(shown().sheets).toEqual([]);
    chooseScheme('dark');
    expect(shown().sheets).toEqual(['all', 'all']);
    // In the cascade where the parser would have put them, right after the script; linked once only.
    expect(document.head.querySelector('script')!.nextElementSibling?.getAttribute('href')).toBe('/assets/material-dark.css');
    linkRest();
    expect(shown().sheets).toEqual(['all', 'all']);
  });

  it('tells whoever follows the shown scheme (the status bar) of each choice, as the system setting does', () => {
    const scheme = shownScheme();
    const seen: boolean[] = [];
    const follow = () => void seen.push(scheme.matches);
    scheme.addEventListener('change', follow);
    chooseScheme('dark');
    chooseScheme('light');
    chooseScheme('system');
    scheme.removeEventListener('change', follow);
    chooseScheme('dark');
    // The test's system is light.
    expect(seen).toEqual([true, false, false]);
    expect(scheme.matches).toBe(true);
  });

  it('a stored value it does not know counts as the system', () => {
    localStorage.setItem('zz-scheme', 'sepia');
    startPage();
    expect(schemeChoice()).toBe('system');
    expect(shown().html).toBe('');
  });
});
