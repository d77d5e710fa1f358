import { keepDb, keepDbIfThere } from '../../localDb/db';
import { asSealingKey, dropSealingKey, isSealed, KEY, seal, sealingKey, unseal } from '../../localDb/sealing';
import type { SignInVault } from './port';

// The sign-in is written only as ciphertext, under the device's key (see localDb/sealing).
const SIGN_IN = 'signIn';

export function createBrowserSignInVault(subtle: SubtleCrypto = globalThis.crypto.subtle): SignInVault {
  return {
    async load() {
      // Nothing kept yet: do not make a database just to look.
      const db = await keepDbIfThere();
      if (!db) return null;
      // The sign-in and its key in one trip: a start waits on this.
      const tx = db.transaction('vault');
      const [sealed, k] = await Promise.all([tx.store.get(SIGN_IN), tx.store.get(KEY).then(asSealingKey)]);
      if (!isSealed(sealed) || !k) return null;
      try {
        const value = await unseal(sealed, k, subtle);
        return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
      } catch {
        // Another key or damaged data: as good as no sign-in.
        return null;
      }
    },
    async save(signIn) {
      const sealed = await seal(signIn, (await sealingKey(true, subtle))!, subtle);
      await (await keepDb()).put('vault', sealed, SIGN_IN);
    },
    async clear() {
      const db = await keepDbIfThere();
      if (!db) return;
      await db.delete('vault', SIGN_IN);
      await dropSealingKey();
    },
  };
}
