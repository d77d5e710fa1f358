/** What a scan ends with. A cancelled scan carries no text worth reading. */
export interface QrScanResult {
  text: string;
  cancelled: boolean;
}

export interface QrScannerPort {
  /** Opens the scanner; rejects when the scanner itself fails (no permission, plugin error). */
  scan(): Promise<QrScanResult>;
}

/** How every adapter sets up the scanner. */
export const SCAN_SETTINGS = {
  preferFrontCamera: false,
  showFlipCameraButton: true,
  showTorchButton: true,
  prompt: 'Scan de qr-code',
  formats: ['QR_CODE'],
  orientation: 'portrait',
} as const;

/** A live camera preview that reads QR codes; the scanner popup drives it. */
export interface CameraDriver {
  /** Starts the preview. `onText` runs for each code read, `onError` for a failure while scanning. */
  start(onText: (text: string) => void, onError: (err: Error) => void): Promise<void>;
  canFlip(): Promise<boolean>;
  flip(): Promise<void>;
  hasTorch(): Promise<boolean>;
  /** Returns whether the torch is on afterwards. */
  toggleTorch(): Promise<boolean>;
  stop(): Promise<void>;
}

/**
 * Shows the scanner over the app until a code is read or pasted, or the student cancels. The view
 * belongs to the app's components; `native` means the camera is drawn beneath a see-through popup.
 */
export type ScannerView = (camera: (video: HTMLVideoElement) => CameraDriver, native?: boolean) => Promise<QrScanResult>;

/** Loads the scanner's view on the first scan, not with the app. */
export type LoadScannerView = () => Promise<ScannerView>;
