/*
 * Checks the theme plugin at two levels: `generateTheme` directly, for how the rules are divided
 * between the light and dark stylesheets, and the plugin's hooks called by hand, without a Vite
 * server or build. The hook tests share one small context object and go through the calls in the
 * order Vite would make them: resolve an id, load it, report a changed file, load again.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { generateTheme, materialTheme } from './materialTheme';

type Hook = (...args: unknown[]) => unknown;
/**
 * A Vite hook may be a plain function or an object with a `handler`; both come out as something to
 * call with `ctx` as `this`.
 */
const hook = (plugin: ReturnType<typeof materialTheme>, name: string): Hook => {
  const h = (plugin as unknown as Record<string, Hook | { handler: Hook }>)[name];
  return typeof h === 'function' ? h : h.handler;
};
const ctx = { addWatchFile: () => undefined, emitFile: () => '' };

describe('the Material colour theme built from the brand colour', () => {
  it('puts what light mode reads in one stylesheet and what only dark mode reads in the other', async () => {
    const { light, dark } = await generateTheme('#e23c6b');
    expect(light).toContain(':root{--f7-ios-primary:#e23c6b;');
    expect(light).toMatch(/--f7-md-primary:#[0-9a-f]{6};/);
    // The Material theme takes its theme colour from the generated tones.
    expect(light).toContain('.md,.md .dark{--f7-theme-color:var(--f7-md-primary);');
    expect(light).not.toMatch(/(^|\n)\.ios/);
    // Each rule stands on its own line, so the text before the first brace is its selector list.
    const darkSelectors = dark.split('\n').map((rule) => rule.slice(0, rule.indexOf('{')));
    // With no rules the loop below would pass without checking anything.
    expect(darkSelectors.length).toBeGreaterThan(0);
    // Every selector of a list must be dark: a list that also has a light one belongs in the light
    // stylesheet.
    for (const list of darkSelectors) for (const s of list.split(',')) expect(s).toMatch(/\.dark\b/);
    expect(dark).toMatch(/--f7-md-primary:#[0-9a-f]{6};/);
    expect(dark).not.toContain('--f7-md-primary:' + /--f7-md-primary:(#[0-9a-f]{6})/.exec(light)![1] + ';');
  });

  it('regenerates when the brand colour changes, and refuses a file without one', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zozez-brand-'));
    const file = path.join(dir, 'brand.ts');
    try {
      fs.writeFileSync(file, "export const BRAND_COLOR = '#e23c6b';\n");
      const plugin = materialTheme({ brandFile: pathToFileURL(file) });
      const id = hook(plugin, 'resolveId').call(ctx, 'virtual:material-theme.css') as string;
      const load = () => hook(plugin, 'load').call(ctx, id) as Promise<string>;
      expect(await load()).toContain('--f7-ios-primary:#e23c6b;');

      fs.writeFileSync(file, "export const BRAND_COLOR = '#1f7a4d';\n");
      // The theme is kept after the first load, so writing the file is not enough; this call drops
      // it.
      hook(plugin, 'watchChange').call(ctx, file);
      const next = await load();
      expect(next).toContain('--f7-ios-primary:#1f7a4d;');
      expect(next).not.toContain('#e23c6b');

      // An identifier instead of a quoted six-digit hex colour does not match, so the load
      // rejects.
      fs.writeFileSync(file, 'export const BRAND_COLOR = PINK;\n');
      hook(plugin, 'watchChange').call(ctx, file);
      await expect(load()).rejects.toThrow(/BRAND_COLOR/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('keeps the palette generator out of the app: its module is replaced for the toolkit helpers that import it', async () => {
    // The brand file does not exist and need not: resolving and loading the replacement module
    // never read the colour.
    const plugin = materialTheme({ brandFile: pathToFileURL(path.join(os.tmpdir(), 'unused.ts')) });
    const resolve = hook(plugin, 'resolveId');
    const helpers = path.join('node_modules', 'framework7', 'shared', 'utils.js');
    expect(resolve.call(ctx, './material-colors.js', helpers)).toBe('\0material-colors-stub');
    expect(resolve.call(ctx, './material-colors.js', path.join('src', 'utils.js'))).toBeNull();
    // Vite can add a version query to a module's id, which must not hide the importer.
    expect(resolve.call(ctx, './material-colors.js', `${helpers}?v=1a2b`)).toBe('\0material-colors-stub');
    // The replacement throws only when its function is called, so importing it still works.
    expect(await hook(plugin, 'load').call(ctx, '\0material-colors-stub')).toMatch(/throw new Error/);
  });
});
