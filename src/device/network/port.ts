import type { Remove } from '../lifecycle/port';

export interface NetworkPort {
  isOnline(): Promise<boolean>;
  /** Runs the callback each time the network comes back. */
  onOnline(callback: () => void): Remove;
  /** Runs the callback each time the network goes. */
  onOffline(callback: () => void): Remove;
}
