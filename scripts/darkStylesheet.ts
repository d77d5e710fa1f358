import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

export const DARK_MEDIA = '(prefers-color-scheme: dark)';

/**
 * The dark colours as a stylesheet of their own, linked from the page with a media query:
 * loaded (and render-blocking) only while the system is dark, so the light first load stays lean.
 */
export function darkStylesheet(source = 'src/main/dark.css'): Plugin {
  let base = '/';
  return {
    name: 'zz-dark-stylesheet',
    configResolved(config) {
      base = config.base;
    },
    buildStart() {
      if (this.meta.watchMode) return;
      this.emitFile({ type: 'asset', name: 'dark.css', source: readFileSync(source, 'utf8') });
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const built = Object.values(ctx.bundle ?? {}).find((f) => f.type === 'asset' && f.names.includes('dark.css'));
        const href = built ? `${base}${built.fileName}` : `${base}${source}`;
        return [{ tag: 'link', attrs: { rel: 'stylesheet', href, media: DARK_MEDIA }, injectTo: 'head' }];
      },
    },
  };
}
