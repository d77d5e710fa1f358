/*
 * Takes readiness from the document, and resume, back and exit from Capacitor's App plugin.
 */
import { App } from '@capacitor/app';
import type { LifecyclePort } from './port';

export function createCapacitorLifecycle(): LifecyclePort {
  return {
    onDeviceReady(callback) {
      // Capacitor's bridge is up before the web app runs: ready means the document is.
      if (document.readyState !== 'loading') {
        // DOMContentLoaded has no second run, so a late caller is answered at once.
        callback();
        return () => undefined;
      }
      const listener = () => callback();
      document.addEventListener('DOMContentLoaded', listener, { once: true });
      return () => document.removeEventListener('DOMContentLoaded', listener);
    },
    onResume(callback) {
      const handle = App.addListener('resume', () => callback());
      // The handle arrives as a promise, so removal waits for it. A failed registration leaves
      // nothing to detach, and its error is dropped.
      return () => void handle.then((h) => h.remove()).catch(() => undefined);
    },
    onBackButton(callback) {
      const handle = App.addListener('backButton', () => callback());
      return () => void handle.then((h) => h.remove()).catch(() => undefined);
    },
    exitApp() {
      void App.exitApp();
    },
  };
}
