import { escapeHtml } from './escape';

// Feedback facade. Framework7 dialogs and toasts take HTML strings, so every text is
// escaped here: callers pass plain text, including text that came from outside.
export interface DialogButton {
  text: string;
  onClick?: () => void;
}

export interface DialogOptions {
  title: string;
  text?: string;
  buttons?: DialogButton[];
  /** Tapping beside the dialog closes it (used for dialogs without buttons). */
  closeByBackdropClick?: boolean;
}

export interface Ui {
  alert(title: string, text: string): void;
  confirm(title: string, text: string): Promise<boolean>;
  dialog(options: DialogOptions): void;
  /** Centred; closes by itself. The light style is the one of the popups over the badges page. */
  toast(text: string, ms: number, style?: 'light'): void;
  showPreloader(): void;
  hidePreloader(): void;
}

interface F7Dialog {
  open(): unknown;
  close(): unknown;
  on(event: 'open' | 'close', handler: () => void): unknown;
}

/**
 * Framework7 listens for a tap beside a dialog only once its opening animation has ended, and its
 * backdrop takes taps only from the frame after: a tap in the first ~300 ms was lost (or reached
 * the layer below). For a dialog without buttons that tap is the only way out. Heard on the window,
 * ahead of the toolkit's own listener on the document, so the layer below never gets that tap.
 * A tap on a dialog (this one, or one opened above it) is the dialog's own.
 */
function closeOnTapBeside(dialog: F7Dialog): void {
  const onTap = (e: Event) => {
    // Only a person's tap: a button of the dialog may open a file chooser by a script click.
    if (!e.isTrusted || (e.target instanceof Element && e.target.closest('.dialog'))) return;
    e.stopPropagation();
    e.preventDefault();
    dialog.close();
  };
  dialog.on('open', () => window.addEventListener('click', onTap, true));
  dialog.on('close', () => window.removeEventListener('click', onTap, true));
}

// Minimal shape of the Framework7 instance this facade needs.
interface F7Like {
  dialog: {
    alert(text: string, title: string, callback?: () => void): unknown;
    confirm(text: string, title: string, ok?: () => void, cancel?: () => void): unknown;
    create(params: Record<string, unknown>): F7Dialog;
    preloader(title?: string): unknown;
    close(): unknown;
  };
  toast: { create(params: Record<string, unknown>): { open(): unknown } };
  preloader?: { show(color?: string): unknown; hide(): unknown };
}

export function createF7Ui(f7: F7Like): Ui {
  let preloaderShown = false;
  return {
    alert(title, text) {
      f7.dialog.alert(escapeHtml(text), escapeHtml(title));
    },
    confirm(title, text) {
      return new Promise((resolve) => {
        f7.dialog.confirm(escapeHtml(text), escapeHtml(title), () => resolve(true), () => resolve(false));
      });
    },
    dialog({ title, text, buttons = [], closeByBackdropClick = false }) {
      const dialog = f7.dialog.create({
        title: escapeHtml(title),
        text: text ? escapeHtml(text) : undefined,
        buttons: buttons.map((b) => ({ text: escapeHtml(b.text), onClick: b.onClick })),
        // Also tells the layers that Escape and Back may close it; the tap itself is ours (below).
        closeByBackdropClick,
      });
      if (closeByBackdropClick) closeOnTapBeside(dialog);
      dialog.open();
    },
    toast(text, ms, style) {
      f7.toast
        .create({ text: escapeHtml(text), cssClass: style === 'light' ? 'toast-light' : undefined, closeTimeout: ms, position: 'center', destroyOnClose: true })
        .open();
    },
    // One overlay for the whole app, without counting: any hide removes it.
    showPreloader() {
      if (preloaderShown) return;
      preloaderShown = true;
      // Framework7 draws it white by default, which vanishes on the light box.
      f7.preloader?.show('primary');
    },
    hidePreloader() {
      preloaderShown = false;
      f7.preloader?.hide();
    },
  };
}

let current: Ui | null = null;

export function setUi(ui: Ui): void {
  current = ui;
}

/** The facade the pages use; set once by the shell when Framework7 is ready. */
export function ui(): Ui {
  if (!current) throw new Error('UI not ready');
  return current;
}
