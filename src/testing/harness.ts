import { nextTick } from 'vue';
import { createBackend } from '../services/backend';
import { createGmail } from '../services/gmail';
import type { Store } from 'vuex';
import { createAppStore, type ActionName, type AppStore, type RootState } from '../store';
import { createFakeDevice, type FakeDevice } from '../device/fake';
import { createFakeUi, type FakeUi } from '../lib/ui.fake';
import { installShell, type Shell, type Timers } from '../main/shell';
import { setLogSink } from '../lib/log';
import { createFakeFetch, type FakeFetch } from './fakeFetch';
import type { Platform } from '../device/types';

export interface Harness {
  store: AppStore;
  api: FakeFetch;
  /** Gmail's answers (paths relative to the origin, e.g. "gmail/v1/users/me/messages/"); an empty inbox by default. */
  gmailApi: FakeFetch;
  device: FakeDevice;
  ui: FakeUi;
  logs: string[];
  loginScreen: { opened: boolean; events: string[] };
  /** The shell's page moves: "start" (the dashboard alone) or "asked" (the address's page). */
  pageMoves: string[];
  clock: { now: number };
  /** The shell's timers on the harness clock: `advance` moves the clock and runs what fell due. */
  timers: FakeTimers;
  shell?: Shell;
  backend: ReturnType<typeof createBackend>;
}

/** A whole store on fakes: backend answers from `api`, device services and feedback recorded. */
export interface HarnessOptions {
  shell?: boolean;
  platform?: Partial<Platform>;
  /** Runs before the shell's watchers exist (store.hotUpdate replaces the state they would watch). */
  beforeShell?: (store: AppStore) => void;
  /** Where the clock starts (ms); the shell's midnight timer is set from it. */
  clockAt?: number;
  /** Stands in for the app's wait for the first paint (at once by default). */
  afterPaint?: (run: () => void) => void;
}

export interface FakeTimers extends Timers {
  advance(ms: number): void;
}

function createFakeTimers(clock: { now: number }): FakeTimers {
  let next = 1;
  const due = new Map<number, { at: number; run: () => void }>();
  return {
    setTimeout(run, ms) {
      const handle = next++;
      due.set(handle, { at: clock.now + ms, run });
      return handle;
    },
    clearTimeout: (handle) => void due.delete(handle as number),
    advance(ms) {
      const until = clock.now + ms;
      for (;;) {
        const [handle, timer] = [...due.entries()].filter(([, t]) => t.at <= until).sort((a, b) => a[1].at - b[1].at)[0] ?? [];
        if (handle === undefined || !timer) break;
        due.delete(handle);
        clock.now = Math.max(clock.now, timer.at);
        timer.run();
      }
      clock.now = until;
    },
  };
}

export function createHarness(options: HarnessOptions = {}): Harness {
  const api = createFakeFetch();
  const backend = createBackend({ baseUrl: 'http://localhost/api/', fetch: api.fetch });
  const gmailApi = createFakeFetch('http://localhost/').on('GET', 'gmail/v1/users/me/messages/', { status: 200, body: {} });
  const gmail = createGmail({ baseUrl: 'http://localhost', fetch: gmailApi.fetch });
  const device = createFakeDevice(options.platform);
  const ui = createFakeUi();
  const logs: string[] = [];
  setLogSink((line) => logs.push(line));
  const clock = { now: options.clockAt ?? Date.parse('2026-12-21T09:00:00Z') };
  const store = createAppStore({ backend, gmail, device, now: () => clock.now });
  const loginScreen = { opened: true, events: [] as string[] };
  const pageMoves: string[] = [];
  const timers = createFakeTimers(clock);
  const h: Harness = { store, api, gmailApi, device, ui, logs, loginScreen, pageMoves, clock, timers, backend };
  options.beforeShell?.(store);
  if (options.shell !== false) {
    h.shell = installShell({
      store,
      device,
      ui,
      now: () => clock.now,
      pages: { openStart: () => void pageMoves.push('start'), openAsked: () => void pageMoves.push('asked') },
      timers,
      afterPaint: options.afterPaint,
      loginScreen: {
        open: () => {
          loginScreen.opened = true;
          loginScreen.events.push('open');
        },
        close: () => {
          loginScreen.opened = false;
          loginScreen.events.push('close');
        },
      },
    });
  }
  return h;
}

/** Lets pending answers arrive and watchers run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await nextTick();
  }
}

export const aUser = (id = 7, token = 'tok-7') => ({ id, email: `s${id}@varuzodidevov.nl`, token: { id: token } });

/** The store as a sign-in of `record` leaves it: the answer, "LOGGED_IN" and the token, without a request. */
export function signInAs(h: Pick<Harness, 'store'>, record: ReturnType<typeof aUser> = aUser()): void {
  h.store.commit('user/login', record);
  h.store.commit('user/token', record.token.id);
}

/**
 * Replaces (or adds) one action of the store with a test double. Works on the live store, so
 * the shell's watchers keep observing the same state (hotUpdate would swap it out).
 */
/**
 * The store without its name checks, for tables of cases that run several actions or mutations by name:
 * each row pairs a name with its payload, a pairing the compiler cannot follow through the loop.
 */
export const byName = (store: AppStore): Store<RootState> => store as unknown as Store<RootState>;

export function stubAction(store: AppStore, type: ActionName, fn: (payload?: unknown) => unknown): void {
  const actions = (store as unknown as { _actions: Record<string, Array<(payload?: unknown) => Promise<unknown>>> })._actions;
  actions[type] = [(payload) => Promise.resolve().then(() => fn(payload))];
}
