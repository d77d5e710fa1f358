// Whatever covers the app (login screen, popups, the menu panel, dialogs, popovers, the account
// chooser, the scanner) is a layer: while it is on top, what lies behind it is inert, focus moves
// into it, Escape closes it when it can be closed, and focus goes back to its opener afterwards.

interface Layer {
  el: HTMLElement;
  close?: () => void;
  opener: HTMLElement | null;
  /** Back is this layer's while it is open (all but the login screen, which Back leaves alone). */
  takesBack: boolean;
}

// Kept alive behind any layer: announcements, the one preloader, and the backdrops, whose tap
// closes what lies on them.
const NEVER_INERT = '.toast, .zz-announcer, .preloader-backdrop, .preloader-modal, [class*="-backdrop"]';

const stack: Layer[] = [];
let inerted: HTMLElement[] = [];
const changeListeners = new Set<() => void>();
const changed = () => changeListeners.forEach((listener) => listener());

// Parts mounted while a layer is open (the app mounts some after its first paint) go inert too.
let watcher: MutationObserver | null = null;

/** What must be inert while `top` is on top: every sibling along the way up from it. */
function behind(top: HTMLElement): Set<HTMLElement> {
  const out = new Set<HTMLElement>();
  for (let el: HTMLElement = top; el.parentElement && el !== document.body; el = el.parentElement) {
    for (const sibling of el.parentElement.children) {
      if (sibling === el || !(sibling instanceof HTMLElement) || sibling.matches(NEVER_INERT)) continue;
      if (sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
      // Inert of its own (not set here) is left as it is.
      if (sibling.inert && !inerted.includes(sibling)) continue;
      out.add(sibling);
    }
  }
  return out;
}

// Only what changes is touched: each switch of `inert` restyles the whole part below it, and a
// layer opens while the dashboard behind it is being filled.
function applyInert(): void {
  watcher?.disconnect();
  const top = stack.at(-1)?.el;
  const next = top ? behind(top) : new Set<HTMLElement>();
  for (const el of inerted) if (!next.has(el)) el.inert = false;
  for (const el of next) if (!el.inert) el.inert = true;
  inerted = [...next];
  if (!top) return;
  watcher ??= typeof MutationObserver === 'undefined' ? null : new MutationObserver(() => applyInert());
  for (let el: HTMLElement = top; el.parentElement && el !== document.body; el = el.parentElement) {
    watcher?.observe(el.parentElement, { childList: true });
  }
}

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Focus for a layer: its own choice (`data-autofocus`), else the layer itself so its name is read. */
export function focusInto(el: HTMLElement): void {
  const chosen = el.querySelector<HTMLElement>('[data-autofocus]');
  if (chosen && !chosen.matches(':disabled')) return chosen.focus({ preventScroll: true });
  if (el.matches('.dialog')) {
    const first = el.querySelector<HTMLElement>(FOCUSABLE);
    if (first) return first.focus({ preventScroll: true });
  }
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: true });
}

// A layer's height never changes; read once, as reading it makes the browser restyle the page.
const depths = new WeakMap<HTMLElement, number>();

/** How high a layer is drawn: a dialog opened before the login screen still lies above it. */
function depthOf(el: HTMLElement): number {
  const known = depths.get(el);
  if (known !== undefined) return known;
  const z = (node: Element | null) => (node ? Number.parseInt(getComputedStyle(node).zIndex, 10) : Number.NaN);
  const found = [z(el), z(el.firstElementChild)].filter(Number.isFinite);
  const depth = found.length ? Math.max(...found) : 0;
  depths.set(el, depth);
  return depth;
}

/**
 * Puts a layer in its place, by how high it is drawn. `close` is what Escape and Back do; without
 * it both leave the layer open (Back then changes nothing, unless `takesBack` is false).
 */
export function pushLayer(
  el: HTMLElement,
  close?: () => void,
  { takesBack = true, openedFrom, topmost = false }: { takesBack?: boolean; openedFrom?: Element | null; topmost?: boolean } = {},
): void {
  if (stack.some((l) => l.el === el)) return;
  // The layer may have taken the focus before it became one: then its opener is given.
  const active = openedFrom === undefined ? document.activeElement : openedFrom;
  const opener = active instanceof HTMLElement && active !== document.body && !el.contains(active) ? active : null;
  // Alone, a layer needs no height: the menu opens without a restyle of its own. One drawn above
  // all others (`topmost`) needs none either: the account chooser opens while the page behind it
  // is being built, and reading a height would lay that page out on the spot.
  if (topmost) depths.set(el, Number.POSITIVE_INFINITY);
  const depth = stack.length ? depthOf(el) : 0;
  const above = stack.length && !topmost ? stack.findIndex((l) => depthOf(l.el) > depth) : -1;
  stack.splice(above < 0 ? stack.length : above, 0, { el, close, opener, takesBack });
  applyInert();
  changed();
}

