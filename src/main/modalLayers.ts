import { focusInto, listenForEscape, nameAsDialog, popLayer, pushLayer, topLayer } from '../lib/layers';

interface Modal {
  el: HTMLElement;
  type: string;
  params?: { closeByBackdropClick?: boolean };
  close(): unknown;
}

interface Panel {
  el: HTMLElement;
  close(): unknown;
}

interface F7Events {
  on(event: string, handler: (instance: never) => void): unknown;
}

let announcer: HTMLElement | null = null;

function announcerRegion(): HTMLElement {
  if (!announcer) {
    announcer = document.createElement('div');
    announcer.className = 'zz-announcer';
    announcer.setAttribute('role', 'status');
    announcer.setAttribute('aria-live', 'polite');
    document.body.appendChild(announcer);
  }
  return announcer;
}

/** Toasts are read out by screen readers through one polite live region that is always there. */
export function announce(text: string): void {
  const region = announcerRegion();
  // Emptied first, so the same text twice in a row is announced twice.
  region.textContent = '';
  setTimeout(() => (region.textContent = text), 50);
}

// The menu's closing animation takes 400 ms at most.
const MENU_CLOSE_LIMIT_MS = 1000;

/**
 * Every Framework7 modal and the side panel become layers: named dialogs with what lies behind
 * them inert. Popups added later get this too, without code of their own.
 */
export function installModalLayers(f7: F7Events, menuName = 'Menu'): void {
  listenForEscape();
  // Present from the start: a live region added at the moment it speaks is not heard by every reader.
  announcerRegion();
  const on = <T>(event: string, handler: (instance: T) => void) => f7.on(event, handler as (instance: never) => void);

  on<Modal>('modalOpen', (modal) => {
    if (modal.type === 'toast') return announce(modal.el.textContent?.trim() ?? '');
    if (modal.type === 'preloader') return;
    nameAsDialog(modal.el, modal.type === 'dialog' ? 'alertdialog' : 'dialog');
    // The login screen only goes away by signing in; a dialog by its buttons, unless a tap beside it may close it.
    const closable = modal.type !== 'loginScreen' && (modal.type !== 'dialog' || modal.params?.closeByBackdropClick === true);
    pushLayer(modal.el, closable ? () => void modal.close() : undefined, { takesBack: modal.type !== 'loginScreen' });
    // As it starts to open, not once its opening has run: the student may already be pressing keys.
    requestAnimationFrame(() => {
      if (topLayer() === modal.el && !modal.el.contains(document.activeElement)) focusInto(modal.el);
    });
  });
  on<Modal>('modalOpened', (modal) => {
    if (topLayer() === modal.el && !modal.el.contains(document.activeElement)) focusInto(modal.el);
  });
  on<Modal>('modalClose', (modal) => popLayer(modal.el));
  on<Modal>('modalBeforeDestroy', (modal) => popLayer(modal.el));

  let panelOpener: Element | null = null;
  on<Panel>('panelOpen', (panel) => {
    if (!panel.el.hasAttribute('aria-label')) panel.el.setAttribute('aria-label', menuName);
    nameAsDialog(panel.el);
    panelOpener = document.activeElement;
    // The focus goes in as the menu starts to slide, not after: keys pressed meanwhile belong to the menu.
    requestAnimationFrame(() => {
      if (panel.el.classList.contains('panel-in') && !panel.el.contains(document.activeElement)) focusInto(panel.el);
    });
  });
  // The page behind goes inert once the menu is in: in the tap's own frame that restyle of the
  // whole page would hold the menu back on a slow phone.
  on<Panel>('panelOpened', (panel) => {
    const opener = panelOpener && !panel.el.contains(panelOpener) ? panelOpener : null;
    pushLayer(panel.el, () => void panel.close(), { openedFrom: opener === document.body ? null : opener });
    if (topLayer() === panel.el && !panel.el.contains(document.activeElement)) focusInto(panel.el);
  });
  // Back is the page's as soon as the menu starts to close; the page comes back to life once the
  // menu is out, so that a menu tap that opens a page shows that page first.
  let menuOut: (() => void) | null = null;
  on<Panel>('panelClose', (panel) => {
    menuOut?.();
    const settled = new Promise<void>((resolve) => {
      menuOut = resolve;
      // Should the closing never end (the menu removed meanwhile), the page does not stay inert.
      setTimeout(resolve, MENU_CLOSE_LIMIT_MS);
    });
    popLayer(panel.el, { settled });
  });
  on<Panel>('panelClosed', () => {
    menuOut?.();
    menuOut = null;
  });

  // A login screen opened before these listeners were in place.
  const login = document.querySelector<HTMLElement>('.login-screen.modal-in');
  if (login) {
    nameAsDialog(login);
    pushLayer(login, undefined, { takesBack: false });
    focusInto(login);
  }
}
