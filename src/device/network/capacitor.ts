import { Network } from '@capacitor/network';
import type { NetworkPort } from './port';

export function createCapacitorNetwork(): NetworkPort {
  let wasConnected = true;
  return {
    async isOnline() {
      return (await Network.getStatus()).connected;
    },
    onOnline(callback) {
      void Network.addListener('networkStatusChange', (status) => {
        if (status.connected && !wasConnected) callback();
        wasConnected = status.connected;
      });
    },
    onOffline(callback) {
      let connected = true;
      void Network.addListener('networkStatusChange', (status) => {
        if (!status.connected && connected) callback();
        connected = status.connected;
      });
    },
  };
}
