import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath, URL } from 'node:url';
import { configFrom } from './src/config.ts';
import { navigationRules } from './src/main/offlineRules.ts';
import { PAGE_PATHS } from './src/main/pagePaths.ts';
import { appOriginsPlugin } from './scripts/appOrigins.ts';
import { materialTheme } from './scripts/vite/materialTheme.ts';
import { precompress } from './scripts/vite/precompress.ts';
import { firstUse } from './scripts/vite/firstUse.ts';
import { darkStylesheet } from './scripts/darkStylesheet.ts';
import { wrappedModule } from './scripts/vite/wrappedModule.ts';
import { iconModules } from './scripts/vite/iconModules.ts';
import { firstScreen } from './scripts/vite/firstScreen.ts';
import { BRAND_ACCENT, BRAND_COLOR } from './src/main/brand.ts';

export default defineConfig(({ mode }) => {
  // The same addresses the app is built with, so the service worker leaves exactly those alone.
  const app = configFrom(loadEnv(mode, process.cwd(), 'VITE_'));
  const navigation = navigationRules(app, PAGE_PATHS);
  // Code the service worker does not fetch at install: a browser loads it when a feature first needs
  // it (and keeps it then, see runtimeCaching). The phone app's own plugins never run in a browser.
  const onFirstUse = firstUse([
    'src/device/native.ts',
    // The QR reader with its decoder (the .wasm, a third of a megabyte).
    'src/components/qr/popup.ts',
    'src/device/qrScanner/webCamera.ts',
    // The calendar export and the photo work before an upload.
    'src/lib/icalendar.ts',
    'src/device/camera/canvas.ts',
    // Google's own sign-in is loaded at every start only by a build that signs in with it.
    ...(app.signIn === 'device' ? [] : ['src/device/googleSignIn/capacitor.ts']),
  ]);
  return {
    plugins: [
      vue(),
      // Framework7's window lookups and DOM helpers, made cheap for a slow phone.
      wrappedModule('ssr-window', fileURLToPath(new URL('./src/main/ssrWindow.ts', import.meta.url))),
      wrappedModule('dom7', fileURLToPath(new URL('./src/main/dom7.ts', import.meta.url))),
      // Each icon in the chunk of the code that draws it.
      iconModules(),
      appOriginsPlugin(),
      materialTheme({ brandFile: new URL('./src/main/brand.ts', import.meta.url) }),
      darkStylesheet(),
      // After the dark stylesheets are written: the login screen in index.html, drawn before the app is there.
      firstScreen({
        rootVars: { '--zz-brand': BRAND_COLOR, '--zz-accent': BRAND_ACCENT },
        // What main.ts imports on a kept sign-in before the dashboard can be drawn.
        keptStart: [
          'src/store/keep/start.ts',
          'src/device/signInVault/browser.ts',
          'node_modules/idb/',
          'src/components/status/status-line.vue',
          'src/components/icon/glyphsLater.ts',
        ],
      }),
      precompress(),
      onFirstUse.plugin,
      VitePWA({
        // Registered from the app's own module (no inline script); a new version waits for "Vernieuwen".
        injectRegister: false,
        registerType: 'prompt',
        // The page's own script and icon. The manifest's icons (over 200 KB) are for installing,
        // which happens online; an offline start asks for none of them.
        includeAssets: ['first-paint.js', 'favicon.svg'],
        includeManifestIcons: false,
        manifest: {
          name: 'Zozez',
          short_name: 'Zozez',
          description: 'Je XP, cijfers, agenda, mail en badges van het Varuzodidevov op één plek.',
          lang: 'nl',
          start_url: '/',
          scope: '/',
          display: 'standalone',
          orientation: 'any',
          theme_color: '#e23c6b',
          background_color: '#ffffff',
          icons: [
            { src: '/icons/zozez-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
            { src: '/icons/zozez-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
            { src: '/icons/zozez-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        workbox: {
          // The app shell and every page's code and styles (fonts and artwork the styles use too):
          // every page opens offline. What only a feature loads is left for its first use.
          globPatterns: ['index.html', 'assets/*.{js,css,svg,woff2}'],
          manifestTransforms: [onFirstUse.precacheTransform],
          navigateFallback: 'index.html',
          navigateFallbackAllowlist: navigation.allowlist,
          navigateFallbackDenylist: navigation.denylist,
          // Only the app's own hashed files that the precache left out, kept from their first use on
          // (the QR decoder reads codes offline after the first scan). Answers of the backend, Gmail
          // and Google always come from the network.
          runtimeCaching: [
            {
              urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
              handler: 'CacheFirst',
              options: {
                cacheName: 'zozez-assets',
                // Hashed names: the files of older versions drop out as new ones come in.
                expiration: { maxEntries: 40, purgeOnQuotaError: true },
                cacheableResponse: { statuses: [200] },
              },
            },
          ],
          cleanupOutdatedCaches: true,
          // The first install takes the page it was registered from: what that page loads next (a page
          // not opened yet, the QR decoder) comes through the worker and works offline without a reload.
          // A new version still waits for "Vernieuwen".
          clientsClaim: true,
        },
      }),
    ],
    resolve: {
      alias:
        mode === 'production'
          ? [{ find: /^@vue\/devtools-api$/, replacement: fileURLToPath(new URL('./src/main/noDevtools.ts', import.meta.url)) }]
          : [],
    },
    server: {
      port: 5173,
      // The demo school service runs beside the dev server.
      proxy: {
        '/api': 'http://127.0.0.1:8080',
        '/google': 'http://127.0.0.1:8080',
        '/gmail': 'http://127.0.0.1:8080',
      },
    },
    build: {
      target: 'es2020',
      // The entry links no module preloads of its own; a browser without them simply loads chunks on import.
      modulePreload: { polyfill: false },
      chunkSizeWarningLimit: 800,
      rolldownOptions: {
        treeshake: {
          // The toolkit's Vue components only define objects, but their spread props read as possible
          // side effects, and every one of them reached the entry through the package's index.
          moduleSideEffects: [{ test: /[\\/]node_modules[\\/]framework7-vue[\\/]components[\\/]/, sideEffects: false }],
        },
      },
    },
  };
});
