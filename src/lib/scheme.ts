/** "Weergave": the colour scheme this device shows, kept on the device and never sent anywhere. */
export type SchemeChoice = 'system' | 'light' | 'dark';

export const SCHEME_CHOICES: ReadonlyArray<{ value: SchemeChoice; label: string }> = [
  { value: 'system', label: 'Systeem' },
  { value: 'light', label: 'Licht' },
  { value: 'dark', label: 'Donker' },
];

// public/first-paint.js applies the kept choice before the first paint and lends the app its `apply`.
interface PrePaintScheme {
  key: string;
  apply(choice: string | null): void;
}
const prePaint = (): PrePaintScheme | undefined => (window as unknown as { zzScheme?: PrePaintScheme }).zzScheme;
const FALLBACK_KEY = 'zz-scheme';
const key = () => prePaint()?.key ?? FALLBACK_KEY;

const listeners = new Set<() => void>();

function stored(): string | null {
  try {
    return localStorage.getItem(key());
  } catch {
    return null;
  }
}

export function schemeChoice(): SchemeChoice {
  const value = stored();
  return value === 'light' || value === 'dark' ? value : 'system';
}

/** Keeps the choice and shows it at once. */
export function chooseScheme(choice: SchemeChoice): void {
  try {
    if (choice === 'system') localStorage.removeItem(key());
    else localStorage.setItem(key(), choice);
  } catch {
    // Storage turned off: the choice holds until the app closes.
  }
  prePaint()?.apply(choice);
  listeners.forEach((run) => run());
}

const systemDark = () => matchMedia('(prefers-color-scheme: dark)');

/**
 * Whether the app shows its dark colours now, by the student's choice or else the system's,
 * in the shape of a media query list: the status bar follows it as it followed the system.
 */
export function shownScheme(): { readonly matches: boolean; addEventListener(type: 'change', run: () => void): void; removeEventListener(type: 'change', run: () => void): void } {
  const system = systemDark();
  return {
    get matches() {
      const choice = schemeChoice();
      return choice === 'system' ? system.matches : choice === 'dark';
    },
    addEventListener(_type, run) {
      listeners.add(run);
      system.addEventListener('change', run);
    },
    removeEventListener(_type, run) {
      listeners.delete(run);
      system.removeEventListener('change', run);
    },
  };
}
