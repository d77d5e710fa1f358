// The rules of a built stylesheet that a given page uses, in their own order: what the HTML carries so
// that its first paint waits for no stylesheet. Nothing is rewritten, only left out, so the whole
// stylesheet arriving later changes nothing on that page.

type Node =
  | { kind: 'rule'; selectors: string; body: string }
  | { kind: 'group'; prelude: string; children: Node[] }
  | { kind: 'at'; name: string; prelude: string; body: string | null };

// At-rules holding rules of their own; every other block (font faces, keyframes, …) is kept whole or left out.
const GROUPS = new Set(['media', 'supports', 'container', 'layer', 'scope', 'starting-style', 'document']);

/** The index just past the end of a string, comment or bracket opened at `i`, or `i + 1`. */
function skip(css: string, i: number): number {
  const c = css[i];
  if (c === '"' || c === "'") {
    let j = i + 1;
    while (j < css.length && css[j] !== c) j += css[j] === '\\' ? 2 : 1;
    return j + 1;
  }
  if (c === '/' && css[i + 1] === '*') {
    const end = css.indexOf('*/', i + 2);
    return end < 0 ? css.length : end + 2;
  }
  if (c === '(' || c === '[') {
    const close = c === '(' ? ')' : ']';
    let j = i + 1;
    while (j < css.length && css[j] !== close) j = skip(css, j);
    return j + 1;
  }
  return i + 1;
}

/** Splits `text` at every `separator` that stands outside strings and brackets. */
export function splitTopLevel(text: string, separator: string): string[] {
  const parts: string[] = [];
  let start = 0;
  for (let i = 0; i < text.length; ) {
    if (text[i] === separator) {
      parts.push(text.slice(start, i));
      start = i + 1;
      i += 1;
    } else i = skip(text, i);
  }
  parts.push(text.slice(start));
  return parts;
}

