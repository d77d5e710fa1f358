export interface NetworkPort {
  isOnline(): Promise<boolean>;
  /** Runs the callback each time the network comes back. */
  onOnline(callback: () => void): void;
  /** Runs the callback each time the network goes. */
  onOffline(callback: () => void): void;
}
