import type { QrScannerPort } from './port';

/** ML Kit draws the camera; our see-through popup adds the prompt, flip, torch and cancel. */
export function createCapacitorQrScanner(): QrScannerPort {
  return {
    async scan() {
      const [{ openScannerPopup }, { createNativeCamera }] = await Promise.all([import('./popup'), import('./nativeCamera')]);
      return openScannerPopup(createNativeCamera, true);
    },
  };
}
