/*
 * Hands the address to Capacitor's browser plugin; its failures reach the caller.
 */
import { Browser } from '@capacitor/browser';
import type { SystemBrowserPort } from './port';

export function createCapacitorSystemBrowser(): SystemBrowserPort {
  return { open: (url) => Browser.open({ url }) };
}