let focusAtRest: () => void = () => {};

/** Where focus goes when the last layer closes and its opener cannot take it (the page it was on is gone). */
export function setFocusAtRest(fn: () => void): void {
  focusAtRest = fn;
}

/** Runs `fn` in the next frame, where the browser brings styles up to date anyway. */
function inNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'undefined') fn();
  else requestAnimationFrame(fn);
}

/**
 * Takes a layer away and gives focus back to the control that opened it. Back is the page's again
 * at once; with `settled`, what lay behind comes back to life only once that has settled (the
 * layer's own closing has run), so that the restyle it costs stays out of the closing tap's frame.
 */
export function popLayer(el: HTMLElement, { settled }: { settled?: Promise<unknown> } = {}): void {
  const index = stack.findIndex((l) => l.el === el);
  if (index < 0) return;
  const [layer] = stack.splice(index, 1);
  const hadFocus = el.contains(document.activeElement) || document.activeElement === document.body;
  const restore = () => {
    applyInert();
    // Opened again meanwhile: it keeps the focus.
    if (!hadFocus || stack.some((l) => l.el === el)) return;
    // In the next frame: a menu tap that opens a page must not restyle the page once more for it.
    inNextFrame(() => {
      const active = document.activeElement;
      // Focus went somewhere else meanwhile (a new layer, a tap): that stays.
      if (active && active !== document.body && !el.contains(active)) return;
      const opener = layer!.opener;
      if (opener?.isConnected && !opener.closest('[inert]')) {
        opener.focus({ preventScroll: true });
        // An opener in a popup that has closed meanwhile is hidden and takes no focus.
        if (document.activeElement === opener) return;
      }
      if (stack.length) focusInto(stack.at(-1)!.el);
      else focusAtRest();
    });
  };
  changed();
  if (settled) void settled.then(restore, restore);
  else restore();
}

export function topLayer(): HTMLElement | null {
  return stack.at(-1)?.el ?? null;
}

/** Whether an open layer takes Back for itself. */
export function backTaken(): boolean {
  return stack.some((l) => l.takesBack);
}

/**
 * Back while layers are open: the top one that takes Back closes, if it can be closed. Returns
 * whether Back was a layer's (and so must not change the page).
 */
export function layerBack(): boolean {
  const layer = [...stack].reverse().find((l) => l.takesBack);
  layer?.close?.();
  return layer !== undefined;
}

/** Calls `listener` whenever a layer comes or goes; returns what stops it. */
export function onLayersChange(listener: () => void): () => void {
  changeListeners.add(listener);
  return () => changeListeners.delete(listener);
}

function onKeydown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  const top = stack.at(-1);
  if (!top?.close) return;
  event.preventDefault();
  top.close();
}

let listening = false;
export function listenForEscape(): void {
  if (listening) return;
  listening = true;
  document.addEventListener('keydown', onKeydown);
}

/** Gives a layer its dialog role and a name: its first heading, unless it was named already. */
export function nameAsDialog(el: HTMLElement, role: 'dialog' | 'alertdialog' = 'dialog'): void {
  if (!el.hasAttribute('role')) el.setAttribute('role', role);
  el.setAttribute('aria-modal', 'true');
  if (el.hasAttribute('aria-label') || el.hasAttribute('aria-labelledby')) return;
  const title = el.querySelector<HTMLElement>('.dialog-title, h1, h2, h3, .title');
  if (!title) return;
  if (!title.id) title.id = `zz-layer-title-${Math.random().toString(36).slice(2, 9)}`;
  el.setAttribute('aria-labelledby', title.id);
  const text = el.querySelector<HTMLElement>('.dialog-text');
  if (text && !el.hasAttribute('aria-describedby')) {
    if (!text.id) text.id = `${title.id}-text`;
    el.setAttribute('aria-describedby', text.id);
  }
}
