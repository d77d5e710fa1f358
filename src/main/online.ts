import { readonly, ref, type Ref } from 'vue';
import type { NetworkPort } from '../device/network/port';

/** Whether the device has a network now, kept up to date from the device's events. */
export function watchOnline(network: NetworkPort): Readonly<Ref<boolean>> {
  const online = ref(true);
  void network.isOnline().then((value) => (online.value = value), () => undefined);
  network.onOnline(() => (online.value = true));
  network.onOffline(() => (online.value = false));
  return readonly(online);
}
