import type { AppStore } from '../store';
import type { Backend } from '../services/backend';
import type { DevicePorts } from '../device/types';
import type { Ui } from '../lib/ui';
import type { UserStatus } from '../store/status';
import { isRefreshDue } from '../store/modules/app/refresh';
import { msUntilNextDay } from '../lib/dates';
import { installQrFeedback } from './qrFeedback';
import { installRequestFeedback } from './requestFeedback';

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
  backend: Backend;
  device: DevicePorts;
  ui: Ui;
  loginScreen: LoginScreen;
  pages?: ShellPages;
  now?: () => number;
  timers?: Timers;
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
  /** The throttled full refresh; whether it was due. */
  getData(): boolean;
  /** Runs when the UI toolkit is ready: restores the header and registers device reactions. */
  onToolkitReady(): void;
  stop(): void;
}

/** Wires the store's statuses to feedback, the login screen and the full refresh. */
export function installShell({ store, backend, device, ui, loginScreen, pages, now = Date.now, timers = realTimers }: ShellDeps): Shell {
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

  /** Returns whether the refresh was due, and so ran. */
  function getData(): boolean {
    const time = now();
    if (!isRefreshDue(store.state.app.lastGetAllData, time)) return false;
    if (device.platform.isDevice) void store.dispatch('app/getVersions');
    // Recorded first: the refresh's own fetches can tell that they belong to it.
    void store.dispatch('app/setLastGetAllData', time);
    void store.dispatch('app/getData', { user: user().user, token: user().token, isDevice: device.platform.isDevice });
    return true;
  }

  // Failures are the mail module's own business; the full refresh reports them.
  const fetchMail = () => void Promise.resolve(store.dispatch('emails/getEmails')).catch(() => undefined);
  // A Google token that arrives before the backend has accepted the account waits for it:
  // a refused account's mailbox is not read.
  let mailAwaitsSignIn = false;

  function onUserStatus(status: UserStatus, previous: UserStatus) {
    switch (status) {
      case 'PROCESSING':
        ui.showPreloader();
        break;
      case 'LOGGED_IN': {
        ui.hidePreloader();
        loginScreen.close();
        openPageAfterSignIn();
        // The full refresh starts with the mail; without one the new token still needs it.
        const refreshed = getData();
        if (mailAwaitsSignIn && !refreshed) fetchMail();
        mailAwaitsSignIn = false;
        break;
      }
      case 'ERROR':
      case 'WRONG_CREDS':
      case 'NOT_LOGGED_IN':
        mailAwaitsSignIn = false;
        // A refresh that a 401 cut short does not count: the sign-in that follows refreshes at once.
        if (status === 'NOT_LOGGED_IN') void store.dispatch('app/setLastGetAllData', null);
        ui.hidePreloader();
        ui.alert(DIALOGS[status].title, DIALOGS[status].text);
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
    store.watch((s) => s.user.userStatus, onUserStatus),
    store.watch(
      (s) => s.user.googleAuthStatus,
      (status) => {
        if (status === 'PROCESSING') ui.showPreloader();
        else if (status === 'LOGGED_IN') void store.dispatch('user/login');
        // A failed or cancelled Google sign-in must free "Inloggen" again.
        else if (status === 'ERROR') ui.hidePreloader();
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
    store.watch(
      (s) => s.emails.emails,
      () => {
        // A mail fetch that raced a refused or lost login must not uncover the app.
        if (user().userStatus === 'LOGGED_IN') loginScreen.close();
      },
    ),
  ];

  return {
    getData,
    onToolkitReady() {
      const onReady = async () => {
        if (user().userStatus === 'LOGGED_IN' && (await device.network.isOnline())) getData();
      };
      stops.push(device.lifecycle.onDeviceReady(() => void onReady()));
      if (user().userStatus === 'LOGGED_IN') {
        backend.setToken(user().token);
        pages?.openAsked();
      }
      // A phone asleep runs no timers: back in the foreground, read the clock and catch up.
      stops.push(
        device.lifecycle.onResume(() => {
          tick();
          if (user().userStatus === 'LOGGED_IN') getData();
        }),
      );
      stops.push(
        device.network.onOnline(() => {
          if (user().userStatus !== 'LOGGED_IN') return;
          backend.setToken(user().token);
          getData();
        }),
      );
    },
    stop() {
      stops.forEach((stop) => stop());
      if (midnight !== null) timers.clearTimeout(midnight);
      midnight = null;
    },
  };
}
