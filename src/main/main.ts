import { createApp, nextTick } from 'vue';
import { f7, f7ready } from 'framework7-vue';
import { installPageFocus } from './pageFocus';
import { Framework7 } from './f7';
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
import { installLayerHistory, type RouterHistory } from './layerHistory';
import { deviceKey } from '../device/inject';
import { chooseAccount } from '../components/signin/accountChooser';
import { noteEarlyMutations } from '../store/keep/early';
import { keepDb, keepDbExists } from '../localDb/db';
import { watchOnline } from './online';
import { onlineKey } from '../components/useOnline';
import { loadGlyphs } from '../components/icon/lazyGlyphs';
import { prefetchPagesAfterSignIn } from './prefetch';
import { registerWorkerLate } from './workerStart';
import { pageLoaders, routes } from './routes';
import { installAnimationHolds } from '../lib/animations';
import { askedPage, START_PAGE } from './pageAddress';
import { preconnect } from './preconnect';
import { loadSignInCode } from './signInCode';
import { loadArrangement } from '../store/modules/schedule/loadArrangement';
import { pageReadyForApp, takeFirstScreen } from './firstScreen';
import { keptStartNoted, noteKeptStart } from '../lib/keptStart';
import { browserTextScale, installRootFont } from './rootFont';
import { afterFirstPaint } from '../lib/afterFirstPaint';
import { log } from '../lib/log';

interface MainRouter {
  url: string;
  history: string[];
  navigate(url: string, options?: Record<string, unknown>): unknown;
  /** Set once the router has taken its view's first page. */
  $el?: unknown;
}
const mainRouter = (): MainRouter | undefined => (f7.views.main as unknown as { router?: MainRouter } | undefined)?.router;

/**
 * Runs `go` once the main view has its first page. That page loads on its own (the dashboard's
 * code comes in a task of its own); a page asked for before then would be lost.
 */
function whenMainViewReady(go: (router: MainRouter) => void): void {
  const router = mainRouter();
  if (router?.$el) return go(router);
  const onInit = (view: { main?: boolean }) => {
    if (!view.main) return;
    f7.off('viewInit', onInit);
    go(mainRouter()!);
  };
  f7.on('viewInit', onInit);
}

// The colour variables take the brand and its deeper shade from the one place they are written.
document.documentElement.style.setProperty('--zz-brand', BRAND_COLOR);
document.documentElement.style.setProperty('--zz-accent', BRAND_ACCENT);

