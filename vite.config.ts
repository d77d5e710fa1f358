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
import { darkStylesheet } from './scripts/darkStylesheet.ts';
import { wrappedModule } from './scripts/vite/wrappedModule.ts';
import { iconModules } from './scripts/vite/iconModules.ts';

export default defineConfig(({ mode }) => {
  // The same addresses the app is built with, so the service worker leaves exactly those alone.
  const app = configFrom(loadEnv(mode, process.cwd(), 'VITE_'));
  const navigation = navigationRules(app, PAGE_PATHS);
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
      precompress(),
      VitePWA({
        // Registered from the app's own module (no inline script); a new version waits for "Vernieuwen".
        injectRegister: false,
        registerType: 'prompt',
        includeAssets: ['no-pointer-events.js', 'scheme.js'],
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
          // The app shell, every page chunk and style, fonts and artwork: every page opens offline. The QR
          // decoder (.wasm) too, so the browser camera reads codes offline as well.
          globPatterns: ['**/*.{js,css,html,svg,png,woff,woff2,ttf,wasm}'],
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
          navigateFallback: 'index.html',
          navigateFallbackAllowlist: navigation.allowlist,
          navigateFallbackDenylist: navigation.denylist,
          // No runtime caching at all: answers of the backend, Gmail and Google always come from the network.
          runtimeCaching: [],
          cleanupOutdatedCaches: true,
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
    },
  };
});
