import { toRaw } from 'vue';

// Picture addresses carry the backend token; kept data holds a mark in its place,
// which is turned back into the token of the sign-in it is restored for.
const MARK = '\u0000token\u0000';
const MARK_ENCODED = '\u0000token-encoded\u0000';

type Swap = (text: string) => string;

/** A plain deep copy (no reactive proxies) with every string passed through `swap`. */
function copy(value: unknown, swap: Swap): unknown {
  const raw = typeof value === 'object' && value !== null ? toRaw(value) : value;
  if (typeof raw === 'string') return swap(raw);
  if (typeof raw !== 'object' || raw === null || raw instanceof Date) return raw;
  if (Array.isArray(raw)) return raw.map((v) => copy(v, swap));
  if (raw instanceof Map) return new Map([...raw].map(([k, v]) => [copy(k, swap), copy(v, swap)]));
  return Object.fromEntries(Object.entries(raw).map(([k, v]) => [k, copy(v, swap)]));
}

function replaceAll(text: string, tokens: string[], by: string): string {
  return tokens.reduce((t, token) => (token && t.includes(token) ? t.split(token).join(by) : t), text);
}

/** The value without any of the tokens in it, ready for storage, and whether a mark took the backend token's place. */
export function scrubbed(value: unknown, token: string, others: string[] = []): { value: unknown; marked: boolean } {
  const encoded = encodeURIComponent(token);
  const dropped = [...new Set(others.filter((t) => t.length >= 8).flatMap((t) => [t, encodeURIComponent(t)]))];
  let marked = false;
  const copied = copy(value, (s) => {
    let out = token ? replaceAll(s, [token], MARK) : s;
    if (token && encoded !== token) out = replaceAll(out, [encoded], MARK_ENCODED);
    if (out !== s) marked = true;
    return replaceAll(out, dropped, '');
  });
  return { value: copied, marked };
}

/** A plain copy without any of the tokens in it. */
export function withoutTokens(value: unknown, token: string, others: string[] = []): unknown {
  return scrubbed(value, token, others).value;
}

/** The kept value with the sign-in's token back in place. */
export function withToken(value: unknown, token: string): unknown {
  return copy(value, (s) => (s.includes('\u0000') ? replaceAll(replaceAll(s, [MARK], token), [MARK_ENCODED], encodeURIComponent(token)) : s));
}
