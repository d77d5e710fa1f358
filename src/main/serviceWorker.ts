import { registerSW } from 'virtual:pwa-register';
import type { Ui } from '../lib/ui';
import { log } from '../lib/log';

/** Registers the service worker that keeps the app for offline starts, and offers a new version when one is waiting. */
export function registerServiceWorker(ui: Ui): void {
  const update = registerSW({
    onNeedRefresh() {
      ui.toastWithAction('Nieuwe versie beschikbaar', 'Vernieuwen', () => void update(true));
    },
    onRegisterError(err: unknown) {
      log('Service worker registration failed: ', err);
    },
  });
}
