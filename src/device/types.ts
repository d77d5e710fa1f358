import type { GoogleSignInPort } from './googleSignIn/port';
import type { AppInfoPort } from './appInfo/port';
import type { NetworkPort } from './network/port';
import type { LifecyclePort } from './lifecycle/port';
import type { TextZoomPort } from './textZoom/port';
import type { SplashPort } from './splash/port';
import type { SystemBrowserPort } from './systemBrowser/port';
import type { AppLauncherPort } from './appLauncher/port';
import type { LoadScannerView, QrScannerPort } from './qrScanner/port';
import type { PushPort } from './push/port';
import type { CameraPort, ImageChooserFactory } from './camera/port';
import type { StatusBarPort } from './statusBar/port';
import type { SignInVault } from './signInVault/port';
import type { FileSharePort } from './fileShare/port';
import type { HomeworkRemindersPort } from './homeworkReminders/port';
import type { AccountChooser } from './googleSignIn/standIn';

export interface Platform {
  /** Runs inside the native shell (not a plain browser). */
  isDevice: boolean;
  isAndroid: boolean;
  /** Operating system name as shown to the backend ("android", "ios", "web"). */
  osName: string;
}

/** The views some adapters show; the shell hands them in, as the device layer draws no UI of its own. */
export interface DeviceViews {
  chooseAccount: AccountChooser;
  scannerView: LoadScannerView;
}

/** Every device service the app uses, one port each. */
export interface DevicePorts {
  platform: Platform;
  googleSignIn: GoogleSignInPort;
  appInfo: AppInfoPort;
  network: NetworkPort;
  lifecycle: LifecyclePort;
  /** Absent where the platform has no text-zoom preference. */
  textZoom?: TextZoomPort;
  splash: SplashPort;
  systemBrowser: SystemBrowserPort;
  appLauncher: AppLauncherPort;
  qrScanner: QrScannerPort;
  push: PushPort;
  camera: CameraPort;
  /** Photos for the profile, taken or picked through `camera`. */
  imageChooser: ImageChooserFactory;
  /** Absent in a browser, whose bar is the browser's own. */
  statusBar?: StatusBarPort;
  /** Where a kept sign-in lives between starts. */
  signInVault: SignInVault;
  fileShare: FileSharePort;
  homeworkReminders: HomeworkRemindersPort;
}
