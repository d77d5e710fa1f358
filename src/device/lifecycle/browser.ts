/*
 * Answers the lifecycle port from page events alone: ready at once, resumed when the page turns
 * visible, and no-ops for back and exit.
 */
import type { LifecyclePort } from './port';

export function createBrowserLifecycle(): LifecyclePort {
  return {
    onDeviceReady(callback) {
      callback();
      return () => undefined;
    },
    onResume(callback) {
      const listener = () => {
        // The event also fires when the page gets hidden.
        if (document.visibilityState === 'visible') callback();
      };
      document.addEventListener('visibilitychange', listener);
      return () => document.removeEventListener('visibilitychange', listener);
    },
    onBackButton: () => () => undefined,
    exitApp: () => undefined,
  };
}
