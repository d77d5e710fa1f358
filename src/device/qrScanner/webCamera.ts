import type { CameraDriver } from './port';

/** What the camera preview needs of a reader: the standard `BarcodeDetector`'s one method. */
export interface QrReader {
  detect(source: HTMLVideoElement | ImageBitmapSource): Promise<{ rawValue: string }[]>;
}

const SCANS_PER_SECOND = 10;

/**
 * The browser's own `BarcodeDetector` where it reads QR codes, else the zxing-wasm stand-in, whose
 * decoder is a file of this build: its default fetches it from a CDN, which the app's policy forbids
 * and which fails offline.
 */
export async function createQrReader(): Promise<QrReader> {
  const Native = (globalThis as { BarcodeDetector?: typeof import('barcode-detector/ponyfill').BarcodeDetector }).BarcodeDetector;
  if (Native && (await Native.getSupportedFormats().catch((): string[] => [])).includes('qr_code')) return new Native({ formats: ['qr_code'] });
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  prepareZXingModule({ overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) } });
  return new BarcodeDetector({ formats: ['qr_code'] });
}

/** The browser's camera, read for QR codes about ten times a second. */
export function createWebCamera(video: HTMLVideoElement, reader: () => Promise<QrReader> = createQrReader): CameraDriver {
  let facing: 'environment' | 'user' = 'environment';
  let stream: MediaStream | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  let torch = false;

  const track = () => stream?.getVideoTracks()[0];

  function release() {
    stream?.getTracks().forEach((t) => t.stop());
    stream = null;
    video.srcObject = null;
  }

  async function open() {
    const media = navigator.mediaDevices;
    if (!media?.getUserMedia) throw new Error('No camera available');
    const next = await media.getUserMedia({ video: { facingMode: { ideal: facing } }, audio: false });
    if (stopped) return next.getTracks().forEach((t) => t.stop());
    release();
    stream = next;
    torch = false;
    video.srcObject = next;
    await video.play();
  }

  return {
    async start(onText, onError) {
      const [detector] = await Promise.all([reader(), open()]).catch((err: unknown) => {
        release();
        throw err;
      });
      const scan = async () => {
        if (stopped) return;
        try {
          // A frame is read once the preview has one; until then the next round tries again.
          const codes = video.readyState >= video.HAVE_CURRENT_DATA ? await detector.detect(video) : [];
          const text = codes.find((c) => c.rawValue !== '')?.rawValue;
          if (text !== undefined && !stopped) return onText(text);
        } catch (err) {
          return onError(err instanceof Error ? err : new Error(String(err)));
        }
        timer = setTimeout(() => void scan(), 1000 / SCANS_PER_SECOND);
      };
      void scan();
    },
    async canFlip() {
      const devices = (await navigator.mediaDevices?.enumerateDevices?.()) ?? [];
      return devices.filter((d) => d.kind === 'videoinput').length > 1;
    },
    async flip() {
      facing = facing === 'environment' ? 'user' : 'environment';
      await open();
    },
    async hasTorch() {
      const capabilities = track()?.getCapabilities?.() as { torch?: boolean } | undefined;
      return capabilities?.torch === true;
    },
    async toggleTorch() {
      const current = track();
      if (!current) return false;
      await current.applyConstraints({ advanced: [{ torch: !torch } as MediaTrackConstraintSet] });
      torch = !torch;
      return torch;
    },
    async stop() {
      stopped = true;
      clearTimeout(timer);
      release();
    },
  };
}
