/*
 * Assembles the one set of device services that the app works through. `detectPlatform` looks for
 * a native bridge on the window, and `createDevicePorts` uses its answer to hand over to the
 * native set or to build the browser set here. Both sets satisfy `DevicePorts`, so callers need
 * not know which one they hold, except that `textZoom` and `statusBar` are missing from the
 * browser set.
 */
import { config } from '../config';
import type { DevicePorts, DeviceViews, Platform } from './types';
import { createStandInGoogleSignIn } from './googleSignIn/standIn';
import { createBrowserAppInfo } from './appInfo/browser';
import { createBrowserNetwork } from './network/browser';
import { createBrowserLifecycle } from './lifecycle/browser';
import { createBrowserSystemBrowser } from './systemBrowser/browser';
import { createBrowserAppLauncher } from './appLauncher/browser';
import { createBrowserQrScanner } from './qrScanner/browser';
import { createBrowserPush } from './push/browser';
import { createBrowserCamera } from './camera/browser';
import { createImageChooser } from './camera/imageChooser';
import { lazySignInVault } from './signInVault/lazy';
import { createBrowserFileShare } from './fileShare/browser';
import { createBrowserHomeworkReminders } from './homeworkReminders/browser';

export type { DevicePorts, DeviceViews } from './types';

interface NativeBridgeWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/** The native shell announces itself with its bridge before any app code runs. */
export function detectPlatform(win: NativeBridgeWindow = globalThis as NativeBridgeWindow): Platform {
  // Android is tested first. A `webkit` object alone is not enough for iOS: without a `bridge`
  // handler in `messageHandlers` the answer stays 'web', with `isDevice` false.
  const os = win.androidBridge ? 'android' : win.webkit?.messageHandlers?.bridge ? 'ios' : 'web';
  return { isDevice: os !== 'web', isAndroid: os === 'android', osName: os };
}

/**
 * Used only by the browser branch below; `createNativePorts` builds the same pair from config
 * itself, so a new setting has to go in both places.
 */
const googleSettings = { iosClientId: config.googleIosClientId, hostedDomain: config.googleHostedDomain };

/** Picks the adapters once, at start: native plugins on the device, browser stand-ins elsewhere. */
export async function createDevicePorts(views: DeviceViews): Promise<DevicePorts> {
  const platform = detectPlatform();
  if (platform.isDevice) return (await import('./native')).createNativePorts(platform, views);
  const camera = createBrowserCamera();
  return {
    platform,
    googleSignIn:
      config.signIn === 'device'
        ? (await import('./googleSignIn/capacitor')).createCapacitorGoogleSignIn(googleSettings)
        : createStandInGoogleSignIn(config.googleStandInUrl, views.chooseAccount),
    appInfo: createBrowserAppInfo(),
    network: createBrowserNetwork(),
    lifecycle: createBrowserLifecycle(),
    splash: { hide: async () => undefined },
    systemBrowser: createBrowserSystemBrowser(),
    appLauncher: createBrowserAppLauncher(),
    qrScanner: createBrowserQrScanner(views.scannerView),
    push: createBrowserPush(),
    camera,
    // The chooser works through the same camera object as the `camera` port, so both share
    // whatever state that adapter holds.
    imageChooser: (chooser) => createImageChooser(camera, chooser),
    signInVault: lazySignInVault(() => import('./signInVault/browser').then((m) => m.createBrowserSignInVault())),
    fileShare: createBrowserFileShare(),
    homeworkReminders: createBrowserHomeworkReminders(),
  };
}
