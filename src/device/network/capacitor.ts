import { Network } from '@capacitor/network';
import type { NetworkPort } from './port';

export function createCapacitorNetwork(): NetworkPort {
  let wasConnected = true;
  return {
    async isOnline() {
      return (await Network.getStatus()).connected;
    },
    onOnline(callback) {
      const handle = Network.addListener('networkStatusChange', (status) => {
        if (status.connected && !wasConnected) callback();
        wasConnected = status.connected;
      });
      return () => void handle.then((h) => h.remove()).catch(() => undefined);
    },
  };
}
