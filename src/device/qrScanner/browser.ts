import type { QrScannerPort } from './port';

// The popup and the decoder load on the first scan, not with the app.
export function createBrowserQrScanner(): QrScannerPort {
  return {
    async scan() {
      const [{ openScannerPopup }, { createWebCamera }] = await Promise.all([import('./popup'), import('./webCamera')]);
      return openScannerPopup(createWebCamera);
    },
  };
}
