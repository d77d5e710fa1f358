import type { LifecyclePort } from './port';

export function createBrowserLifecycle(): LifecyclePort {
  return {
    onDeviceReady(callback) {
      callback();
      return () => undefined;
    },
    onBackButton: () => () => undefined,
    exitApp: () => undefined,
  };
}
