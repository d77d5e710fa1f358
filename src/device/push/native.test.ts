/*
 * Drives the native push adapter against a fake plugin that keeps listeners by event name and
 * answers `register()` with an event a moment later. The tests follow a token down its two paths:
 * to a waiting `currentToken`, or to the new-token reaction when nobody waits. They also cover
 * permission, errors, the registration timeout, repeated setup and the reading of notifications.
 * The fake is shared by the tests, so it is reset before each one, and each test creates its own
 * port.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushNotification } from './port';

type Listener = (event: unknown) => void;

/** The native plugin as far as the adapter uses it: listeners by event name, a register that answers later. */
const plugin = vi.hoisted(() => {
  const p = {
    listeners: new Map<string, Set<Listener>>(),
    permission: 'granted' as string,
    afterPrompt: 'granted' as string,
    registrations: 0,
    // Numbers the token by registration, so a test can tell which `register()` produced it: the
    // first gives fcm-1, the second fcm-2.
    answer: (): void => p.emit('registration', { value: `fcm-${p.registrations}` }),
    emit(name: string, event: unknown) {
      // Loops over a copy, so a listener added or removed during the event does not change who
      // receives it.
      for (const l of [...(p.listeners.get(name) ?? [])]) l(event);
    },
    count: (name: string) => p.listeners.get(name)?.size ?? 0,
    api: {
      checkPermissions: async () => ({ receive: p.permission }),
      requestPermissions: async () => ({ receive: p.afterPrompt }),
      async register() {
        p.registrations += 1;
        // The answer comes in a later timer turn, after `register()` itself has resolved.
        // `p.answer` is looked up when the timer fires, which lets a test swap it.
        setTimeout(() => p.answer(), 0);
      },
      async addListener(name: string, listener: Listener) {
        if (!p.listeners.has(name)) p.listeners.set(name, new Set());
        p.listeners.get(name)!.add(listener);
        // Really detaches the listener, because the repeated-setup test counts the ones left.
        return { remove: async () => void p.listeners.get(name)!.delete(listener) };
      },
    },
  };
  return p;
});

vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugin.api }));

/**
 * Imported after the mock is in place, so the adapter binds to the fake plugin.
 */
const { createNativePush } = await import('./native');
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  plugin.listeners.clear();
  plugin.permission = 'granted';
  plugin.afterPrompt = 'granted';
  plugin.registrations = 0;
  // Puts back the answer that some tests replace with silence or an error.
  plugin.answer = () => plugin.emit('registration', { value: `fcm-${plugin.registrations}` });
});

