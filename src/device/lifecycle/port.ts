/** Detaches a listener again. */
export type Remove = () => void;

export interface LifecyclePort {
  /** Runs once the device services are ready (at once in a browser). */
  onDeviceReady(callback: () => void): Remove;
  /** The app comes back to the foreground (the phone woke up, the student switched back). */
  onResume(callback: () => void): Remove;
  /** The hardware back button; a browser has none. */
  onBackButton(callback: () => void): Remove;
  exitApp(): void;
}
