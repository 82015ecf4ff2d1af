import { defineConfig } from '@playwright/test';
import { chromiumLaunchOptions } from '../scripts/chromium';

// End-to-end tests in the system's Chromium against one back office serving the built app (`npm run build`
// first). One worker: the tests share that back office and its fault injection.
export default defineConfig({
  testDir: '.',
  testMatch: /.*\.spec\.ts$/,
  outputDir: './.artifacts',
  globalSetup: './global-setup.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['line']] : [['list']],
  use: {
    headless: true,
    launchOptions: chromiumLaunchOptions(),
    // A telephone in portrait, in Luanda.
    viewport: { width: 412, height: 915 },
    locale: 'pt-PT',
    timezoneId: 'Africa/Luanda',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
});
