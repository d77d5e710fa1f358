import { defineConfig } from 'vitest/config';

// Every date expectation is in the app's local time.
process.env.TZ = 'Europe/Amsterdam';

// Browser journeys: the built app against the demo school service, in Chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/globalSetup.ts'],
    setupFiles: ['e2e/support/cspCheck.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    fileParallelism: false,
  },
});
