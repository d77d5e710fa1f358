import type { LoadScannerView, QrScannerPort } from './port';

// The popup and the decoder load on the first scan, not with the app.
export function createBrowserQrScanner(loadView: LoadScannerView): QrScannerPort {
  return {
    async scan() {
      const [show, { createWebCamera }] = await Promise.all([loadView(), import('./webCamera')]);
      return show(createWebCamera);
    },
  };
}
