import type { PluginListenerHandle } from '@capacitor/core';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { log } from '../../lib/log';
import type { PushNotification, PushPort } from './port';

type Waiter = { resolve(token: string): void; reject(err: Error): void };

const REGISTRATION_TIMEOUT_MS = 30_000;

const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** Reads a notification; a tapped one on Android carries only its data, hence the fallbacks. */
export function toPushNotification(n: PushNotificationSchema, wasTapped: boolean): PushNotification {
  const data = n.data && typeof n.data === 'object' ? (n.data as PushNotification['data']) : undefined;
  return {
    wasTapped,
    title: n.title ?? textOf(data?.title) ?? '',
    alert: n.body ?? textOf(data?.alert) ?? '',
    data,
  };
}

async function mayReceive(): Promise<boolean> {
  let { receive } = await PushNotifications.checkPermissions();
  if (receive === 'prompt' || receive === 'prompt-with-rationale') ({ receive } = await PushNotifications.requestPermissions());
  return receive === 'granted';
}

/**
 * The plugin has no "current token" call: `register()` answers with a registration event.
 * One pair of registration listeners lives as long as the app; the first token after a
 * `register()` answers `currentToken`, any other one is a new token.
 */
export function createNativePush(): PushPort {
  let tokenReaction: ((token: string) => void) | null = null;
  let waiter: Waiter | null = null;
  let inFlight: Promise<string> | null = null;
  let routing: Promise<unknown> | null = null;
  let noticeHandles: Promise<PluginListenerHandle[]> = Promise.resolve([]);

  const take = () => {
    const w = waiter;
    waiter = null;
    return w;
  };

  function routeRegistrations(): Promise<unknown> {
    routing ??= Promise.all([
      PushNotifications.addListener('registration', ({ value }) => {
        const w = take();
        if (w) w.resolve(value);
        else tokenReaction?.(value);
      }),
      PushNotifications.addListener('registrationError', ({ error }) => take()?.reject(new Error(error))),
    ]).catch((err) => {
      routing = null;
      throw err;
    });
    return routing;
  }

  async function askToken(): Promise<string> {
    if (!(await mayReceive())) return '';
    await routeRegistrations();
    return new Promise<string>((resolve, reject) => {
      // A push service that never answers must not hold back every later registration:
      // give up, and let a late answer count as a new token.
      const timer = setTimeout(() => {
        if (waiter === self) take()?.reject(new Error('Push registration did not answer'));
      }, REGISTRATION_TIMEOUT_MS);
      const self: Waiter = {
        resolve: (token) => (clearTimeout(timer), resolve(token)),
        reject: (err) => (clearTimeout(timer), reject(err)),
      };
      waiter = self;
      PushNotifications.register().catch((err: Error) => take()?.reject(err));
    });
  }

  return {
    currentToken() {
      // Overlapping asks share one registration.
      inFlight ??= askToken().finally(() => (inFlight = null));
      return inFlight;
    },
    onNewToken(callback) {
      tokenReaction = callback;
      routeRegistrations().catch((err) => log('Push token reaction not registered', err));
    },
    onNotification(callback) {
      // The earlier listeners go before the new ones come: each notification is answered once.
      noticeHandles = noticeHandles
        .then(async (earlier) => {
          await Promise.all(earlier.map((h) => h.remove()));
          return Promise.all([
            PushNotifications.addListener('pushNotificationReceived', (n) => callback(toPushNotification(n, false))),
            PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
              callback(toPushNotification(a.notification, true)),
            ),
          ]);
        })
        .catch((err) => {
          log('Push notification reaction not registered', err);
          return [];
        });
    },
  };
}
