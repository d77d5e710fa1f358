// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"handleDisabledFileLoadingAsSuccess":true}}
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { detectPlatform } from '../device';
import { rootFontSize, shorterSide, usableTextScale } from './rootFont';
import { pageReadyForApp, takeFirstScreen } from './firstScreen';

// Both halves of the hand-over: public/first-paint.js on the page as the build writes it, and the
// app taking the screen over.

const SCRIPT = readFileSync('public/first-paint.js', 'utf8');
/**
 * Holds what takeFirstScreen looks up: the `data-first-screen` marker and the classes of the three
 * controls. mountApp derives the app's own screen from the same text, so a class changed here
 * changes on both sides.
 */
const SCREEN = `<div class="framework7-root" data-first-screen><div class="login-screen modal-in">
  <a class="button login-button" href="#">Inloggen</a>
  <label class="login-keep"><input type="checkbox" class="login-keep-box"><span>Ingelogd blijven op dit apparaat</span></label>
  <a class="login-forgot" href="https://wachtwoord.example/" target="_blank">Wachtwoord vergeten?</a>
</div></div>`;

/**
 * Fields left out take the defaults of startPage: a 360 by 740 screen, a page 360 wide, 16px text
 * and no bridge.
 */
interface Page {
  /** The screen the browser reports, the page's width and its default font size. */
  screen?: { width: number; height: number };
  width?: number;
  defaultFontPx?: number;
  /** Globals of the native shell's bridge. */
  bridge?: Record<string, unknown>;
}

/**
 * Names startPage put on window from `bridge`, deleted after each test so that the next one does
 * not look like a native shell.
 */
let globals: string[] = [];
// The script's listeners on the document, taken off after each test: every test is a page of its own.
const listeners: Array<Parameters<Document['addEventListener']>> = [];

/** The head and body as the build writes them, the pre-paint script run from its place in the head. */
function startPage({ screen = { width: 360, height: 740 }, width = 360, defaultFontPx = 16, bridge = {} }: Page = {}) {
  // The script tag carries the asset addresses as data attributes. Its place after the style
  // element matters: the cascade test checks the order of everything in the head.
  document.head.innerHTML = `<style data-first-screen-rules></style>
    <script data-app-script="/assets/index-a.js" data-app-styles="/assets/index-a.css" data-dark-sheets="/assets/dark.css"></script>`;
  document.body.innerHTML = `<div id="app">${SCREEN}</div>`;
  // The root element outlives the new head and body, so the class and inline styles set by an
  // earlier run are taken off by hand.
  document.documentElement.className = '';
  document.documentElement.removeAttribute('style');
  const script = document.head.querySelector('script')!;
  // Code run through `new Function` has no script element of its own, so the document is made to
  // name the tag in the head as the current one.
  Object.defineProperty(document, 'currentScript', { configurable: true, get: () => script });
  Object.defineProperty(window.screen, 'width', { configurable: true, get: () => screen.width });
  Object.defineProperty(window.screen, 'height', { configurable: true, get: () => screen.height });
  Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, get: () => width });
  // Bound before the spy is installed; calling window.getComputedStyle from inside the mock would
  // call the mock again.
  const style = window.getComputedStyle.bind(window);
  const computed = vi.spyOn(window, 'getComputedStyle').mockImplementation((el) => {
    const real = style(el);
    // Only an element with the inline font size `medium` reports the test's default size, which is
    // how a browser's text setting shows; other elements keep their real styles.
    return (el as HTMLElement).style?.fontSize === 'medium' ? ({ ...real, fontSize: `${defaultFontPx}px` } as CSSStyleDeclaration) : real;
  });
  Object.assign(window, bridge);
  globals = Object.keys(bridge);
  const add = document.addEventListener.bind(document);
  // Listeners are still added for real, but noted on the way, because the script offers the test
  // no handle for taking them off.
  const listen = vi.spyOn(document, 'addEventListener').mockImplementation((...args: Parameters<Document['addEventListener']>) => {
    listeners.push(args);
    add(...args);
  });
  try {
    // Runs synchronously, so what the script does at once can be checked as soon as startPage
    // returns. The spies go in `finally`, so a script that throws does not leave them in place for
    // later tests.
    new Function(SCRIPT)();
  } finally {
    computed.mockRestore();
    listen.mockRestore();
  }
}

const screenOff = () => document.documentElement.classList.contains('zz-first-screen-off');
const appLoading = () => ({
  styles: [...document.querySelectorAll('link[data-app-styles]')].map((l) => l.getAttribute('href')),
  script: document.querySelector('script[type="module"]')?.getAttribute('src') ?? null,
});

