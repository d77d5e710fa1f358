/*
 * Keeps the sign-in as one entry in the device's secure storage.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SignInVault } from './port';

// Keychain on iOS, Keystore-backed storage on Android.
const SIGN_IN = 'signIn';

export function createCapacitorSignInVault(): SignInVault {
  return {
    async load() {
      // A failed read counts as no sign-in, so `load` does not reject for it; failures of `save`
      // and `clear` do reach the caller.
      const value = await SecureStorage.get(SIGN_IN, false).catch(() => null);
      return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date)
        ? (value as Record<string, unknown>)
        : null;
    },
    async save(signIn) {
      await SecureStorage.set(SIGN_IN, signIn, false);
    },
    async clear() {
      await SecureStorage.remove(SIGN_IN);
    },
  };
}
