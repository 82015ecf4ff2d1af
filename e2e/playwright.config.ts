import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumLaunchOptions } from '../scripts/chromium';

// End-to-end tests in the system's Chromium against the built app (`npm run build` first). The test
// files run in parallel workers, each with a back office of its own (fixtures.ts), so no test sees
// another's data or fault injection; the tests of one file run in order in one worker. Three workers
// for every four cores, at most six (then the longest file sets the pace); `--workers N` overrides it.
const WORKERS = Math.max(1, Math.min(6, Math.floor((availableParallelism() * 3) / 4)));

/**
 * Files of long tests that each stand on their own (a fresh page, their own sign-in): their tests are
 * spread over the workers like files are, so one such file does not set the pace of the whole run.
 */
const TESTES_SOLTOS = [/layout\.spec\.ts$/];

export default defineConfig({
  testDir: '.',
  testMatch: /.*\.spec\.ts$/,
  outputDir: './.artifacts',
  globalSetup: './global-setup.ts',
  fullyParallel: false,
  workers: WORKERS,
  // Workers side by side on one machine stretch the gaps between the keys of the tests' simulated
  // keyboard-wedge reads and the moments of the browser-kill roads; alone those tests pass. One more
  // try absorbs that: a test failing twice fails the run, and one that passed on its second try is
  // reported as flaky.
  retries: 1,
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
  projects: [
    { name: 'chromium', use: { browserName: 'chromium' }, testIgnore: TESTES_SOLTOS },
    { name: 'chromium-soltos', use: { browserName: 'chromium' }, testMatch: TESTES_SOLTOS, fullyParallel: true },
  ],
});
