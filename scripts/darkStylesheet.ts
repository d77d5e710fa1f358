import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/**
 * The dark colours as a stylesheet of their own, with a media query: loaded (and render-blocking)
 * only while the system is dark or the student chose dark, so the light first load stays lean.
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
      handler(html, ctx) {
        const built = Object.values(ctx.bundle ?? {}).find((f) => f.type === 'asset' && f.names.includes('dark.css'));
        const href = built ? `${base}${built.fileName}` : `${base}${source}`;
        return withDarkSheetsWritten(html, href, `${base}first-paint.js`);
      },
    },
  };
}

const DARK_LINK = /<link\b[^>]*\bmedia="\(prefers-color-scheme: dark\)"[^>]*>\s*/g;

/**
 * The dark stylesheets (the toolkit's, linked by another plugin, and ours) are written by
 * public/first-paint.js instead of linked: with the media the student's choice of "Weergave" asks for,
 * at parse time, so that a forced dark choice holds back the first paint as a dark system does.
 */
export function withDarkSheetsWritten(html: string, ownDarkHref: string, schemeScript: string): string {
  const hrefs = [...html.matchAll(DARK_LINK)].map((m) => /\bhref="([^"]+)"/.exec(m[0])?.[1]).filter((h): h is string => !!h);
  hrefs.push(ownDarkHref);
  const script = `<script src="${schemeScript}" data-dark-sheets="${hrefs.join(' ')}"></script>\n`;
  return html.replace(DARK_LINK, '').replace('</head>', `${script}</head>`);
}
