import { keepDb, keepDbExists } from '../../localDb/db';
import { dropSealingKey, isSealed, seal, sealingKey, unseal } from '../../localDb/sealing';
import type { SignInVault } from './port';

// The sign-in is written only as ciphertext, under the device's key (see localDb/sealing).
const SIGN_IN = 'signIn';

export function createBrowserSignInVault(subtle: SubtleCrypto = globalThis.crypto.subtle): SignInVault {
  return {
    async load() {
      // Nothing kept yet: do not make a database just to look.
      if (!(await keepDbExists())) return null;
      const sealed = await (await keepDb()).get('vault', SIGN_IN);
      const k = await sealingKey(false, subtle);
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
      if (!(await keepDbExists())) return;
      await (await keepDb()).delete('vault', SIGN_IN);
      await dropSealingKey();
    },
  };
}
