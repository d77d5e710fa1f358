import { inject, ref, type InjectionKey, type Ref } from 'vue';
import { ui } from '../lib/ui';

export const NEEDS_NETWORK = 'Hiervoor heb je internet nodig';

/** Whether the device has a network now; the shell provides it (src/main/online.ts). */
export const onlineKey: InjectionKey<Readonly<Ref<boolean>>> = Symbol('online');

export function useOnline(): Readonly<Ref<boolean>> {
  // Components mounted on their own (tests) count as online.
  return inject(onlineKey, ref(true));
}

/**
 * For actions that only work with a network: offline, the student hears so at once instead of
 * after a failed call. Returns whether the action may go ahead.
 */
export function requireOnline(online: Readonly<Ref<boolean>>): boolean {
  if (online.value) return true;
  ui().toast(NEEDS_NETWORK, 2000);
  return false;
}
