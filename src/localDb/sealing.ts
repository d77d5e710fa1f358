import { keepDb } from './db';

// What the app keeps in IndexedDB is written only as AES-GCM ciphertext. The key is made
// non-extractable, so the key kept beside the data can be used by this origin but never read out.
/** The key's entry in the vault store: read beside what it opens, in the same transaction. */
export const KEY = 'key';

/** The key, from what its vault entry held; null for anything else. */
export const asSealingKey = (kept: unknown): CryptoKey | null => (kept instanceof CryptoKey ? kept : null);

export interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export const isSealed = (v: unknown): v is Sealed =>
  typeof v === 'object' && v !== null && (v as Sealed).iv instanceof Uint8Array && (v as Sealed).data instanceof ArrayBuffer;

/** The key of this device, made on first need when `create` is set; null when there is none. */
export async function sealingKey(create: boolean, subtle: SubtleCrypto = globalThis.crypto.subtle): Promise<CryptoKey | null> {
  const db = await keepDb();
  const kept = asSealingKey(await db.get('vault', KEY));
  if (kept) return kept;
  if (!create) return null;
  const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  // Two writers may have made one each meanwhile: the first one stored is the key.
  const tx = db.transaction('vault', 'readwrite');
  const first = await tx.store.get(KEY);
  if (!(first instanceof CryptoKey)) await tx.store.put(made, KEY);
  await tx.done;
  return first instanceof CryptoKey ? first : made;
}

/** Deletes the key: whatever was sealed with it can never be read again. */
export async function dropSealingKey(): Promise<void> {
  await (await keepDb()).delete('vault', KEY);
}

// JSON with the two kinds of value the store holds that JSON has not: Map and Date.
const MAP = '\u0000map';
const DATE = '\u0000date';

function replacer(this: Record<string, unknown>, key: string, value: unknown): unknown {
  const raw = this[key];
  if (raw instanceof Map) return { [MAP]: [...raw] };
  if (raw instanceof Date) return { [DATE]: raw.getTime() };
  return value;
}

/** Turns the tagged values back into Map and Date, children first, in place (a fresh parse). */
function revive(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i += 1) value[i] = revive(value[i]);
    return value;
  }
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record);
  for (const key of keys) record[key] = revive(record[key]);
  if (keys.length !== 1) return value;
  const tagged = record[keys[0]];
  if (keys[0] === MAP && Array.isArray(tagged)) return new Map(tagged as Array<[unknown, unknown]>);
  if (keys[0] === DATE && typeof tagged === 'number') return new Date(tagged);
  return value;
}

export async function seal(value: unknown, key: CryptoKey, subtle: SubtleCrypto = globalThis.crypto.subtle): Promise<Sealed> {
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
  const data = await subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(JSON.stringify(value, replacer)));
  return { iv, data };
}

/** The value sealed with `key`; fails for another key or damaged data. */
export async function unseal(sealed: Sealed, key: CryptoKey, subtle: SubtleCrypto = globalThis.crypto.subtle): Promise<unknown> {
  const plain = await subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
  const text = new TextDecoder().decode(plain);
  // A parse with a reviver calls it for every value, which is most of a start's reading time; the
  // tags begin with a NUL, which JSON always writes escaped, so text without one needs no walk.
  const value: unknown = JSON.parse(text);
  return text.includes('\\u0000') ? revive(value) : value;
}
