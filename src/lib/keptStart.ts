import type { SignInVault } from '../device/signInVault/port';

// Whether the next start opens on the dashboard: a kept sign-in, still signed in. public/first-paint.js
// reads it before the first paint and then leaves the HTML's login screen out, which would only flash.
// Storage the page can read at once; a flag, nothing of the sign-in itself.

interface PrePaintFirstScreen {
  key: string;
}
const FALLBACK_KEY = 'zz-kept-start';
const key = () => (globalThis as { zzFirstScreen?: PrePaintFirstScreen }).zzFirstScreen?.key ?? FALLBACK_KEY;

/** Whether the last start (or sign-in) left this one to open on a kept sign-in's dashboard. */
export function keptStartNoted(): boolean {
  try {
    return localStorage.getItem(key()) === '1';
  } catch {
    return false;
  }
}

export function noteKeptStart(opensSignedIn: boolean): void {
  try {
    if (opensSignedIn) localStorage.setItem(key(), '1');
    else localStorage.removeItem(key());
  } catch {
    // Storage turned off: the login screen shows until the app is there, as without the flag.
  }
}

/** The vault, noting with every write whether it now holds a start onto the dashboard. */
export function notingKeptStart(vault: SignInVault, note: (opensSignedIn: boolean) => void = noteKeptStart): SignInVault {
  return {
    load: () => vault.load(),
    async save(signIn) {
      await vault.save(signIn);
      note(signIn.userStatus === 'LOGGED_IN');
    },
    // Taken down before the sign-in itself: a flag without a sign-in would only cost the early screen.
    async clear() {
      note(false);
      await vault.clear();
    },
  };
}
