import type { NetworkPort } from './port';

export function createBrowserNetwork(): NetworkPort {
  return {
    isOnline: async () => navigator.onLine,
    onOnline(callback) {
      window.addEventListener('online', () => callback());
    },
    onOffline(callback) {
      window.addEventListener('offline', () => callback());
    },
  };
}
