/*
 * Builds an in-memory device from the fake ports, with state a test can change and events it can
 * fire. The services written out here read `fake` when they are called, so a value set after
 * creation, such as `version` or `textScale`, shows up in the next answer. Launcher, browser,
 * splash, text zoom, version and exit calls share one `calls` list, which keeps their order across
 * services. Listeners sit in one list per event until their remover runs.
 */
import { createFakeGoogleSignIn, type FakeGoogleSignIn } from './googleSignIn/fake';
import { createFakeQrScanner, type FakeQrScanner } from './qrScanner/fake';
import { createFakePush, type FakePush } from './push/fake';
import { createFakeCamera, type FakeCamera } from './camera/fake';
import { createImageChooser } from './camera/imageChooser';
import { createFakeSignInVault, type FakeSignInVault } from './signInVault/fake';
import { createFakeFileShare, type FakeFileShare } from './fileShare/fake';
import { createFakeHomeworkReminders, type FakeHomeworkReminders } from './homeworkReminders/fake';
import type { DevicePorts, Platform } from './types';

export interface FakeDevice extends DevicePorts {
  googleSignIn: FakeGoogleSignIn;
  qrScanner: FakeQrScanner;
  push: FakePush;
  camera: FakeCamera;
  signInVault: FakeSignInVault;
  fileShare: FakeFileShare;
  homeworkReminders: FakeHomeworkReminders;
  calls: string[];
  online: boolean;
  version: { name: string; code: string } | null;
  canLaunch: boolean;
  textScale: number;
  fireDeviceReady(): void;
  fireOnline(): void;
  fireOffline(): void;
  fireBackButton(): void;
  fireResume(): void;
}

/** Device services for tests: every call is recorded, every event can be fired by hand. */
/** Adds a listener to a list; the remover takes that one out again. */
function listen(list: Array<() => void>, callback: () => void): () => void {
  list.push(callback);
  return () => {
    // Looked up at removal time, because earlier removals shift positions. Once the callback is
    // gone indexOf gives -1, and without the check splice(-1, 1) would drop the last listener,
    // which may belong to someone else.
    const at = list.indexOf(callback);
    if (at >= 0) list.splice(at, 1);
  };
}

export function createFakeDevice(platform: Partial<Platform> = {}): FakeDevice {
  const ready: Array<() => void> = [];
  const online: Array<() => void> = [];
  const offline: Array<() => void> = [];
  const back: Array<() => void> = [];
  const resume: Array<() => void> = [];
  const fake: FakeDevice = {
    platform: { isDevice: false, isAndroid: false, osName: 'web', ...platform },
    googleSignIn: createFakeGoogleSignIn(),
    qrScanner: createFakeQrScanner(),
    push: createFakePush(),
    camera: createFakeCamera(),
    // The real chooser on the fake camera, so tests see what the camera is asked for.
    imageChooser: (chooser) => createImageChooser(fake.camera, chooser),
    signInVault: createFakeSignInVault(),
    fileShare: createFakeFileShare(),
    // Reminders exist only in the phone apps, as in the real adapters.
    homeworkReminders: createFakeHomeworkReminders(platform.isDevice === true),
    calls: [],
    online: true,
    version: null,
    canLaunch: true,
    textScale: 1,
    appInfo: {
      getVersion: async () => {
        fake.calls.push('appInfo.getVersion');
        return fake.version;
      },
    },
    network: {
      // Setting `online` directly changes this answer without telling the listeners; fireOnline
      // and fireOffline do both.
      isOnline: async () => fake.online,
      onOnline: (cb) => listen(online, cb),
      onOffline: (cb) => listen(offline, cb),
    },
    lifecycle: {
      onDeviceReady: (cb) => listen(ready, cb),
      onBackButton: (cb) => listen(back, cb),
      onResume: (cb) => listen(resume, cb),
      exitApp: () => void fake.calls.push('exitApp'),
    },
    textZoom: {
      preferredScale: async () => {
        fake.calls.push('textZoom.preferredScale');
        return fake.textScale;
      },
    },
    splash: { hide: async () => void fake.calls.push('splash.hide') },
    systemBrowser: { open: async (url) => void fake.calls.push(`browser.open:${url}`) },
    appLauncher: {
      // The target is recorded but does not affect the answer: `canLaunch` holds for every target
      // until a test changes it.
      canLaunch: async (target) => {
        fake.calls.push(`launcher.canLaunch:${target}`);
        return fake.canLaunch;
      },
      launch: async (target) => void fake.calls.push(`launcher.launch:${target}`),
    },
    // Firing walks a copy, so a listener may remove itself while it runs. With [a, b], a removing
    // itself from the live list would move b to position 0 and the loop would skip it.
    fireDeviceReady: () => [...ready].forEach((cb) => cb()),
    fireOnline: () => {
      // Set before the listeners run, so one that asks isOnline gets the new state.
      fake.online = true;
      [...online].forEach((cb) => cb());
    },
    fireOffline: () => {
      fake.online = false;
      [...offline].forEach((cb) => cb());
    },
    fireBackButton: () => [...back].forEach((cb) => cb()),
    fireResume: () => [...resume].forEach((cb) => cb()),
  };
  return fake;
}
