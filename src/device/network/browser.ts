/*
 * Answers the network port from the browser's own online flag and the window's online and offline
 * events.
 */
import type { NetworkPort } from './port';

export function createBrowserNetwork(): NetworkPort {
  return {
    isOnline: async () => navigator.onLine,
    onOnline(callback) {
      // A fresh wrapper per call lets the same callback register twice and detach separately.
      const listener = () => callback();
      window.addEventListener('online', listener);
      return () => window.removeEventListener('online', listener);
    },
    onOffline(callback) {
      const listener = () => callback();
      window.addEventListener('offline', listener);
      return () => window.removeEventListener('offline', listener);
    },
  };
}
