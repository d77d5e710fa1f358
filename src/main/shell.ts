import type { AppStore } from '../store';
import type { Backend } from '../services/backend';
import type { DevicePorts } from '../device/types';
import type { Ui } from '../lib/ui';
import type { UserStatus } from '../store/status';
import { isRefreshDue } from '../store/modules/app/refresh';
import { installQrFeedback } from './qrFeedback';
import { installRequestFeedback } from './requestFeedback';

export interface LoginScreen {
  open(): void;
  close(): void;
}

export interface ShellDeps {
  store: AppStore;
  backend: Backend;
  device: DevicePorts;
  ui: Ui;
  loginScreen: LoginScreen;
  now?: () => number;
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
  /** The throttled full refresh. */
  getData(): void;
  /** Runs when the UI toolkit is ready: restores the header and registers device reactions. */
  onToolkitReady(): void;
  stop(): void;
}

/** Wires the store's statuses to feedback, the login screen and the full refresh. */
export function installShell({ store, backend, device, ui, loginScreen, now = Date.now }: ShellDeps): Shell {
  const user = () => store.state.user;

  function getData() {
    const time = now();
    if (!isRefreshDue(store.state.app.lastGetAllData, time)) return;
    if (device.platform.isDevice) void store.dispatch('app/getVersions');
    // Recorded first: the refresh's own fetches can tell that they belong to it.
    void store.dispatch('app/setLastGetAllData', time);
    void store.dispatch('app/getData', { user: user().user, token: user().token, isDevice: device.platform.isDevice });
  }

  function onUserStatus(status: UserStatus, previous: UserStatus) {
    switch (status) {
      case 'PROCESSING':
        ui.showPreloader();
        break;
      case 'LOGGED_IN':
        ui.hidePreloader();
        loginScreen.close();
        getData();
        break;
      case 'ERROR':
      case 'WRONG_CREDS':
      case 'NOT_LOGGED_IN':
        // A refresh that a 401 cut short does not count: the sign-in that follows refreshes at once.
        if (status === 'NOT_LOGGED_IN') void store.dispatch('app/setLastGetAllData', null);
        ui.hidePreloader();
        ui.alert(DIALOGS[status].title, DIALOGS[status].text);
        break;
      case 'LOGGED_OUT':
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
        // Failures are the mail module's own business; the full refresh reports them.
        if (token) void Promise.resolve(store.dispatch('emails/getEmails')).catch(() => undefined);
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
      if (user().userStatus === 'LOGGED_IN') backend.setToken(user().token);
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
    },
  };
}
