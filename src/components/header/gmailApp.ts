/*
 * Asks the device's launcher whether Gmail can be opened and launches it on a yes, using a package
 * name on Android and a URL scheme otherwise. A "no" or a failure at either step ends in the log,
 * so callers get no rejection from them.
 */
import { log } from '../../lib/log';
import type { DevicePorts } from '../../device/types';

export const GMAIL_ANDROID_PACKAGE = 'com.google.android.gm';
export const GMAIL_IOS_ADDRESS = 'googlegmail://';

/** Opens the Gmail app when it is there; without it the student sees nothing. */
export async function openGmailApp(device: Pick<DevicePorts, 'platform' | 'appLauncher'>): Promise<void> {
  const target = device.platform.isAndroid ? GMAIL_ANDROID_PACKAGE : GMAIL_IOS_ADDRESS;
  let canLaunch: boolean;
  try {
    canLaunch = await device.appLauncher.canLaunch(target);
  } catch (err) {
    log('Hij doet error gm: ', err);
    return;
  }
  if (!canLaunch) {
    log('Hij doet error gm: ', new Error('Gmail is not installed'));
    return;
  }
  try {
    // The await has to stay inside the try: without it a rejected launch would bypass this catch.
    await device.appLauncher.launch(target);
  } catch (err) {
    log('error gmail: ', err);
  }
}
