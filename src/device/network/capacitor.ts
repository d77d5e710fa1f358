import { Network } from '@capacitor/network';
import type { NetworkPort } from './port';

export function createCapacitorNetwork(): NetworkPort {
  // The phone may start offline: the first "back online" must count. Until the plugin has told
  // the starting state, a change to connected is taken as a return (changes only fire on change).
  let wasConnected: boolean | null = null;
  void Network.getStatus().then(
    (status) => {
      if (wasConnected === null) wasConnected = status.connected;
    },
    () => undefined,
  );
  return {
    async isOnline() {
      return (await Network.getStatus()).connected;
    },
    onOnline(callback) {
      const handle = Network.addListener('networkStatusChange', (status) => {
        if (status.connected && wasConnected !== true) callback();
        wasConnected = status.connected;
      });
      return () => void handle.then((h) => h.remove()).catch(() => undefined);
    },
    onOffline(callback) {
      let connected = true;
      const handle = Network.addListener('networkStatusChange', (status) => {
        if (!status.connected && connected) callback();
        connected = status.connected;
      });
      return () => void handle.then((h) => h.remove()).catch(() => undefined);
    },
  };
}
