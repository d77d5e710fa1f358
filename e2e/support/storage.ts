/*
 * Gathers what a browser session leaves behind and checks that none of its tokens are in it.
 * Tokens are picked from network responses as they arrive, while `dump` runs a script in the page
 * that turns its storage into plain text. `expectNoToken` then searches that text for each token,
 * and `filesHolding` does a similar search over raw files on disk. Collecting has to start before
 * sign-in, since responses that came earlier are not seen.
 */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

// What a browser holds of a session: storage, caches, cookies; and the tokens the session was given.

export interface StorageDump {
  /** "database/store" → "key => value" lines, binary values read as text. */
  idb: Record<string, string[]>;
  local: string;
  session: string;
  /**
   * Request addresses only; the cached bodies are not read.
   */
  caches: string[];
  /**
   * As `document.cookie` gives it, so HttpOnly cookies do not appear here.
   */
  cookie: string;
}

// As a text: tsx would wrap named inner functions in a helper the page does not have.
const DUMP = `(async () => {
  const text = (v) => {
    if (v === null || v === undefined) return String(v);
    if (typeof v === 'string') return v;
    if (typeof v !== 'object') return String(v);
    if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) return new TextDecoder('latin1').decode(v);
    if (v instanceof CryptoKey) return 'CryptoKey extractable=' + v.extractable + ' usages=' + v.usages.join(',');
    if (v instanceof Date) return v.toISOString();
    if (v instanceof Map) return [...v].map(([k, x]) => text(k) + '=' + text(x)).join(';');
    return '{' + Object.entries(v).map(([k, x]) => k + '=' + text(x)).join(';') + '}';
  };
  const out = { idb: {}, local: JSON.stringify({ ...localStorage }), session: JSON.stringify({ ...sessionStorage }), caches: [], cookie: document.cookie };
  for (const { name } of await indexedDB.databases()) {
    const db = await new Promise((resolve, reject) => {
      const r = indexedDB.open(name);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    for (const store of db.objectStoreNames) {
      const all = (what) => new Promise((resolve) => {
        const r = db.transaction(store).objectStore(store)[what]();
        r.onsuccess = () => resolve(r.result);
      });
      const [keys, values] = await Promise.all([all('getAllKeys'), all('getAll')]);
      out.idb[name + '/' + store] = keys.map((k, i) => text(k) + ' => ' + text(values[i]));
    }
    db.close();
  }
  for (const name of await caches.keys()) {
    const cache = await caches.open(name);
    for (const request of await cache.keys()) out.caches.push(request.url);
  }
  return out;
})()`;

/**
 * Playwright evaluates the string as an expression and awaits the promise it yields; a string
 * carries no result type, hence the cast.
 */
export const dump = (page: Page) => page.evaluate(DUMP) as Promise<StorageDump>;
export const keptRecords = (d: StorageDump) => Object.values(d.idb).flat();

/** Every token the session received: backend token, Google tokens and codes, renewals. */
export function collectTokens(page: Page): string[] {
  // Returned while still empty and filled by the listener later, so callers must keep this same
  // array and read it after the sign-in.
  const tokens: string[] = [];
  page.on('response', async (response) => {
    const path = new URL(response.url()).pathname;
    if (!/\/(ApiUsers\/oauth|ApiUsers\/refreshToken|signin)$/.test(path) || response.request().method() !== 'POST') return;
    // A body that is not JSON becomes null, and the optional chains below then add nothing.
    const body = (await response.json().catch(() => null)) as Record<string, unknown> | null;
    for (const value of [body?.idToken, body?.accessToken, body?.serverAuthCode, (body?.token as { id?: unknown } | undefined)?.id]) {
      // An empty string must stay out: every text includes it, so `expectNoToken` would fail on
      // any dump.
      if (typeof value === 'string' && value) tokens.push(value);
    }
  });
  return tokens;
}

export function expectNoToken(d: StorageDump, tokens: string[]): void {
  const all = JSON.stringify(d);
  for (const token of tokens) {
    expect(all.includes(token), 'a token in storage').toBe(false);
    // Cached addresses can hold a token in escaped form: `a/b+c` appears as `a%2Fb%2Bc`, which the
    // plain search misses.
    expect(all.includes(encodeURIComponent(token)), 'an address-encoded token in storage').toBe(false);
  }
}

/** The files under `dir` (a browser profile) that hold any of `texts`, as paths relative to it. */
export function filesHolding(dir: string, texts: string[]): string[] {
  const needles = texts.map((t) => Buffer.from(t));
  const hits: string[] = [];
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    const bytes = readFileSync(path);
    // Compared as bytes, since profile files may be binary; a file with several matches is listed
    // once.
    if (needles.some((n) => bytes.includes(n))) hits.push(relative(dir, path));
  }
  return hits;
}
