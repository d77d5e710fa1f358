/*
 * Checks that the Capacitor network adapter reports a return of the network, not each message that
 * says connected. A hoisted fake plugin replaces the real one before the adapter is imported.
 */
import { describe, expect, it, vi } from 'vitest';

type Status = { connected: boolean; connectionType: string };

/** The network plugin as far as the adapter uses it: a status, and the change listeners. */
const plugin = vi.hoisted(() => {
  const p = {
    connected: true,
    listeners: [] as Array<(status: Status) => void>,
    // Updates the stored status first, so a `getStatus` call made from a listener agrees with the
    // event.
    change(connected: boolean) {
      p.connected = connected;
      for (const l of p.listeners) l({ connected, connectionType: connected ? 'wifi' : 'none' });
    },
    api: {
      getStatus: async (): Promise<Status> => ({ connected: p.connected, connectionType: p.connected ? 'wifi' : 'none' }),
      async addListener(_name: string, listener: (status: Status) => void) {
        p.listeners.push(listener);
        return { remove: async () => undefined };
      },
    },
  };
  return p;
});

vi.mock('@capacitor/network', () => ({ Network: plugin.api }));

const { createCapacitorNetwork } = await import('./capacitor');
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Capacitor network port', () => {
  it.each([
    ['offline', false, [true, false, true], 2],
    ['online', true, [false, true], 1],
    ['online, staying online', true, [true, true], 0],
  ])('started %s, reports each return of the network once', async (_label, startConnected, changes, backOnline) => {
    // The fake's `remove` detaches nothing, so listeners of earlier cases are dropped here.
    plugin.listeners.length = 0;
    plugin.connected = startConnected;
    const network = createCapacitorNetwork();
    let returns = 0;
    network.onOnline(() => (returns += 1));
    // Lets the starting status arrive first. Without it, the first `true` in the staying-online
    // case would count as a return.
    await flush();
    for (const connected of changes) plugin.change(connected);
    await flush();
    expect(returns).toBe(backOnline);
  });
});
