import type { Plugin } from 'vite';

/** Every import of `source` gets the app's wrapper of it, except the wrapper's own import of the real package. */
export function wrappedModule(source: string, wrapper: string): Plugin {
  return {
    name: `zozez-wrapped-${source}`,
    enforce: 'pre',
    resolveId(id, importer) {
      if (id !== source || importer === wrapper) return null;
      return wrapper;
    },
  };
}
