/*
 * Keeps at most one live scanner in a shared variable: `start` fills it, `stop` destroys and
 * empties it. Until then the torch calls answer false, and `flip` just changes the side that the
 * next `start` will ask for.
 */
import QrScanner from 'qr-scanner';
import type { CameraDriver } from './port';

/** The browser's camera through the qr-scanner library (which reads QR codes only). */
export function createWebCamera(video: HTMLVideoElement): CameraDriver {
  let scanner: QrScanner | null = null;
  let facing: QrScanner.FacingMode = 'environment';

  return {
    async start(onText) {
      if (!(await QrScanner.hasCamera())) throw new Error('No camera available');
      // Set before the camera is running, so a `stop` during `scanner.start()` finds it.
      scanner = new QrScanner(video, (result) => onText(result.data), {
        returnDetailedScanResult: true,
        preferredCamera: facing,
        maxScansPerSecond: 10,
      });
      await scanner.start();
    },
    async canFlip() {
      return (await QrScanner.listCameras()).length > 1;
    },
    async flip() {
      // Kept outside the scanner, so the chosen side survives a `stop`.
      facing = facing === 'environment' ? 'user' : 'environment';
      await scanner?.setCamera(facing);
    },
    async hasTorch() {
      return scanner ? scanner.hasFlash() : false;
    },
    async toggleTorch() {
      if (!scanner) return false;
      await scanner.toggleFlash();
      return scanner.isFlashOn();
    },
    async stop() {
      scanner?.destroy();
      scanner = null;
    },
  };
}
