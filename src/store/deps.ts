import type { Backend } from '../services/backend';
import type { Gmail } from '../services/gmail';
import type { DevicePorts } from '../device/types';

/** What the store's actions may talk to; tests pass fakes. */
export interface StoreDeps {
  backend: Backend;
  gmail: Gmail;
  device: DevicePorts;
  now?: () => number;
}
