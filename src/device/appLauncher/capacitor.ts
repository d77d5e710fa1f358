/*
 * Passes the port's target unchanged to Capacitor's launcher as its `url`.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import type { AppLauncherPort } from './port';

export function createCapacitorAppLauncher(): AppLauncherPort {
  return {
    async canLaunch(target) {
      return (await AppLauncher.canOpenUrl({ url: target })).value;
    },
    async launch(target) {
      const { completed } = await AppLauncher.openUrl({ url: target });
      // An uncompleted opening becomes a rejection, since `launch` returns no result.
      if (!completed) throw new Error('The app did not open');
    },
  };
}
