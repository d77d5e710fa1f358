import { App } from '@capacitor/app';
import type { LifecyclePort } from './port';

export function createCapacitorLifecycle(): LifecyclePort {
  return {
    onDeviceReady(callback) {
      // Capacitor's bridge is up before the web app runs: ready means the document is.
      if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => callback(), { once: true });
      else callback();
    },
    onResume(callback) {
      void App.addListener('resume', () => callback());
    },
    onBackButton(callback) {
      void App.addListener('backButton', () => callback());
    },
    exitApp() {
      void App.exitApp();
    },
  };
}
