/*
 * Reports no version at all, as the port allows with null.
 */
import type { AppInfoPort } from './port';

export function createBrowserAppInfo(): AppInfoPort {
  return { getVersion: async () => null };
}
