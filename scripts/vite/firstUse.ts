// What the service worker's install leaves for the first use: the code only some features load
// (and its styles and files), found from the bundle's own import graph. Everything else the entry
// reaches (the start and every page) stays in the precache, so the app starts and opens offline.
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/** The parts of a Rollup output file this needs. */
export interface BundleFile {
  type: 'chunk' | 'asset';
  fileName: string;
  isEntry?: boolean;
  facadeModuleId?: string | null;
  imports?: string[];
  dynamicImports?: string[];
  viteMetadata?: { importedCss: Set<string>; importedAssets: Set<string> };
}

/**
 * The files that only the dynamic imports of `modules` (absolute module ids) reach: the chunks
 * below them and the styles and files those import, less anything the entry reaches on another
 * way. Each module must be loaded by a dynamic import of its own, or there is nothing to leave out.
 */
export function filesForFirstUse(bundle: Record<string, BundleFile>, modules: string[]): Set<string> {
  const chunks = Object.values(bundle).filter((f) => f.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const roots = modules.map((id) => {
    const chunk = chunks.find((c) => c.facadeModuleId === id && !c.isEntry);
    if (!chunk) throw new Error(`${id} is not a chunk of its own: the precache cannot leave it out`);
    return chunk.fileName;
  });
  const rootSet = new Set(roots);

  function reach(from: string[], skip: Set<string>): Set<string> {
    const seen = new Set<string>();
    const queue = [...from];
    while (queue.length) {
      const file = queue.pop()!;
      if (seen.has(file)) continue;
      seen.add(file);
      const chunk = byFile.get(file);
      if (!chunk) continue;
      for (const f of [...(chunk.viteMetadata?.importedCss ?? []), ...(chunk.viteMetadata?.importedAssets ?? [])]) seen.add(f);
      queue.push(...(chunk.imports ?? []), ...(chunk.dynamicImports ?? []).filter((d) => !skip.has(d)));
    }
    return seen;
  }

  const atStart = reach(chunks.filter((c) => c.isEntry).map((c) => c.fileName), rootSet);
  return new Set([...reach(roots, new Set())].filter((f) => !atStart.has(f)));
}

/**
 * The plugin notes the files for first use as the bundle is written; `precacheTransform` takes
 * them out of the service worker's precache list (a Workbox manifest transform).
 */
export function firstUse(modules: string[]) {
  let leftOut: Set<string> | null = null;
  let root = process.cwd();
  const plugin: Plugin = {
    name: 'zozez-first-use',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_options, bundle) {
      leftOut = filesForFirstUse(bundle as unknown as Record<string, BundleFile>, modules.map((m) => resolve(root, m)));
    },
  };
  const precacheTransform = <T extends { url: string }>(entries: T[]) => {
    if (!leftOut) throw new Error('the bundle was not seen before the precache list was made');
    const out = leftOut;
    return { manifest: entries.filter((e) => !out.has(e.url)), warnings: [] as string[] };
  };
  return { plugin, precacheTransform };
}
