import { describe, expect, it, vi } from 'vitest';
import { createFakeUi } from '../lib/ui.fake';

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
    const ui = createFakeUi();
    let action: (() => void) | undefined;
    ui.toastWithAction = (text, button, onAction) => {
      ui.events.push(`toast:${text}|${button}`);
      action = onAction;
    };
    registerServiceWorker(ui);
    expect(ui.events).toEqual([]);
    registered.options!.onNeedRefresh();
    expect(ui.events).toEqual(['toast:Nieuwe versie beschikbaar|Vernieuwen']);
    expect(registered.updates).toEqual([]);
    action!();
    await Promise.resolve();
    expect(registered.updates).toEqual([true]);
  });
});
