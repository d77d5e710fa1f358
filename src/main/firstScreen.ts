// index.html draws the login screen before the app is there (scripts/vite/firstScreen.ts renders it
// from login-component.vue; public/first-screen.js shows it and loads the app). Mounting the app into
// #app replaces it in the same task; what the student did on it is carried over to the app's own.

interface PrePaintFirstScreen {
  takeSignIn(): boolean;
}
const prePaint = (win: Window): PrePaintFirstScreen | undefined => (win as unknown as { zzFirstScreen?: PrePaintFirstScreen }).zzFirstScreen;

// The controls of the two screens, by what they share.
const CONTROLS = ['.login-button', '.login-keep-box', '.login-forgot'];

export interface FirstScreenReplay {
  /** The app's own login screen, when it is open. */
  loginScreen: HTMLElement | null;
  setKeepSignIn(keep: boolean): void;
  signIn(): void;
}

export interface TakenOver {
  /** Once the app's login screen is up: the choice of "Ingelogd blijven", the focus and a tap on "Inloggen". */
  replay(app: FirstScreenReplay): void;
}

/** What the student did on the HTML's login screen, read just before the app is mounted over it. */
export function takeFirstScreen(doc: Document = document, win: Window = window): TakenOver {
  const screen = doc.querySelector<HTMLElement>('#app > [data-first-screen]');
  const signInAsked = prePaint(win)?.takeSignIn() ?? false;
  if (!screen) return { replay: () => undefined };
  const box = screen.querySelector<HTMLInputElement>('.login-keep-box');
  const keep = box && box.checked !== box.defaultChecked ? box.checked : null;
  const active = doc.activeElement;
  const focused = active && screen.contains(active) ? CONTROLS.find((c) => active.matches(c)) : undefined;
  return {
    replay({ loginScreen, setKeepSignIn, signIn }) {
      // Not open: a kept sign-in the HTML did not know of took the student past it.
      if (!loginScreen) return;
      if (keep !== null) setKeepSignIn(keep);
      if (focused) loginScreen.querySelector<HTMLElement>(focused)?.focus();
      if (signInAsked) signIn();
    },
  };
}

const once = (target: EventTarget, types: string[]) =>
  new Promise<void>((resolve) => types.forEach((type) => target.addEventListener(type, () => resolve(), { once: true })));

/**
 * Resolves once the page is parsed and the app's stylesheets (linked by first-paint.js) have loaded
 * or failed to. first-paint.js may load this script while the page is still being parsed.
 */
export async function pageReadyForApp(doc: Document = document): Promise<void> {
  if (doc.readyState === 'loading') await once(doc, ['DOMContentLoaded']);
  const pending = [...doc.querySelectorAll<HTMLLinkElement>('link[data-app-styles]:not([data-settled])')];
  await Promise.all(pending.map((link) => once(link, ['load', 'error'])));
}
