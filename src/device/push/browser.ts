import type { PushPort } from './port';

// A plain browser gets no push messages: skipped.
export function createBrowserPush(): PushPort {
  return {
    currentToken: async () => '',
    onNewToken: () => undefined,
    onNotification: () => undefined,
  };
}
