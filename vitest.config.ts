/*
 * Runs the tests beside the source, server, scripts and benchmarks in Node, with the app's own
 * Vite plugins and settings underneath.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

// Every date expectation is in the app's local time.
process.env.TZ = 'Europe/Amsterdam';

export default defineConfig((env) =>
  mergeConfig(
    viteConfig(env),
    defineConfig({
      test: {
        include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
        environment: 'node',
        testTimeout: 20000,
        hookTimeout: 60000,
      },
    }),
  ),
);