describe('native push port', () => {
  it('answers the current token from the registration and leaves later tokens to the new-token reaction', async () => {
    const push = createNativePush();
    const fresh: string[] = [];
    push.onNewToken((t) => fresh.push(t));

    await expect(push.currentToken()).resolves.toBe('fcm-1');
    // No ask is waiting any more, so this token goes to the reaction. The first one, fcm-1, was
    // taken by `currentToken` and must not show up in `fresh`.
    plugin.emit('registration', { value: 'fcm-rotated' });

    expect(fresh).toEqual(['fcm-rotated']);
  });

  it.each([
    ['denied', 'denied'],
    ['refused at the prompt', 'prompt'],
  ])('gives no token when permission is %s, without registering', async (_label, permission) => {
    plugin.permission = permission;
    // Matters for the prompt case alone: a permission that is already denied is not asked for
    // again.
    plugin.afterPrompt = 'denied';
    await expect(createNativePush().currentToken()).resolves.toBe('');
    expect(plugin.registrations).toBe(0);
  });

  it('asks for permission at the prompt and registers once it is granted', async () => {
    plugin.permission = 'prompt';
    await expect(createNativePush().currentToken()).resolves.toBe('fcm-1');
  });

  it('fails the current token on a registration error', async () => {
    // The event carries a plain string; the adapter wraps it in an Error, which is what the caller
    // gets.
    plugin.answer = () => plugin.emit('registrationError', { error: 'No push service' });
    await expect(createNativePush().currentToken()).rejects.toThrow('No push service');
  });

  it('a registration that never answers gives up after a while, so that the next refresh registers again', async () => {
    vi.useFakeTimers();
    try {
      plugin.answer = () => undefined;
      const push = createNativePush();
      const first = push.currentToken();
      // The expectation is attached before the clock moves. Otherwise the rejection would happen
      // with nobody handling it.
      const failed = expect(first).rejects.toThrow('Push registration did not answer');
      // Meanwhile an overlapping ask shares the pending registration.
      void push.currentToken().catch(() => undefined);
      // The async advance also lets pending promises run, so the permission check and listener
      // setup finish and `register()` is reached. One second stays well short of the 30-second
      // limit.
      await vi.advanceTimersByTimeAsync(1000);
      expect(plugin.registrations).toBe(1);
      // Brings the total to 61 seconds, past the 30-second limit.
      await vi.advanceTimersByTimeAsync(60_000);
      await failed;

      plugin.answer = () => plugin.emit('registration', { value: `fcm-${plugin.registrations}` });
      const second = push.currentToken();
      // The fake answers through a timer, which stands still under fake timers until the clock is
      // advanced.
      await vi.advanceTimersByTimeAsync(10);
      await expect(second).resolves.toBe('fcm-2');
      expect(plugin.registrations).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a late answer to a registration that gave up is taken as a new token', async () => {
    vi.useFakeTimers();
    try {
      plugin.answer = () => undefined;
      const push = createNativePush();
      const fresh: string[] = [];
      push.onNewToken((t) => fresh.push(t));
      // Turns the expected rejection into a value right away, so it is handled while the clock
      // moves.
      const first = push.currentToken().catch(() => 'gave up');
      await vi.advanceTimersByTimeAsync(60_000);
      expect(await first).toBe('gave up');
      // The timeout has already taken the waiter away, so the answer finds none and falls through
      // to the reaction.
      plugin.emit('registration', { value: 'fcm-late' });
      expect(fresh).toEqual(['fcm-late']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('set up again and again, keeps one reaction of each kind', async () => {
    const push = createNativePush();
    const tokens: string[] = [];
    const notices: PushNotification[] = [];
    // Each round registers again, and its tokens fcm-1 to fcm-3 answer the waiting asks. That is
    // why `tokens` later holds just the rotated one.
    for (let i = 0; i < 3; i += 1) {
      push.onNewToken((t) => tokens.push(t));
      push.onNotification((n) => notices.push(n));
      await push.currentToken();
    }
    // Swapping the notification listeners is asynchronous and returns nothing to await, so give
    // the last swap time to finish.
    await flush();

    plugin.emit('registration', { value: 'fcm-rotated' });
    plugin.emit('pushNotificationReceived', { id: '1', title: 'Hoi', body: 'Tekst', data: {} });

    expect(tokens).toEqual(['fcm-rotated']);
    expect(notices).toHaveLength(1);
    // The registration listener is added once and kept, while the two notification listeners are
    // removed and added again in each round. Both ways must end at one.
    expect(['registration', 'pushNotificationReceived', 'pushNotificationActionPerformed'].map(plugin.count)).toEqual([1, 1, 1]);
  });

  it.each<[string, string, unknown, PushNotification]>([
    [
      'in front',
      'pushNotificationReceived',
      { id: '1', title: 'Hoi', body: 'Tekst', data: { category: 'news' } },
      { wasTapped: false, title: 'Hoi', alert: 'Tekst', data: { category: 'news' } },
    ],
    [
      'tapped',
      'pushNotificationActionPerformed',
      { actionId: 'tap', notification: { id: '1', title: 'Hoi', body: 'Tekst', data: {} } },
      { wasTapped: true, title: 'Hoi', alert: 'Tekst', data: {} },
    ],
    [
      'tapped, with only its data',
      'pushNotificationActionPerformed',
      { actionId: 'tap', notification: { id: '1', data: { title: 'Hoi', alert: 'Tekst', category: 'newTeacherPhotoObtained' } } },
      { wasTapped: true, title: 'Hoi', alert: 'Tekst', data: { title: 'Hoi', alert: 'Tekst', category: 'newTeacherPhotoObtained' } },
    ],
    [
      'without texts or data',
      'pushNotificationReceived',
      { id: '1', data: null },
      { wasTapped: false, title: '', alert: '', data: undefined },
    ],
  ])('reads a notification %s', async (_label, event, payload, expected) => {
    const push = createNativePush();
    const notices: PushNotification[] = [];
    push.onNotification((n) => notices.push(n));
    // `onNotification` attaches its listeners some promise steps later; an event emitted before
    // that would be lost.
    await flush();

    plugin.emit(event, payload);

    expect(notices).toEqual([expected]);
  });
});