async function start(): Promise<void> {
  const backend = createBackend({ baseUrl: config.backendUrl });
  const device = await createDevicePorts({
    chooseAccount,
    scannerView: () => import('../components/qr/popup').then((m) => m.openScannerPopup),
  });
  // The text size is set while the page is still empty, so the first screen is laid out once, in its
  // final size. The device's comes from the system setting; a browser's from its default font size.
  const textZoom = device.textZoom;
  installRootFont(textZoom ? () => textZoom.preferredScale() : () => browserTextScale(document));
  const gmail = createGmail({ baseUrl: config.gmailApiUrl });
  const store = createAppStore({ backend, gmail, device });
  const early = noteEarlyMutations(store);
  const keeping = () => import('../store/keep/start');
  // A kept sign-in and the last data are in the store before anything is shown or fetched.
  // Without anything kept (a browser without "Ingelogd blijven") the code for it loads after the first paint.
  let keptStudent: string | null = null;
  // What a kept start leaves to put back after its first paint (the schedule beyond this week).
  let restOfKept = async (): Promise<void> => undefined;
  // Where the last start noted a kept sign-in, its reading starts without first asking whether the
  // database is there (the note is put right below if it was wrong).
  const noted = keptStartNoted();
  if (device.platform.isDevice || noted || (await keepDbExists())) {
    // The database opens and the kept sign-in is read while the code that puts it back loads:
    // each of them is a chain of small waits.
    if (!device.platform.isDevice) keepDb().catch(() => undefined);
    const signIn = device.signInVault.load();
    signIn.catch(() => undefined);
    // The status line says how old kept data is: its code loads beside the kept data, so that the
    // first screen shows it at once.
    void import('../components/status/status-line.vue').catch(() => undefined);
    // So is the table of the streak badges' glyphs, which the dashboard draws from the kept data.
    void loadGlyphs();
    keptStudent = await keeping().then(
      (k) => k.restoreAtStart(store, device, early, { signIn, later: (rest) => (restOfKept = rest) }),
      () => null,
    );
  }
  // The next start's first paint follows what this one found (a flag left from before is put right).
  noteKeptStart(keptStudent !== null && store.state.user.userStatus === 'LOGGED_IN');
  // The first refresh follows a sign-in (or a kept one at once): its connections open meanwhile.
  const warmConnections = () => {
    preconnect(config.backendUrl, true);
    preconnect(config.gmailApiUrl, false);
  };
  if (keptStudent) warmConnections();
  store.watch(
    (s) => s.user.googleAuthStatus,
    (status) => {
      if (status === 'PROCESSING') warmConnections();
    },
  );
  // The schedule's code and the streak badges' glyph table, there before their answers.
  // (A kept start has the line busy with what it shows first; its refresh loads the code.)
  loadSignInCode(store, () => {
    loadArrangement().catch(() => undefined);
    void loadGlyphs();
  });

  // Before the first schedule fetch, which plans the reminders when they are on.
  void store.dispatch('app/loadHomeworkReminder');

  // In a browser every page has its own address. The view starts on the dashboard; a page the
  // address asked for opens above it once signed in, so Back returns to the dashboard.
  const browserHistory = !device.platform.isDevice;
  let asked = browserHistory ? askedPage(location.pathname, location.search, routes) : null;
  if (browserHistory && location.pathname !== START_PAGE) history.replaceState(null, '', START_PAGE);

  const app = createApp(App, { browserHistory });
  app.provide(deviceKey, device);
  app.provide(onlineKey, watchOnline(device.network));
  app.use(store, storeKey);
  // This script may come before the page is parsed and its stylesheet is in; the first layout needs both.
  await pageReadyForApp();
  // The login screen index.html drew is replaced by the mount; what was done on it is carried over.
  const firstScreen = takeFirstScreen();
  app.mount('#app');
  // The writer starts once all of the kept data is back, so that putting it back is not taken for a change.
  afterFirstPaint(
    () =>
      void restOfKept()
        .catch((err) => log('Restoring the rest of the kept data failed: ', err))
        .then(keeping)
        .then((k) => k.keepFromNow(store, device, keptStudent, early.handOver())),
    { latestMs: 500 },
  );

  f7ready(() => {
    installModalLayers(f7 as never);
    installPageFocus(f7 as never);
    if (browserHistory) installLayerHistory((Framework7 as unknown as { history: RouterHistory }).history);
    const ui = createF7Ui(f7);
    setUi(ui);
    const shell = installShell({
      store,
      device,
      ui,
      afterPaint: (run) => afterFirstPaint(run, { latestMs: 500 }),
      loginScreen: {
        // Behind a kept sign-in the login screen mounts after the first paint: a sign-out before
        // then opens it once it is there.
        open: () => {
          const open = () => f7.loginScreen.open('#login-screen', true);
          if (document.getElementById('login-screen')) open();
          else void nextTick().then(open);
        },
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
          if (page) whenMainViewReady((router) => router.navigate(page));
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
    firstScreen.replay({
      loginScreen: store.state.user.userStatus === 'LOGGED_IN' ? null : document.querySelector<HTMLElement>('#login-screen.modal-in'),
      setKeepSignIn: (keep) => void store.dispatch('app/setKeepSignIn', keep),
      signIn: () => void store.dispatch('user/authenticate'),
    });
    // A browser keeps the app through the service worker, registered once the sign-in's data are in.
    registerWorkerLate({
      store,
      platform: device.platform,
      workers: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
      register: () => void import('./serviceWorker').then((sw) => sw.registerServiceWorker(sw.f7ActionToast(f7))),
    });
    prefetchPagesAfterSignIn(store, pageLoaders);
    installAnimationHolds(f7 as never);
  });
}

void start();
