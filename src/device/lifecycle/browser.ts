import type { LifecyclePort } from './port';

export function createBrowserLifecycle(): LifecyclePort {
  return {
    onDeviceReady: (callback) => callback(),
    onResume(callback) {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') callback();
      });
    },
    onBackButton: () => undefined,
    exitApp: () => undefined,
  };
}
