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

function applyInert(): void {
  for (const el of inerted) el.inert = false;
  inerted = [];
  watcher?.disconnect();
  const top = stack.at(-1)?.el;
  if (!top) return;
  watcher ??= typeof MutationObserver === 'undefined' ? null : new MutationObserver(() => applyInert());
  // Every sibling along the way up from the top layer, so nothing else can be reached.
  for (let el: HTMLElement = top; el.parentElement && el !== document.body; el = el.parentElement) {
    watcher?.observe(el.parentElement, { childList: true });
    for (const sibling of el.parentElement.children) {
      if (sibling === el || !(sibling instanceof HTMLElement) || sibling.inert || sibling.matches(NEVER_INERT)) continue;
      if (sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
      sibling.inert = true;
      inerted.push(sibling);
    }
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

/** How high a layer is drawn: a dialog opened before the login screen still lies above it. */
function depthOf(el: HTMLElement): number {
  const z = (node: Element | null) => (node ? Number.parseInt(getComputedStyle(node).zIndex, 10) : Number.NaN);
  const depths = [z(el), z(el.firstElementChild)].filter(Number.isFinite);
  return depths.length ? Math.max(...depths) : 0;
}

/**
 * Puts a layer in its place, by how high it is drawn. `close` is what Escape and Back do; without
 * it both leave the layer open (Back then changes nothing, unless `takesBack` is false).
 */
export function pushLayer(el: HTMLElement, close?: () => void, { takesBack = true }: { takesBack?: boolean } = {}): void {
  if (stack.some((l) => l.el === el)) return;
  const active = document.activeElement;
  const opener = active instanceof HTMLElement && active !== document.body && !el.contains(active) ? active : null;
  const depth = depthOf(el);
  const above = stack.findIndex((l) => depthOf(l.el) > depth);
  stack.splice(above < 0 ? stack.length : above, 0, { el, close, opener, takesBack });
  applyInert();
  changed();
}

/** Takes a layer away and gives focus back to the control that opened it. */
export function popLayer(el: HTMLElement): void {
  const index = stack.findIndex((l) => l.el === el);
  if (index < 0) return;
  const [layer] = stack.splice(index, 1);
  applyInert();
  changed();
  const hadFocus = el.contains(document.activeElement) || document.activeElement === document.body;
  const opener = layer!.opener;
  if (hadFocus && opener?.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
  else if (hadFocus && stack.length) focusInto(stack.at(-1)!.el);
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
