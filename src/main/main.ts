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
import { prefetchPagesAfterSignIn } from './prefetch';
import { pageLoaders, routes } from './routes';
import { installAnimationHolds } from '../lib/animations';
import { askedPage, START_PAGE } from './pageAddress';

interface MainRouter {
  url: string;
  history: string[];
  navigate(url: string, options?: Record<string, unknown>): unknown;
}
const mainRouter = (): MainRouter | undefined => (f7.views.main as unknown as { router?: MainRouter } | undefined)?.router;

async function start(): Promise<void> {
  const backend = createBackend({ baseUrl: config.backendUrl });
  const device = await createDevicePorts(chooseAccount);
  const gmail = createGmail({ baseUrl: config.gmailApiUrl });
  const store = createAppStore({ backend, gmail, device });
  // Before the first schedule fetch, which plans the reminders when they are on.
  void store.dispatch('app/loadHomeworkReminder');

  // In a browser every page has its own address. The view starts on the dashboard; a page the
  // address asked for opens above it once signed in, so Back returns to the dashboard.
  const browserHistory = !device.platform.isDevice;
  let asked = browserHistory ? askedPage(location.pathname, location.search, routes) : null;
  if (browserHistory && location.pathname !== START_PAGE) history.replaceState(null, '', START_PAGE);

  const app = createApp(App, { browserHistory });
  app.provide(deviceKey, device);
  app.use(store, storeKey);
  app.mount('#app');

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
      pages: {
        openStart() {
          asked = null;
          const router = mainRouter();
          if (!router || (router.url === START_PAGE && router.history.length <= 1)) return;
          router.navigate(START_PAGE, { reloadAll: true, clearPreviousHistory: true });
        },
        openAsked() {
          const page = asked;
          asked = null;
          if (page) mainRouter()?.navigate(page);
        },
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
