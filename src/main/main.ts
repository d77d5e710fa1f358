import { createApp } from 'vue';
import { f7, f7ready } from 'framework7-vue';
import './f7';
import './theme.css';
import App from './App.vue';
import { config } from '../config';
import { createBackend } from '../services/backend';
import { createGmail } from '../services/gmail';
import { createDevicePorts } from '../device';
import { createAppStore, storeKey } from '../store';
import { createF7Ui, setUi } from '../lib/ui';
import { installShell } from './shell';
import { installPushReactions } from './pushReactions';
import { setUpPlatform } from './platform';
import { deviceKey } from '../device/inject';
import { chooseAccount } from '../components/signin/accountChooser';
import { noteEarlyMutations } from '../store/keep/early';
import { keepDbExists } from '../keep/exists';
import { onlineKey, watchOnline } from './online';
import { prefetchPagesAfterSignIn } from './prefetch';
import { pageLoaders } from './routes';
import { installAnimationHolds } from '../lib/animations';

async function start(): Promise<void> {
  const backend = createBackend({ baseUrl: config.backendUrl });
  const device = await createDevicePorts(chooseAccount);
  const gmail = createGmail({ baseUrl: config.gmailApiUrl });
  const store = createAppStore({ backend, gmail, device });
  const early = noteEarlyMutations(store);
  const keeping = () => import('../store/keep/start');
  // A kept sign-in and the last data are in the store before anything is shown or fetched.
  // Without anything kept (a browser without "Ingelogd blijven") the code for it loads after the first paint.
  let keptStudent: string | null = null;
  if (device.platform.isDevice || (await keepDbExists())) {
    keptStudent = await keeping().then((k) => k.restoreAtStart(store, device, early), () => null);
  }
  // Before the first schedule fetch, which plans the reminders when they are on.
  void store.dispatch('app/loadHomeworkReminder');

  const app = createApp(App);
  app.provide(deviceKey, device);
  app.provide(onlineKey, watchOnline(device.network));
  app.use(store, storeKey);
  app.mount('#app');
  void keeping().then((k) => k.keepFromNow(store, device, keptStudent, early.handOver()));

  f7ready(() => {
    const ui = createF7Ui(f7);
    setUi(ui);
    const shell = installShell({
      store,
      backend,
      device,
      ui,
      loginScreen: {
        open: () => f7.loginScreen.open('#login-screen', true),
        close: () => f7.loginScreen.close('#login-screen', true),
      },
    });
    setUpPlatform(device, f7, ui);
    installPushReactions(store, {
      ui,
      navigate: (path) => f7.views.main.router.navigate(path),
      openMessages: () => f7.popup.open('#messages-popup'),
    });
    shell.onToolkitReady();
    // The native shell carries the app itself; a browser keeps it through the service worker.
    if (!device.platform.isDevice && 'serviceWorker' in navigator) {
      void import('./serviceWorker').then((sw) => sw.registerServiceWorker(sw.f7ActionToast(f7)));
    }
    prefetchPagesAfterSignIn(store, pageLoaders);
    installAnimationHolds(f7 as never);
  });
}

void start();
