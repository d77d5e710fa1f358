// First-load size of the built app (gzip): what index.html pulls in before any lazy page.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { buildOnce } from './support';

export default async function size(): Promise<Record<string, string>> {
  buildOnce();
  const html = readFileSync('dist/index.html', 'utf8');
  // The dark stylesheets (written by scheme.js, listed in its data-dark-sheets) are not part of a light first load.
  const tags = [...html.matchAll(/<(?:script|link)\b[^>]*>/g)].map((m) => m[0]);
  const assets = tags.flatMap((tag) => [...tag.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(js|css))"/g)]).map((m) => ({ file: m[1], kind: m[2] }));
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
    'first-load JS (gzip)': `${(js / 1024).toFixed(1)} KB (budget 170 KB)`,
    'first-load CSS (gzip)': `${(css / 1024).toFixed(1)} KB (budget 30 KB)`,
    'dark-mode stylesheets (gzip, loaded only when dark)': `${(dark.reduce((n, m) => n + gz(m[1]!), 0) / 1024).toFixed(1)} KB`,
  };
}
