import { defineConfig } from '@playwright/test';
import { chromiumPath } from '../scripts/lib/find_chromium.mjs';

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  // One retry on CI only: a gesture-driven test can lose a pull on a loaded machine; a real fault fails twice.
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['./reporters/skip_reasons.ts']],
  use: {
    browserName: 'chromium',
    viewport: { width: 393, height: 851 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    trace: 'off',
    // Requests the app's service worker sees can pass by route interception, so a test that intercepts a
    // write (to hold or refuse it) would now and then reach the stand-in service instead. The service worker's
    // own tests allow it.
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
});
