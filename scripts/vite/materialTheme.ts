// The toolkit's Material colour theme, generated at build time from the brand colour instead of
// at every start in the phone (fifteen palettes, over a second of a slow phone's first task).
// The light variables go into the first-load CSS; the dark ones into a stylesheet of their own
// that only dark-mode phones need, linked with a media query so it never blocks the first paint.
import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const LIGHT_ID = 'virtual:material-theme.css';
const RESOLVED_LIGHT = `\0${LIGHT_ID}`;
const DARK_DEV_PATH = '/@material-theme/dark.css';
/** The toolkit's palette generator, imported by its shared helpers: run here, in Node, and kept out of the app bundle. */
const GENERATOR = './material-colors.js';
const GENERATOR_IMPORTER = /framework7[\\/]shared[\\/]utils\.js(?:\?|$)/;

export interface ThemeCss {
  light: string;
  dark: string;
}

/** Splits the toolkit's own theme styles into what light mode reads and what only dark mode reads. */
export function splitTheme(css: string): ThemeCss {
  const light: string[] = [];
  const dark: string[] = [];
  for (const rule of css.split('}')) {
    const open = rule.indexOf('{');
    if (open < 0) continue;
    const selectors = rule.slice(0, open).split(',').map((s) => s.trim());
    // Only the Material theme is built; rules for the iOS one are dropped.
    if (selectors.every((s) => s.startsWith('.ios'))) continue;
    const body = rule.slice(open + 1).replace(/\s+/g, ' ').trim();
    (selectors.every((s) => /\.dark\b/.test(s)) ? dark : light).push(`${selectors.join(',')}{${body}}`);
  }
  return { light: light.join('\n'), dark: dark.join('\n') };
}

export async function generateTheme(color: string): Promise<ThemeCss> {
  // Typed by hand: the toolkit's typings leave this helper out.
  const { colorThemeCSSStyles } = (await import('framework7/shared/utils.js')) as unknown as {
    colorThemeCSSStyles: (colors: Record<string, string>, scheme?: string) => string;
  };
  return splitTheme(colorThemeCSSStyles({ primary: color }, 'default'));
}

export function materialTheme(options: { brandFile: URL }): Plugin {
  const brandFile = fileURLToPath(options.brandFile);
  let theme: Promise<ThemeCss> | null = null;
  let darkFile = '';
  let base = '/';

  const readColor = async () => {
    const { readFile } = await import('node:fs/promises');
    const match = /BRAND_COLOR\s*=\s*['"](#[0-9a-fA-F]{6})['"]/.exec(await readFile(brandFile, 'utf8'));
    if (!match) throw new Error(`No BRAND_COLOR = '#rrggbb' in ${brandFile}`);
    return match[1];
  };
  const current = () => (theme ??= readColor().then(generateTheme));

  return {
    name: 'zozez-material-theme',
    enforce: 'pre',
    configResolved(config) {
      base = config.base;
    },
    async buildStart() {
      this.addWatchFile(brandFile);
      const { dark } = await current();
      darkFile = `assets/material-dark-${createHash('sha256').update(dark).digest('hex').slice(0, 8)}.css`;
    },
    watchChange(id) {
      if (id === brandFile) theme = null;
    },
    resolveId(id, importer) {
      if (id === LIGHT_ID) return RESOLVED_LIGHT;
      // The generator's module is replaced: the palettes are already in the stylesheet.
      if (id === GENERATOR && importer && GENERATOR_IMPORTER.test(importer)) return '\0material-colors-stub';
      return null;
    },
    async load(id) {
      if (id === RESOLVED_LIGHT) {
        this.addWatchFile(brandFile);
        return (await current()).light;
      }
      if (id === '\0material-colors-stub') {
        return `export const materialColors = () => { throw new Error('The colour theme is generated at build time'); };`;
      }
      return null;
    },
    configureServer(server) {
      server.watcher.add(brandFile);
      server.watcher.on('change', (file) => {
        if (file !== brandFile) return;
        theme = null;
        const mod = server.moduleGraph.getModuleById(RESOLVED_LIGHT);
        if (mod) server.moduleGraph.invalidateModule(mod);
        server.ws.send({ type: 'full-reload' });
      });
      server.middlewares.use(DARK_DEV_PATH, (_req, res) => {
        void current().then(({ dark }) => {
          res.setHeader('content-type', 'text/css');
          res.end(dark);
        });
      });
    },
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: darkFile, source: (await current()).dark });
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const href = ctx.server ? DARK_DEV_PATH : `${base}${darkFile}`;
        return [{ tag: 'link', attrs: { rel: 'stylesheet', href, media: '(prefers-color-scheme: dark)' }, injectTo: 'head' }];
      },
    },
  };
}
