import type { AppLauncherPort } from './port';

// A browser cannot start other apps.
export function createBrowserAppLauncher(): AppLauncherPort {
  return {
    canLaunch: async () => false,
    launch: async () => {
      throw new Error('Launching apps is not possible in a browser');
    },
  };
}
