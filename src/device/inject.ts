import { inject, type InjectionKey } from 'vue';
import type { DevicePorts } from './types';

export const deviceKey: InjectionKey<DevicePorts> = Symbol('device');

/** Device services for components that call one directly (system browser, app launcher). */
export function useDevice(): DevicePorts {
  const device = inject(deviceKey);
  if (!device) throw new Error('Device services not provided');
  return device;
}
