import { defineConfig } from 'vitest/config';

// The screenshot tour: the browser tests' server and Chromium, with the tour in place of the tests.
export default defineConfig({
  test: {
    include: ['scripts/screenshotTour.shots.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 900_000,
    hookTimeout: 60_000,
  },
});
