import type { LifecyclePort } from './port';

export function createBrowserLifecycle(): LifecyclePort {
  return {
    onDeviceReady: (callback) => callback(),
    onBackButton: () => undefined,
    exitApp: () => undefined,
  };
}
