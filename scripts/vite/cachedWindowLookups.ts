import type { Plugin } from 'vite';

/**
 * Every import of `ssr-window` (Framework7's and its DOM helpers') gets the app's caching wrapper,
 * except the wrapper's own import of the real package.
 */
export function cachedWindowLookups(wrapper: string): Plugin {
  return {
    name: 'zozez-cached-window-lookups',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source !== 'ssr-window' || importer === wrapper) return null;
      return wrapper;
    },
  };
}
