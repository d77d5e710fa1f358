/*
 * Replaces the plugin's virtual module with a recorder, then plays the plugin's part by calling
 * `onNeedRefresh` and follows the offer from the toast to the update call.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so the object its factory fills has to be hoisted as well.
 */
const registered = vi.hoisted(() => ({ options: null as null | Record<string, (arg?: unknown) => void>, updates: [] as unknown[] }));
vi.mock('virtual:pwa-register', () => ({
  registerSW(options: Record<string, (arg?: unknown) => void>) {
    registered.options = options;
    return async (reload?: boolean) => void registered.updates.push(reload);
  },
}));

const { registerServiceWorker } = await import('./serviceWorker');

describe('a new version of the app', () => {
  it('is offered with "Nieuwe versie beschikbaar", and "Vernieuwen" activates it and reloads', async () => {
    const toasts: string[] = [];
    let action: (() => void) | undefined;
    registerServiceWorker((text, button, onAction) => {
      toasts.push(`${text}|${button}`);
      action = onAction;
    });
    expect(toasts).toEqual([]);
    registered.options!.onNeedRefresh();
    expect(toasts).toEqual(['Nieuwe versie beschikbaar|Vernieuwen']);
    // Showing the offer must not update anything yet; only the button's action passes `true` to
    // the updater.
    expect(registered.updates).toEqual([]);
    action!();
    await Promise.resolve();
    expect(registered.updates).toEqual([true]);
  });
});
