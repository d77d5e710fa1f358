// @mdi/js is one module with every icon as an export. A bundler puts a module, with all the exports
// that any chunk uses, into a single chunk: the first-load one as soon as the shell draws one icon.
// Here each imported icon becomes a module of its own, so it lands in the chunk of the code that draws it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { parseAst, type Plugin } from 'vite';

const SOURCE = '@mdi/js';
const PREFIX = 'virtual:mdi-icon/';

/** The icons of the package's module text (`export var mdiName = "path";` lines), by export name. */
export function iconPathsOf(text: string): Map<string, string> {
  return new Map([...text.matchAll(/^export var (mdi\w+) = "([^"]*)";$/gm)].map((m) => [m[1]!, m[2]!]));
}

interface Named {
  type: string;
  name?: string;
  value?: string;
}
interface Specifier {
  type: string;
  imported?: Named;
  local?: Named;
  exported?: Named;
}
interface Statement {
  type: string;
  start: number;
  end: number;
  source?: { value?: unknown } | null;
  specifiers?: Specifier[];
}

const nameOf = (n: Named | undefined) => n?.name ?? n?.value ?? '';

/**
 * The code with every `import { mdiA, mdiB as b } from '@mdi/js'` (and re-export of that form) split
 * into one import per icon; null when the code imports nothing from the package. Each statement keeps
 * its line count, so the lines of the module's source map stay right. Default and namespace imports
 * would take the whole set and are refused.
 */
export function splitIconImports(code: string, lang: 'js' | 'ts' = 'js'): string | null {
  if (!code.includes(SOURCE)) return null;
  const body = parseAst(code, { lang }).body as unknown as Statement[];
  const edits: Array<{ start: number; end: number; text: string }> = [];
  for (const statement of body) {
    if (statement.source?.value !== SOURCE) continue;
    const from = (name: string) => JSON.stringify(PREFIX + name);
    const parts: string[] = [];
    if (statement.type === 'ImportDeclaration') {
      for (const s of statement.specifiers ?? []) {
        if (s.type !== 'ImportSpecifier') throw new Error(`Import icons from ${SOURCE} by name, not as a whole (${s.type})`);
        parts.push(`import { ${nameOf(s.imported)} as ${nameOf(s.local)} } from ${from(nameOf(s.imported))};`);
      }
    } else if (statement.type === 'ExportNamedDeclaration') {
      for (const s of statement.specifiers ?? []) parts.push(`export { ${nameOf(s.local)} as ${nameOf(s.exported)} } from ${from(nameOf(s.local))};`);
    } else {
      throw new Error(`Re-export icons from ${SOURCE} by name, not as a whole (${statement.type})`);
    }
    const lines = code.slice(statement.start, statement.end).split('\n').length - 1;
    edits.push({ start: statement.start, end: statement.end, text: parts.join(' ') + '\n'.repeat(lines) });
  }
  if (edits.length === 0) return null;
  let out = code;
  for (const { start, end, text } of edits.reverse()) out = out.slice(0, start) + text + out.slice(end);
  return out;
}

export function iconModules(): Plugin {
  let paths: Map<string, string> | undefined;
  const pathOf = (name: string) => {
    paths ??= iconPathsOf(readFileSync(createRequire(import.meta.url).resolve(`${SOURCE}/mdi.js`), 'utf8'));
    return paths.get(name);
  };
  return {
    name: 'zozez-icon-modules',
    resolveId(id) {
      return id.startsWith(PREFIX) ? `\0${id}` : null;
    },
    load(id) {
      if (!id.startsWith(`\0${PREFIX}`)) return null;
      const name = id.slice(PREFIX.length + 1);
      const path = pathOf(name);
      if (path === undefined) throw new Error(`${SOURCE} has no icon ${name}`);
      return `export const ${name} = ${JSON.stringify(path)};\n`;
    },
    transform: {
      filter: { code: SOURCE },
      handler(code, id) {
        if (id.startsWith('\0') || id.includes('/node_modules/')) return null;
        // Vue's compiled script is already JavaScript; a plain TypeScript module may still carry types.
        const lang = /\.(?:ts|mts|cts)$/.test(id.replace(/\?.*$/, '')) ? 'ts' : 'js';
        const split = splitIconImports(code, lang);
        return split === null ? null : { code: split, map: null };
      },
    },
  };
}
