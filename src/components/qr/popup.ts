import { createApp, type App } from 'vue';
import ScannerPopup from './scanner-popup.vue';
import type { CameraDriver, QrScanResult } from '../../device/qrScanner/port';
import { focusInto, popLayer, pushLayer } from '../../lib/layers';

let open: { app: App; host: HTMLElement; cancel: () => void } | null = null;

/** Shows the scanner popup above the app until a code is read or pasted, or the student cancels. */
export function openScannerPopup(camera: (video: HTMLVideoElement) => CameraDriver, native = false): Promise<QrScanResult> {
  // Only one scanner at a time: a second scan cancels the first.
  open?.cancel();
  return new Promise((resolve, reject) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const close = () => {
      if (open?.host === host) open = null;
      popLayer(host);
      app.unmount();
      host.remove();
    };
    const app = createApp(ScannerPopup, {
      camera,
      native,
      onDone: (result: QrScanResult) => {
        close();
        resolve(result);
      },
      onFail: (err: Error) => {
        close();
        reject(err);
      },
    });
    open = {
      app,
      host,
      cancel: () => {
        close();
        resolve({ text: '', cancelled: true });
      },
    };
    app.mount(host);
    pushLayer(host, open.cancel);
    focusInto(host.firstElementChild instanceof HTMLElement ? host.firstElementChild : host);
  });
}
