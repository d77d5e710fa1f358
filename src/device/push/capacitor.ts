import { log } from '../../lib/log';
import type { PushPort } from './port';

/** The plugin and its wiring load on the first use (the first full refresh on the phone), not with the app. */
export function createCapacitorPush(): PushPort {
  let native: Promise<PushPort> | null = null;
  // One promise for every call keeps them in the order they were made.
  const port = () => (native ??= import('./native').then((m) => m.createNativePush()));
  const later = (use: (p: PushPort) => void) =>
    void port().then(use, (err) => log('Push messaging not available', err));
  return {
    currentToken: () => port().then((p) => p.currentToken()),
    onNewToken: (callback) => later((p) => p.onNewToken(callback)),
    onNotification: (callback) => later((p) => p.onNotification(callback)),
  };
}
