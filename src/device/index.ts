import { Capacitor } from '@capacitor/core';
import { config } from '../config';
import type { DevicePorts } from './types';
import type { AccountChooser } from './googleSignIn/standIn';
import { createStandInGoogleSignIn } from './googleSignIn/standIn';
import { createCapacitorGoogleSignIn } from './googleSignIn/capacitor';
import { createCapacitorAppInfo } from './appInfo/capacitor';
import { createBrowserAppInfo } from './appInfo/browser';
import { createCapacitorNetwork } from './network/capacitor';
import { createBrowserNetwork } from './network/browser';
import { createCapacitorLifecycle } from './lifecycle/capacitor';
import { createBrowserLifecycle } from './lifecycle/browser';
import { createCapacitorTextZoom } from './textZoom/capacitor';
import { createCapacitorSplash } from './splash/capacitor';
import { createCapacitorSystemBrowser } from './systemBrowser/capacitor';
import { createBrowserSystemBrowser } from './systemBrowser/browser';
import { createCapacitorAppLauncher } from './appLauncher/capacitor';
import { createBrowserAppLauncher } from './appLauncher/browser';
import { createCapacitorQrScanner } from './qrScanner/capacitor';
import { createBrowserQrScanner } from './qrScanner/browser';
import { createCapacitorPush } from './push/capacitor';
import { createBrowserPush } from './push/browser';
import { createCapacitorCamera } from './camera/capacitor';
import { createBrowserCamera } from './camera/browser';

export type { DevicePorts } from './types';

/** Picks the adapters once, at start: native plugins on the device, browser stand-ins elsewhere. */
export function createDevicePorts(chooseAccount: AccountChooser): DevicePorts {
  const isDevice = Capacitor.isNativePlatform();
  const os = Capacitor.getPlatform();
  const platform = { isDevice, isAndroid: os === 'android', osName: os };
  if (isDevice) {
    return {
      platform,
      googleSignIn: createCapacitorGoogleSignIn(),
      appInfo: createCapacitorAppInfo(),
      network: createCapacitorNetwork(),
      lifecycle: createCapacitorLifecycle(),
      textZoom: createCapacitorTextZoom(),
      splash: createCapacitorSplash(),
      systemBrowser: createCapacitorSystemBrowser(),
      appLauncher: createCapacitorAppLauncher(),
      qrScanner: createCapacitorQrScanner(),
      push: createCapacitorPush(),
      camera: createCapacitorCamera(),
    };
  }
  return {
    platform,
    googleSignIn:
      config.signIn === 'device'
        ? createCapacitorGoogleSignIn()
        : createStandInGoogleSignIn(config.googleStandInUrl, chooseAccount),
    appInfo: createBrowserAppInfo(),
    network: createBrowserNetwork(),
    lifecycle: createBrowserLifecycle(),
    splash: { hide: async () => undefined },
    systemBrowser: createBrowserSystemBrowser(),
    appLauncher: createBrowserAppLauncher(),
    qrScanner: createBrowserQrScanner(),
    push: createBrowserPush(),
    camera: createBrowserCamera(),
  };
}
