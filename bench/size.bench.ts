// First-load size of the built app (gzip): what index.html pulls in before any lazy page.
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

export default async function size(): Promise<Record<string, string>> {
  execSync('npx vite build', { stdio: 'ignore' });
  const html = readFileSync('dist/index.html', 'utf8');
  // The dark stylesheet is linked with a media query: a light first load does not wait for it.
  const tags = [...html.matchAll(/<(?:script|link)\b[^>]*>/g)].map((m) => m[0]);
  const darkOnly = (tag: string) => /media="\(prefers-color-scheme: dark\)"/.test(tag);
  const assetOf = (tag: string) => tag.match(/(?:src|href)="\/(assets\/[^"]+\.(js|css))"/);
  const assets = tags
    .filter((t) => !darkOnly(t))
    .map(assetOf)
    .filter((m): m is RegExpMatchArray => m !== null)
    .map((m) => ({ file: m[1]!, kind: m[2]! }));
  const dark = tags.filter(darkOnly).map(assetOf).filter((m): m is RegExpMatchArray => m !== null);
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
    'dark-mode stylesheet (gzip, loaded only when dark)': `${(dark.reduce((n, m) => n + gz(m[1]!), 0) / 1024).toFixed(1)} KB`,
  };
}
