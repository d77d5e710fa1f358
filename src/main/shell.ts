import { onOutcome, type AppStore } from '../store';
import type { DevicePorts } from '../device/types';
import type { Ui } from '../lib/ui';
import type { UserStatus } from '../store/status';
import { msUntilNextDay } from '../lib/dates';
import { installQrFeedback } from './qrFeedback';
import { installRequestFeedback } from './requestFeedback';
import { NEEDS_NETWORK } from '../components/useOnline';

export interface LoginScreen {
  open(): void;
  close(): void;
}

/** The main view's pages as the shell moves between them. */
export interface ShellPages {
  /** Back to the start page alone. */
  openStart(): void;
  /** The page the browser address asked for at start, if any, once. */
  openAsked(): void;
}

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface ShellDeps {
  store: AppStore;
  device: DevicePorts;
  ui: Ui;
  loginScreen: LoginScreen;
  pages?: ShellPages;
  now?: () => number;
  timers?: Timers;
  /** Runs the start's refresh: after the first paint in the app, at once by default. */
  afterPaint?: (run: () => void) => void;
}

export const DIALOGS = {
  ERROR: {
    title: 'ERROR',
    text: 'Er heeft zich een onverwachte fout voorgedaan, controleer je internetverbinding en probeer het opnieuw alsjeblieft.',
  },
  WRONG_CREDS: {
    title: 'Geen varuzodidevov inlog',
    text: 'Je kan alleen maar inloggen met het account dat je van het varuzodidevov hebt gekregen.',
  },
  NOT_LOGGED_IN: { title: 'Niet ingelogd', text: 'Je bent niet ingelogd, log opnieuw in.' },
} as const;

export interface Shell {
  /** Runs when the UI toolkit is ready: restores the header and registers device reactions. */
  onToolkitReady(): void;
  stop(): void;
}

/** Wires the store's outcomes and the sign-in to feedback, the login screen and the occasions of the full refresh. */
export function installShell({ store, device, ui, loginScreen, pages, now = Date.now, timers = realTimers, afterPaint = (run) => run() }: ShellDeps): Shell {
  const user = () => store.state.user;

  // A new sign-in (after "Uitloggen", or of another student) starts on the dashboard: the previous
  // student's last page must not stay open. The same student signing in again keeps the page.
  let signedOut = false;
  let lastStudent = user().userStatus === 'LOGGED_IN' ? user().user?.id : undefined;
  function openPageAfterSignIn() {
    const student = user().user?.id;
    if (signedOut || (lastStudent !== undefined && lastStudent !== student)) pages?.openStart();
    else pages?.openAsked();
    signedOut = false;
    lastStudent = student;
  }

  // The store's clock ticks just after each midnight, so that "Vandaag" is today's the next morning.
  let midnight: unknown = null;
  function tick() {
    void store.dispatch('app/tick');
    if (midnight !== null) timers.clearTimeout(midnight);
    midnight = timers.setTimeout(tick, msUntilNextDay(now()) + 1000);
  }
  tick();

  // Failures are the mail module's own business; the full refresh reports them.
  const fetchMail = () => void Promise.resolve(store.dispatch('emails/getEmails')).catch(() => undefined);
  // A Google token that arrives before the backend has accepted the account waits for it:
  // a refused account's mailbox is not read.
  let mailAwaitsSignIn = false;

  async function refreshAfterSignIn() {
    // The full refresh starts with the mail; without one the new token still needs it.
    const awaited = mailAwaitsSignIn;
    mailAwaitsSignIn = false;
    const refreshed = await store.dispatch('app/refresh');
    if (awaited && !refreshed) fetchMail();
  }

  // The sign-in's own steps: a refused or failed one says so, each time.
  function onSignInOutcome(result: string) {
    if (result === 'started') return ui.showPreloader();
    if (result === 'done') return;
    ui.hidePreloader();
    // A failed or cancelled Google step only frees "Inloggen" again.
    if (result === 'cancelled') return;
    mailAwaitsSignIn = false;
    const dialog = result === 'refused' ? DIALOGS.WRONG_CREDS : DIALOGS.ERROR;
    ui.alert(dialog.title, dialog.text);
  }

  function onUserStatus(status: UserStatus, previous: UserStatus) {
    switch (status) {
      case 'LOGGED_IN':
        ui.hidePreloader();
        loginScreen.close();
        openPageAfterSignIn();
        void refreshAfterSignIn();
        break;
      case 'NOT_LOGGED_IN':
        // The sign-in was lost (a 401), whatever was asked at the time.
        mailAwaitsSignIn = false;
        // A refresh that a 401 cut short does not count: the sign-in that follows refreshes at once.
        void store.dispatch('app/setLastGetAllData', null);
        ui.hidePreloader();
        ui.alert(DIALOGS.NOT_LOGGED_IN.title, DIALOGS.NOT_LOGGED_IN.text);
        break;
      case 'LOGGED_OUT':
        signedOut = true;
        void store.dispatch('app/setLastGetAllData', null);
        ui.hidePreloader();
        break;
    }
    if (previous === 'LOGGED_IN' && status !== 'LOGGED_IN') loginScreen.open();
  }

  const stops = [
    installQrFeedback(store, ui),
    installRequestFeedback(store, ui),
    onOutcome(store, ({ op, result, reason }) => {
      if (op === 'signIn') onSignInOutcome(result);
      else if (op === 'refresh' && result === 'refused' && reason === 'offline') ui.toast(NEEDS_NETWORK, 2000);
      // A mail fetch that raced a refused or lost login must not uncover the app.
      else if (op === 'mail' && result === 'done' && user().userStatus === 'LOGGED_IN') loginScreen.close();
    }),
    store.watch((s) => s.user.userStatus, onUserStatus),
    store.watch(
      (s) => s.user.googleAuthStatus,
      (status) => {
        if (status === 'LOGGED_IN') void store.dispatch('user/login');
      },
    ),
    store.watch(
      (s) => s.user.accessToken,
      (token) => {
        if (!token) return;
        if (user().userStatus === 'LOGGED_IN') fetchMail();
        else mailAwaitsSignIn = true;
      },
    ),
  ];

  return {
    onToolkitReady() {
      // When each occasion refreshes is the store's rule; the shell only passes the occasions on.
      // A kept start draws its last data first; starting the refresh's calls is work of its own.
      stops.push(device.lifecycle.onDeviceReady(() => afterPaint(() => void store.dispatch('app/awake'))));
      if (user().userStatus === 'LOGGED_IN') pages?.openAsked();
      // A phone asleep runs no timers: back in the foreground, read the clock and catch up.
      stops.push(
        device.lifecycle.onResume(() => {
          tick();
          void store.dispatch('app/awake');
        }),
      );
      stops.push(device.network.onOnline(() => void store.dispatch('app/cameOnline')));
    },
    stop() {
      stops.forEach((stop) => stop());
      if (midnight !== null) timers.clearTimeout(midnight);
      midnight = null;
    },
  };
}
