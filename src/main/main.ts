import { createApp } from 'vue';
import { f7, f7ready } from 'framework7-vue';
import './f7';
import './colors.css';
import './theme.css';
import { BRAND_ACCENT, BRAND_COLOR } from './brand';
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
import { installModalLayers } from './modalLayers';
import { deviceKey } from '../device/inject';
import { chooseAccount } from '../components/signin/accountChooser';
import { prefetchPagesAfterSignIn } from './prefetch';
import { pageLoaders } from './routes';
import { installAnimationHolds } from '../lib/animations';

// The colour variables take the brand and its deeper shade from the one place they are written.
document.documentElement.style.setProperty('--zz-brand', BRAND_COLOR);
document.documentElement.style.setProperty('--zz-accent', BRAND_ACCENT);

async function start(): Promise<void> {
  const backend = createBackend({ baseUrl: config.backendUrl });
  const device = await createDevicePorts(chooseAccount);
  const gmail = createGmail({ baseUrl: config.gmailApiUrl });
  const store = createAppStore({ backend, gmail, device });
  // Before the first schedule fetch, which plans the reminders when they are on.
  void store.dispatch('app/loadHomeworkReminder');

  const app = createApp(App);
  app.provide(deviceKey, device);
  app.use(store, storeKey);
  app.mount('#app');

  f7ready(() => {
    installModalLayers(f7 as never);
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
    prefetchPagesAfterSignIn(store, pageLoaders);
    installAnimationHolds(f7 as never);
  });
}

void start();
