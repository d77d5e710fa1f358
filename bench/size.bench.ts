// First-load size of the built app (gzip): what index.html pulls in before any lazy page.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { buildOnce } from './support';

export default async function size(): Promise<Record<string, string>> {
  buildOnce();
  const html = readFileSync('dist/index.html', 'utf8');
  // The dark stylesheets (written by first-paint.js, listed in its data-dark-sheets) are not part of a light first load.
  const tags = [...html.matchAll(/<(?:script|link)\b[^>]*>/g)].map((m) => m[0]);
  // The app's own script and stylesheet are linked by first-paint.js (its data-app-… attributes), after the first paint.
  const assets = tags
    .flatMap((tag) => [...tag.matchAll(/(?:\bsrc|\bhref|data-app-script|data-app-styles)="([^"]*)"/g)].flatMap((m) => m[1]!.split(' ')))
    .flatMap((url) => [.../^\/(assets\/\S+\.(js|css))$/.exec(url) ?? []].slice(1, 2).map((file) => ({ file, kind: file.endsWith('.js') ? 'js' : 'css' })));
  const dark = [...(/data-dark-sheets="([^"]*)"/.exec(html)?.[1] ?? '').matchAll(/\/(assets\/\S+\.css)/g)];
  // Follow static imports of the entry (modulepreload links are listed in the HTML too).
  const gz = (file: string) => gzipSync(readFileSync(join('dist', file))).length;
  let js = 0;
  let css = 0;
  for (const { file, kind } of new Map(assets.map((a) => [a.file, a])).values()) {
    if (kind === 'js') js += gz(file);
    else css += gz(file);
  }
  return {
    'index.html (gzip; it carries the login screen and the rules it uses)': `${(gzipSync(html).length / 1024).toFixed(1)} KB`,
    'first-load JS (gzip)': `${(js / 1024).toFixed(1)} KB (budget 170 KB)`,
    'first-load CSS (gzip)': `${(css / 1024).toFixed(1)} KB (budget 30 KB)`,
    'dark-mode stylesheets (gzip, loaded only when dark)': `${(dark.reduce((n, m) => n + gz(m[1]!), 0) / 1024).toFixed(1)} KB`,
  };
}
