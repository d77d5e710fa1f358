/*
 * Drives the ML Kit scanner plugin as a camera for the scanner popup. `start` asks permission,
 * attaches the listeners, makes the page see-through and begins scanning; `stop` undoes this. The
 * chosen lens and the listener handles are kept per driver, while the CSS class sits on the
 * document's root element.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { BarcodeFormat, BarcodeScanner, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import type { CameraDriver } from './port';

// The plugin draws the camera behind the web view; this class lets it show through.
export const NATIVE_SCAN_CLASS = 'qr-native-scan';

/** The phone's camera through ML Kit, back camera first, QR codes only. */
export function createNativeCamera(): CameraDriver {
  let lens = LensFacing.Back;
  let listeners: PluginListenerHandle[] = [];

  const startPreview = () => BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode], lensFacing: lens });

  return {
    async start(onText, onError) {
      const { camera } = await BarcodeScanner.requestPermissions();
      // Throws before any listener or class is added, so a refusal leaves the page as it was.
      if (camera !== 'granted' && camera !== 'limited') throw new Error('Camera permission denied');
      // Attached before the preview starts, so an early code or error is not missed.
      listeners = [
        await BarcodeScanner.addListener('barcodesScanned', ({ barcodes }) => {
          const text = barcodes[0]?.rawValue;
          // An empty list of barcodes gives undefined and is skipped.
          if (text !== undefined) onText(text);
        }),
        await BarcodeScanner.addListener('scanError', ({ message }) => onError(new Error(message))),
      ];
      document.documentElement.classList.add(NATIVE_SCAN_CLASS);
      await startPreview();
    },
    async canFlip() {
      return true;
    },
    async flip() {
      lens = lens === LensFacing.Back ? LensFacing.Front : LensFacing.Back;
      // The lens is read when scanning starts, so a flip needs a stop and a new start.
      await BarcodeScanner.stopScan();
      await startPreview();
    },
    async hasTorch() {
      return (await BarcodeScanner.isTorchAvailable()).available;
    },
    async toggleTorch() {
      await BarcodeScanner.toggleTorch();
      return (await BarcodeScanner.isTorchEnabled()).enabled;
    },
    async stop() {
      document.documentElement.classList.remove(NATIVE_SCAN_CLASS);
      await Promise.all(listeners.map((l) => l.remove()));
      // Emptied so that a repeated stop does not remove the same handles again.
      listeners = [];
      await BarcodeScanner.stopScan();
    },
  };
}
