import type { Backend } from '../services/backend';
import type { DevicePorts } from '../device/types';

/** What the store's actions may talk to; tests pass fakes. */
export interface StoreDeps {
  backend: Backend;
  device: DevicePorts;
  now?: () => number;
}
