import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { appOriginsPlugin } from './scripts/appOrigins';
import { materialTheme } from './scripts/vite/materialTheme.ts';
import { precompress } from './scripts/vite/precompress.ts';
import { darkStylesheet } from './scripts/darkStylesheet.ts';

export default defineConfig({
  plugins: [
    vue(),
    appOriginsPlugin(),
    materialTheme({ brandFile: new URL('./src/main/brand.ts', import.meta.url) }),
    darkStylesheet(),
    precompress(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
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
    chunkSizeWarningLimit: 800,
  },
});
