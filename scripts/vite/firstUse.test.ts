/*
 * Checks which files are held back from the service worker's precache, using a small hand-made
 * import graph instead of a real build. The chunk and bundle helpers make that graph, and
 * filesForFirstUse subtracts what the entry reaches from what the given features reach. The last
 * test runs the plugin hooks in build order, since the manifest transform depends on the set that
 * generateBundle stores.
 */
import { describe, expect, it } from 'vitest';
import { filesForFirstUse, firstUse, type BundleFile } from './firstUse';

/**
 * The module id follows from the file name, so qr.js stands for /app/src/qr.ts unless a test
 * passes its own. Styles and assets become Sets, as in Vite's metadata.
 */
const chunk = (fileName: string, over: Partial<BundleFile> & { css?: string[]; assets?: string[] } = {}): BundleFile => ({
  type: 'chunk',
  fileName,
  facadeModuleId: `/app/src/${fileName.replace('.js', '.ts')}`,
  imports: over.imports ?? [],
  dynamicImports: over.dynamicImports ?? [],
  isEntry: over.isEntry ?? false,
  viteMetadata: { importedCss: new Set(over.css ?? []), importedAssets: new Set(over.assets ?? []) },
  ...(over.facadeModuleId !== undefined ? { facadeModuleId: over.facadeModuleId } : {}),
});

/**
 * An entry with a page and two features: a QR reader with its decoder, and the phone's plugins.
 * Page and QR reader share a helper; the plugins share the entry's vendor chunk.
 */
function bundle(extra: BundleFile[] = []): Record<string, BundleFile> {
  const files = [
    chunk('index.js', { isEntry: true, facadeModuleId: '/app/index.html', imports: ['vendor.js'], dynamicImports: ['page.js', 'qr.js', 'native.js'], css: ['index.css'] }),
    chunk('vendor.js'),
    chunk('page.js', { imports: ['shared.js'], css: ['page.css'] }),
    chunk('shared.js', { css: ['shared.css'] }),
    chunk('qr.js', { imports: ['shared.js'], dynamicImports: ['decoder.js'], css: ['qr.css'] }),
    chunk('decoder.js', { assets: ['decoder.wasm'] }),
    chunk('native.js', { imports: ['vendor.js'], dynamicImports: ['plugin.js'] }),
    chunk('plugin.js'),
    { type: 'asset', fileName: 'index.css' } as BundleFile,
    ...extra,
  ];
  return Object.fromEntries(files.map((f) => [f.fileName, f]));
}

/**
 * The result's order is that of the graph walk, which is no part of the contract, so it is sorted
 * before comparing.
 */
const sorted = (files: Set<string>) => [...files].sort();

describe('what the precache leaves for first use', () => {
  it('the features with everything only they reach; what the start or a page shares stays', () => {
    // The walk from the entry skips both features and still reaches vendor.js, page.js, shared.js
    // and shared.css. The features reach vendor.js, shared.js and shared.css too, so those are
    // subtracted and six files remain.
    expect(sorted(filesForFirstUse(bundle(), ['/app/src/qr.ts', '/app/src/native.ts']))).toEqual(['decoder.js', 'decoder.wasm', 'native.js', 'plugin.js', 'qr.css', 'qr.js']);
  });

  // A dynamic import of a feature is skipped wherever it occurs. A static import of decoder.js is
  // followed, which keeps decoder.wasm in the precache as well.
  it.each([
    ['a page imports the feature on demand too: still first use', [chunk('other.js', { dynamicImports: ['qr.js'] })], ['decoder.js', 'decoder.wasm', 'qr.css', 'qr.js']],
    ['a page imports a chunk of the feature at once: that chunk stays', [chunk('other.js', { imports: ['decoder.js'] })], ['qr.css', 'qr.js']],
  ])('%s', (_label, extra, leftOut) => {
    const files = bundle(extra);
    // Links the extra page to the entry; unreachable, it would not affect the result. bundle()
    // builds new arrays on each call, so the push stays within this case.
    (files['index.js'].dynamicImports as string[]).push('other.js');
    expect(sorted(filesForFirstUse(files, ['/app/src/qr.ts']))).toEqual(leftOut);
  });

  it.each([
    ['a module that is no chunk of its own (bundled into another)', '/app/src/helper.ts'],
    ['the entry itself', '/app/index.html'],
  ])('refuses %s', (_label, id) => {
    expect(() => filesForFirstUse(bundle(), [id])).toThrow(/not a chunk of its own/);
  });

  it("the transform takes the bundle's files for first use out of the precache list, and needs the bundle first", () => {
    const { plugin, precacheTransform } = firstUse(['src/qr.ts']);
    const entries = ['index.html', 'index.js', 'qr.js', 'qr.css', 'page.js'].map((url) => ({ url, revision: null }));
    expect(() => precacheTransform(entries)).toThrow(/bundle was not seen/);
    // The root must be known before generateBundle, which resolves src/qr.ts against it to match
    // the chunk's module id.
    (plugin.configResolved as (c: { root: string }) => void)({ root: '/app' });
    (plugin.generateBundle as (o: unknown, b: unknown) => void)({}, bundle());
    expect(precacheTransform(entries).manifest.map((e) => e.url)).toEqual(['index.html', 'index.js', 'page.js']);
  });
});