export function parseCss(css: string): Node[] {
  const nodes: Node[] = [];
  let i = 0;
  while (i < css.length) {
    const start = i;
    while (i < css.length && css[i] !== '{' && css[i] !== ';' && css[i] !== '}') i = skip(css, i);
    const prelude = css.slice(start, i).replace(/\/\*[\s\S]*?\*\//g, '').trim();
    if (i >= css.length || css[i] === '}') {
      i += 1;
      continue;
    }
    const name = prelude.startsWith('@') ? /^@([\w-]+)/.exec(prelude)![1]!.toLowerCase() : null;
    if (css[i] === ';') {
      i += 1;
      if (name) nodes.push({ kind: 'at', name, prelude, body: null });
      continue;
    }
    // The matching close of the block.
    let depth = 1;
    let j = i + 1;
    while (j < css.length && depth > 0) {
      if (css[j] === '{') depth += 1;
      else if (css[j] === '}') depth -= 1;
      j = depth === 0 ? j : skip(css, j);
    }
    const body = css.slice(i + 1, j);
    i = j + 1;
    if (name && GROUPS.has(name)) nodes.push({ kind: 'group', prelude, children: parseCss(body) });
    else if (name) nodes.push({ kind: 'at', name, prelude, body });
    else nodes.push({ kind: 'rule', selectors: prelude, body });
  }
  return nodes;
}

// States a control may take later (hover, focus, a ticked box): their rules go with the element.
const STATES =
  /::?(?:-(?:webkit|moz|ms)-[\w-]+|before|after|placeholder|selection|marker|backdrop|first-line|first-letter|file-selector-button|hover|active|focus-visible|focus-within|focus|visited|link|any-link|checked|indeterminate|disabled|enabled|target|placeholder-shown|invalid|valid|user-invalid|user-valid|required|optional|read-only|read-write|default|autofill|fullscreen|modal|popover-open)(?![\w-])/g;
// Pseudo-classes a selector engine decides from the document alone.
const STRUCTURAL = new Set(['root', 'not', 'is', 'where', 'has', 'first-child', 'last-child', 'only-child', 'nth-child', 'nth-last-child', 'first-of-type', 'last-of-type', 'only-of-type', 'nth-of-type', 'nth-last-of-type', 'empty']);

/**
 * The selector to look up in the page, its states taken as met; null when it holds something the
 * page alone cannot answer (a state ruled out, a language, an engine's own pseudo-class): such a rule is kept.
 */
export function lookupSelector(selector: string): string | null {
  for (const m of selector.matchAll(/:not\(/g)) {
    const open = m.index! + 4;
    if (new RegExp(STATES.source).test(selector.slice(open, skip(selector, open)))) return null;
  }
  // The engines' old names of :is().
  const stripped = selector.replace(/:-(?:webkit|moz)-any\(/g, ':is(').replace(STATES, ':where(*)');
  for (const m of stripped.matchAll(/:([\w-]+)/g)) if (!STRUCTURAL.has(m[1]!)) return null;
  return stripped;
}

interface Declaration {
  name: string;
  value: string;
}

const declarationsOf = (body: string): Declaration[] =>
  splitTopLevel(body, ';')
    .map((d) => {
      const colon = d.indexOf(':');
      return colon < 0 ? null : { name: d.slice(0, colon).trim(), value: d.slice(colon + 1).trim() };
    })
    .filter((d): d is Declaration => !!d && d.name !== '');

const varsIn = (value: string) => [...value.matchAll(/var\(\s*(--[\w-]+)/g)].map((m) => m[1]!);

export interface CriticalOptions {
  /** Whether some element of the page matches the selector (states already taken off). */
  matches(selector: string): boolean;
  /** Stylesheets laid over this one (the dark colours): the variables they read are kept too. */
  readers?: string[];
}

/**
 * The rules of `css` that apply to the page, with the custom properties those rules (and the
 * `readers`) read, directly or through other properties, and the fonts and keyframes they name.
 */
export function criticalCss(css: string, { matches, readers = [] }: CriticalOptions): string {
  const applies = (selector: string) => {
    const lookup = lookupSelector(selector);
    if (lookup === null) return true;
    try {
      return matches(lookup);
    } catch {
      return true;
    }
  };

  type Kept = { kind: 'rule'; selectors: string; declarations: Declaration[] } | { kind: 'group'; prelude: string; children: Kept[] } | { kind: 'at'; node: Extract<Node, { kind: 'at' }> };
  const pick = (nodes: Node[]): Kept[] =>
    nodes.flatMap((node): Kept[] => {
      if (node.kind === 'rule') {
        const used = splitTopLevel(node.selectors, ',').map((s) => s.trim()).filter(applies);
        return used.length ? [{ kind: 'rule', selectors: used.join(','), declarations: declarationsOf(node.body) }] : [];
      }
      if (node.kind === 'group') {
        const children = pick(node.children);
        return children.length ? [{ kind: 'group', prelude: node.prelude, children }] : [];
      }
      return node.name === 'font-face' || node.name === 'keyframes' || node.name === 'property' || node.body === null ? [{ kind: 'at', node }] : [];
    });
  const kept = pick(parseCss(css));

  // Every declaration kept, to follow what reads what.
  const all: Declaration[] = [];
  const walk = (list: Kept[]) => list.forEach((k) => (k.kind === 'rule' ? all.push(...k.declarations) : k.kind === 'group' ? walk(k.children) : undefined));
  walk(kept);
  const definitions = new Map<string, string[]>();
  for (const d of all) if (d.name.startsWith('--')) definitions.set(d.name, [...(definitions.get(d.name) ?? []), d.value]);
  const used = new Set<string>();
  const queue = [...all.filter((d) => !d.name.startsWith('--')).map((d) => d.value), ...readers].flatMap(varsIn);
  while (queue.length) {
    const name = queue.pop()!;
    if (used.has(name)) continue;
    used.add(name);
    for (const value of definitions.get(name) ?? []) queue.push(...varsIn(value));
  }
  const values = all.filter((d) => !d.name.startsWith('--') || used.has(d.name)).map((d) => d.value).join('\n') + '\n' + readers.join('\n');
  const named = (word: string) => new RegExp(`(^|[\\s,'"])${word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}($|[\\s,;'"])`, 'm').test(values);

  const write = (list: Kept[]): string =>
    list
      .map((k) => {
        if (k.kind === 'group') {
          const inner = write(k.children);
          return inner ? `${k.prelude}{${inner}}` : '';
        }
        if (k.kind === 'rule') {
          const body = k.declarations.filter((d) => !d.name.startsWith('--') || used.has(d.name)).map((d) => `${d.name}:${d.value}`);
          return body.length ? `${k.selectors}{${body.join(';')}}` : '';
        }
        const { node } = k;
        if (node.body === null) return `${node.prelude};`;
        if (node.name === 'font-face') {
          const family = declarationsOf(node.body).find((d) => d.name === 'font-family')?.value.replace(/^['"]|['"]$/g, '');
          return family && named(family) ? `${node.prelude}{${node.body}}` : '';
        }
        if (node.name === 'property') return used.has(node.prelude.replace(/^@property\s+/, '').trim()) ? `${node.prelude}{${node.body}}` : '';
        const name = node.prelude.replace(/^@[\w-]+\s+/, '').trim().replace(/^['"]|['"]$/g, '');
        return named(name) ? `${node.prelude}{${node.body}}` : '';
      })
      .join('');
  return write(kept);
}
