/*
 * Passes `hide` straight to the Capacitor splash screen plugin.
 */
import { SplashScreen } from '@capacitor/splash-screen';
import type { SplashPort } from './port';

export function createCapacitorSplash(): SplashPort {
  return { hide: () => SplashScreen.hide() };
}
