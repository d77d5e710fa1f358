import type { LoadScannerView, QrScannerPort } from './port';

/** ML Kit draws the camera; our see-through popup adds the prompt, flip, torch and cancel. */
export function createCapacitorQrScanner(loadView: LoadScannerView): QrScannerPort {
  return {
    async scan() {
      const [show, { createNativeCamera }] = await Promise.all([loadView(), import('./nativeCamera')]);
      return show(createNativeCamera, true);
    },
  };
}