// Clears the kept-start note, which would otherwise hide the login screen in the tests after the
// one that sets it.
beforeEach(() => localStorage.clear());
afterEach(() => {
  for (const name of globals) delete (window as unknown as Record<string, unknown>)[name];
  globals = [];
  // `splice(0)` hands over the noted listeners and empties the list in one step, so none is
  // removed twice.
  for (const args of listeners.splice(0)) document.removeEventListener(...(args as Parameters<Document['removeEventListener']>));
});

describe('before the first paint', () => {
  it.each([
    ['upright', { width: 360, screen: { width: 360, height: 740 } }],
    ['turned', { width: 740, screen: { width: 740, height: 360 } }],
    ['a window narrower than the screen', { width: 300, screen: { width: 360, height: 740 } }],
    ['no screen size known', { width: 412, screen: { width: 0, height: 0 } }],
    ['text at 200 %', { defaultFontPx: 32 }],
    ['text beyond 200 %', { defaultFontPx: 56 }],
  ] as const)('sets the root font size the app sets: %s', (_case, page: Page) => {
    startPage(page);
    const { width = 360, screen = { width: 360, height: 740 }, defaultFontPx = 16 } = page;
    // The expected values come from the app's own functions, so the script's separate calculation
    // has to agree with them. A default of 32px gives 32 / 16 = 2; 56px gives 3.5 before
    // usableTextScale.
    const scale = usableTextScale(defaultFontPx / 16);
    expect(document.documentElement.style.fontSize).toBe(`${rootFontSize(shorterSide(width, screen.width, screen.height), scale)}px`);
    expect(document.documentElement.style.getPropertyValue('--zz-text-scale')).toBe(String(scale));
  });

  it.each([
    ['a plain browser', {}],
    ['the Android shell', { androidBridge: {} }],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }],
    ['Safari without the shell', { webkit: { messageHandlers: {} } }],
  ])('leaves the HTML login screen out inside the native shell only, as the app tells it: %s', (_case, bridge) => {
    startPage({ bridge });
    // Compared with detectPlatform rather than a fixed answer: if the two disagreed, the HTML's
    // screen would show in a shell or be missing in a browser.
    expect(screenOff()).toBe(detectPlatform(bridge).isDevice);
  });

  it('leaves it out when a kept sign-in opens the app on the dashboard, and loads the app at once then', () => {
    // Has to be set before startPage, since the script decides while it runs.
    localStorage.setItem('zz-kept-start', '1');
    startPage();
    expect(screenOff()).toBe(true);
    expect(appLoading()).toEqual({ styles: ['/assets/index-a.css'], script: '/assets/index-a.js' });
    // In the cascade: after the screen's own rules, before the dark sheets (linked right after the script).
    expect([...document.head.children].map((e) => e.getAttribute('href') ?? e.tagName.toLowerCase())).toEqual(['style', '/assets/index-a.css', 'script', '/assets/dark.css', 'script']);
  });

  it('loads the app once the screen is painted, not before', async () => {
    startPage();
    expect(screenOff()).toBe(false);
    expect(appLoading()).toEqual({ styles: [], script: null });
    document.dispatchEvent(new Event('DOMContentLoaded'));
    // The load follows the event with some delay, so this polls instead of checking once.
    await vi.waitFor(() => expect(appLoading()).toEqual({ styles: ['/assets/index-a.css'], script: '/assets/index-a.js' }));
  });

  it('loads the app at once when the service worker serves it: nothing then competes with the paint', () => {
    // The own descriptor, if there is one, is put back afterwards. Without one, deleting the
    // override uncovers whatever navigator inherits.
    const had = Object.getOwnPropertyDescriptor(navigator, 'serviceWorker');
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { controller: {} } });
    try {
      startPage();
      expect(screenOff()).toBe(false);
      expect(appLoading()).toEqual({ styles: ['/assets/index-a.css'], script: '/assets/index-a.js' });
    } finally {
      if (had) Object.defineProperty(navigator, 'serviceWorker', had);
      else delete (navigator as unknown as Record<string, unknown>).serviceWorker;
    }
  });

  it('keeps one tap on "Inloggen" for the app and shows it as taken; other taps are the page’s own', () => {
    startPage();
    const tap = (el: Element) => {
      // Without `cancelable`, preventDefault would have no effect and `tap` would return false
      // even for a tap the script took.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      el.dispatchEvent(event);
      return event.defaultPrevented;
    };
    const button = document.querySelector('.login-button')!;
    expect(tap(document.querySelector('.login-keep-box')!)).toBe(false);
    expect(button.getAttribute('aria-busy')).toBeNull();
    // Both taps are held back from the page, yet they count as a single request to sign in.
    expect([tap(button), tap(button)]).toEqual([true, true]);
    expect(button.getAttribute('aria-busy')).toBe('true');
    const first = (window as unknown as { zzFirstScreen: { takeSignIn(): boolean } }).zzFirstScreen;
    expect(first.takeSignIn()).toBe(true);
    // Taken over: the app's own button is the app's.
    expect(tap(button)).toBe(false);
  });
});

