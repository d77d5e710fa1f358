import type { SignInVault } from './port';

/** A vault whose code loads on first use: most starts in a browser have nothing kept. */
export function lazySignInVault(load: () => Promise<SignInVault>): SignInVault {
  let vault: Promise<SignInVault> | null = null;
  const get = () => (vault ??= load());
  return {
    load: async () => (await get()).load(),
    save: async (signIn) => (await get()).save(signIn),
    clear: async () => (await get()).clear(),
  };
}
