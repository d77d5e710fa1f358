import { keepDb, keepDbExists } from '../../localDb/db';
import type { SignInVault } from './port';

// The sign-in is written only as AES-GCM ciphertext. Its key is made non-extractable, so the
// key kept beside it in IndexedDB can be used by this origin but never read out as bytes.
const KEY = 'key';
const SIGN_IN = 'signIn';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const isSealed = (v: unknown): v is Sealed =>
  typeof v === 'object' && v !== null && (v as Sealed).iv instanceof Uint8Array && (v as Sealed).data instanceof ArrayBuffer;

export function createBrowserSignInVault(subtle: SubtleCrypto = globalThis.crypto.subtle): SignInVault {
  async function key(create: boolean): Promise<CryptoKey | null> {
    const db = await keepDb();
    const kept = await db.get('vault', KEY);
    if (kept instanceof CryptoKey) return kept;
    if (!create) return null;
    const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await db.put('vault', made, KEY);
    return made;
  }

  return {
    async load() {
      // Nothing kept yet: do not make a database just to look.
      if (!(await keepDbExists())) return null;
      const db = await keepDb();
      const sealed = await db.get('vault', SIGN_IN);
      const k = await key(false);
      if (!isSealed(sealed) || !k) return null;
      try {
        const plain = await subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, k, sealed.data);
        const value: unknown = JSON.parse(new TextDecoder().decode(plain));
        return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
      } catch {
        // Another key or damaged data: as good as no sign-in.
        return null;
      }
    },
    async save(signIn) {
      const k = await key(true);
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt({ name: 'AES-GCM', iv }, k!, new TextEncoder().encode(JSON.stringify(signIn)));
      await (await keepDb()).put('vault', { iv, data } satisfies Sealed, SIGN_IN);
    },
    async clear() {
      if (!(await keepDbExists())) return;
      const db = await keepDb();
      const tx = db.transaction('vault', 'readwrite');
      await Promise.all([tx.store.delete(SIGN_IN), tx.store.delete(KEY), tx.done]);
    },
  };
}
