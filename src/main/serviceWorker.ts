import { registerSW } from 'virtual:pwa-register';
import { escapeHtml } from '../lib/escape';
import { log } from '../lib/log';

/** A toast that stays until its button is tapped (or it is swiped away). */
export type ActionToast = (text: string, action: string, onAction: () => void) => void;

interface F7Toasts {
  toast: { create(params: Record<string, unknown>): { open(): unknown } };
}

export function f7ActionToast(f7: F7Toasts): ActionToast {
  return (text, action, onAction) =>
    void f7.toast
      .create({
        text: escapeHtml(text),
        position: 'bottom',
        closeButton: true,
        closeButtonText: escapeHtml(action),
        destroyOnClose: true,
        on: { closeButtonClick: onAction },
      })
      .open();
}

/** Registers the service worker that keeps the app for offline starts, and offers a new version when one is waiting. */
export function registerServiceWorker(toast: ActionToast): void {
  const update = registerSW({
    onNeedRefresh() {
      toast('Nieuwe versie beschikbaar', 'Vernieuwen', () => void update(true));
    },
    onRegisterError(err: unknown) {
      log('Service worker registration failed: ', err);
    },
  });
}
