// Every native adapter, loaded only inside the native shell so a browser never downloads them.
import { config } from '../config';
import type { DevicePorts, DeviceViews, Platform } from './types';
import { createStandInGoogleSignIn } from './googleSignIn/standIn';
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
import { createImageChooser } from './camera/imageChooser';
import { createCapacitorStatusBar } from './statusBar/capacitor';
import { createCapacitorSignInVault } from './signInVault/capacitor';
import { createCapacitorFileShare } from './fileShare/capacitor';
import { createCapacitorHomeworkReminders } from './homeworkReminders/capacitor';

/**
 * Builds the whole set in one synchronous pass, with the platform already detected by the caller.
 * Call it once per start: the network adapter asks for the connection status as soon as it is
 * created, and the adapters keep listeners and state of their own, which a second set would not
 * share. The push plugin and the scanner's camera code still load later, on first use.
 */
export function createNativePorts(platform: Platform, views: DeviceViews): DevicePorts {
  const camera = createCapacitorCamera();
  return {
    platform,
    googleSignIn:
      config.nativeSignIn === 'stand-in'
        ? createStandInGoogleSignIn(config.googleStandInUrl, views.chooseAccount)
        : createCapacitorGoogleSignIn({ iosClientId: config.googleIosClientId, hostedDomain: config.googleHostedDomain }),
    appInfo: createCapacitorAppInfo(),
    network: createCapacitorNetwork(),
    lifecycle: createCapacitorLifecycle(),
    textZoom: createCapacitorTextZoom(),
    splash: createCapacitorSplash(),
    systemBrowser: createCapacitorSystemBrowser(),
    appLauncher: createCapacitorAppLauncher(),
    qrScanner: createCapacitorQrScanner(views.scannerView),
    push: createCapacitorPush(),
    camera,
    // Closes over the camera made above, so photos for the chooser go through the same adapter as
    // `camera`.
    imageChooser: (chooser) => createImageChooser(camera, chooser),
    statusBar: createCapacitorStatusBar(),
    signInVault: createCapacitorSignInVault(),
    fileShare: createCapacitorFileShare(),
    homeworkReminders: createCapacitorHomeworkReminders(),
  };
}
