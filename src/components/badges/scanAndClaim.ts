import type { AppStore } from '../../store';
import type { QrScannerPort } from '../../device/qrScanner/port';
import { log } from '../../lib/log';

/** Scans a QR code and claims what it awards for the signed-in student. */
export async function scanAndClaim(store: AppStore, scanner: QrScannerPort): Promise<void> {
  let result;
  try {
    result = await scanner.scan();
  } catch (err) {
    log('Scanning failed: ', err);
    return;
  }
  if (result.cancelled) return;
  await store.dispatch('badges/claimWithQr', { jwt: result.text });
}
