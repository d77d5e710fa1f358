/*
 * Reads the installed app's version through Capacitor, passing the build on as the port's `code`.
 */
import { App } from '@capacitor/app';
import type { AppInfoPort } from './port';

export function createCapacitorAppInfo(): AppInfoPort {
  return {
    async getVersion() {
      const info = await App.getInfo();
      return { name: info.version, code: info.build };
    },
  };
}