describe('the app taking the screen over', () => {
  /** The app's login screen as the mount leaves it, in place of the HTML's. */
  function mountApp(): HTMLElement {
    const app = document.getElementById('app')!;
    // The second replacement closes the class attribute early and opens an `id`, which the
    // original closing quote then ends. Without the marker, this screen is not mistaken for the
    // HTML's.
    app.innerHTML = SCREEN.replace(' data-first-screen', '').replace('login-screen modal-in', 'login-screen modal-in" id="login-screen');
    return document.getElementById('login-screen')!;
  }
  // Records the calls in order, so the table below also checks that the "Ingelogd blijven" choice
  // is set before signing in.
  const replayed = (taken: ReturnType<typeof takeFirstScreen>, loginScreen: HTMLElement | null) => {
    const done: string[] = [];
    taken.replay({ loginScreen, setKeepSignIn: (keep) => void done.push(`keep:${keep}`), signIn: () => void done.push('signIn') });
    return done;
  };

  // A box ticked and unticked is back at its default, so `keep` is null and nothing is passed on.
  // In the last case the button is tapped first, but the choice is still replayed first.
  it.each([
    ['nothing done', () => undefined, []],
    ['"Ingelogd blijven" ticked', () => document.querySelector<HTMLInputElement>('.login-keep-box')!.click(), ['keep:true']],
    ['ticked and unticked again', () => [1, 2].forEach(() => document.querySelector<HTMLInputElement>('.login-keep-box')!.click()), []],
    ['"Inloggen" tapped', () => document.querySelector<HTMLElement>('.login-button')!.click(), ['signIn']],
    ['both, in either order', () => ['.login-button', '.login-keep-box'].forEach((s) => document.querySelector<HTMLElement>(s)!.click()), ['keep:true', 'signIn']],
  ])('carries over what was done on the HTML’s screen: %s', (_case, act, expected) => {
    startPage();
    act();
    // Read before mountApp, which replaces the HTML's screen along with its checkbox state and
    // focus.
    const taken = takeFirstScreen();
    expect(replayed(taken, mountApp())).toEqual(expected);
  });

  it('keeps the focus on the same control', () => {
    startPage();
    document.querySelector<HTMLElement>('[data-first-screen] .login-forgot')!.focus();
    const taken = takeFirstScreen();
    const screen = mountApp();
    replayed(taken, screen);
    // The focused link itself is gone by now; its counterpart is found by the class both screens
    // share.
    expect(document.activeElement).toBe(screen.querySelector('.login-forgot'));
  });

  it('does nothing when the app opened elsewhere (a sign-in kept after all), or without the HTML’s screen', () => {
    startPage();
    document.querySelector<HTMLElement>('.login-button')!.click();
    // The tap was noted, but with no login screen open the replay stops before signing in.
    expect(replayed(takeFirstScreen(), null)).toEqual([]);
    document.body.innerHTML = '<div id="app"></div>';
    expect(replayed(takeFirstScreen(), mountApp())).toEqual([]);
  });

  it('waits for the page to be parsed and for the app’s stylesheets to load or fail, not for those already settled', async () => {
    const readyState = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    // One stylesheet has already settled and two are pending; waiting for the first would never
    // end, as its event has passed.
    document.head.innerHTML = '<link data-app-styles data-settled href="/a.css"><link data-app-styles href="/b.css"><link data-app-styles href="/c.css">';
    let ready = false;
    void pageReadyForApp().then(() => (ready = true));
    // As first-paint.js's own listener marks them.
    const settle = (link: Element, type: string) => {
      link.setAttribute('data-settled', '');
      link.dispatchEvent(new Event(type));
    };
    const [, b, c] = [...document.querySelectorAll('link')];
    // Settles while the page still counts as loading, before pageReadyForApp listens to any link.
    // The attribute alone keeps it out of the later wait.
    settle(b!, 'load');
    // A task of its own lets the promise callbacks already due run first, so a `ready` set too
    // early would show.
    await new Promise((r) => setTimeout(r, 0));
    expect(ready).toBe(false);
    readyState.mockReturnValue('interactive');
    document.dispatchEvent(new Event('DOMContentLoaded'));
    await new Promise((r) => setTimeout(r, 0));
    expect(ready).toBe(false);
    // A stylesheet that fails counts as settled too, so it cannot keep the app from mounting.
    settle(c!, 'error');
    await vi.waitFor(() => expect(ready).toBe(true));
    readyState.mockRestore();
    // With the page parsed and nothing pending, it resolves without any event.
    document.head.innerHTML = '<link data-app-styles data-settled href="/a.css">';
    await expect(pageReadyForApp()).resolves.toBeUndefined();
  });
});
