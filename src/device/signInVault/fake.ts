/*
 * An in-memory vault whose content and number of saves can be inspected; `clear` does not count as
 * a write.
 */
import type { SignInVault } from './port';

export interface FakeSignInVault extends SignInVault {
  kept: Record<string, unknown> | null;
  writes: number;
}

export function createFakeSignInVault(kept: Record<string, unknown> | null = null): FakeSignInVault {
  const vault: FakeSignInVault = {
    kept,
    writes: 0,
    // Cloned here and in `save`, so later changes to the caller's object leave `kept` alone.
    load: async () => (vault.kept ? structuredClone(vault.kept) : null),
    save: async (signIn) => {
      vault.writes += 1;
      vault.kept = structuredClone(signIn);
    },
    clear: async () => {
      vault.kept = null;
    },
  };
  return vault;
}
