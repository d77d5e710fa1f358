// Every native adapter, loaded only inside the native shell so a browser never downloads them.
import type { DevicePorts, Platform } from './types';
import { createCapacitorGoogleSignIn } from './googleSignIn/capacitor';
import { createCapacitorAppInfo } from './appInfo/capacitor';
import { createCapacitorNetwork } from './network/capacitor';
import { createCapacitorLifecycle } from './lifecycle/capacitor';
import { createCapacitorTextZoom } from './textZoom/capacitor';
import { createCapacitorSplash } from './splash/capacitor';
import { createCapacitorSystemBrowser } from './systemBrowser/capacitor';
import { createCapacitorAppLauncher } from './appLauncher/capacitor';
import { createCapacitorQrScanner } from './qrScanner/capacitor';
import { createCapacitorPush } from './push/capacitor';
import { createCapacitorCamera } from './camera/capacitor';
import { createCapacitorSignInVault } from './signInVault/capacitor';

export function createNativePorts(platform: Platform): DevicePorts {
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
    signInVault: createCapacitorSignInVault(),
  };
}
