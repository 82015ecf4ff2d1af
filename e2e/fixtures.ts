// What every end-to-end test starts from: `import { test, expect } from './fixtures'`.
// - `backoffice`: this worker's own back office (a process serving the built app, started when the
//   worker starts and stopped when it ends), its address and its control (faults, hits, token
//   expiry); faults are cleared after every test so none leaks into the next. `backofficeUrl()`
//   (harness/env.ts) answers the same address anywhere in the worker once it runs;
// - `pageErrors`: the uncaught errors of the page, to assert there were none.

import { fileURLToPath } from 'node:url';
import { test as base, expect } from '@playwright/test';
import { BackofficeControl } from '../backoffice/control';
import { startBackofficeProcess } from './harness/backofficeProcess';
import { BACKOFFICE_HTTPS_URL_ENV, BACKOFFICE_URL_ENV, backofficeUrl } from './harness/env';

export interface BackofficeHandle {
  url: string;
  httpsUrl?: string;
  control: BackofficeControl;
}

interface TestFixtures {
  pageErrors: Error[];
  clearFaultsAfterTest: void;
}

interface WorkerFixtures {
  backoffice: BackofficeHandle;
}

const APP_DIR = fileURLToPath(new URL('../dist', import.meta.url));

export const test = base.extend<TestFixtures, WorkerFixtures>({
  backoffice: [
    async ({}, use) => {
      const bo = await startBackofficeProcess({ appDir: APP_DIR, untrustedTls: true });
      // Tests and helpers of this worker find it through the environment, as they always have.
      process.env[BACKOFFICE_URL_ENV] = bo.url;
      if (bo.httpsUrl) process.env[BACKOFFICE_HTTPS_URL_ENV] = bo.httpsUrl;
      else delete process.env[BACKOFFICE_HTTPS_URL_ENV];
      try {
        await use({ url: bo.url, httpsUrl: bo.httpsUrl, control: new BackofficeControl(bo.url) });
      } finally {
        await bo.stop();
      }
    },
    // Started with the worker, before any hook, also for a test that does not name it.
    { scope: 'worker', auto: true, timeout: 120_000 },
  ],
  baseURL: async ({ backoffice }, use) => {
    await use(`${backoffice.url}/`);
  },
  pageErrors: async ({ page }, use) => {
    const errors: Error[] = [];
    page.on('pageerror', (e) => errors.push(e));
    await use(errors);
  },
  clearFaultsAfterTest: [
    async ({ backoffice }, use) => {
      await use();
      await backoffice.control.clearFaults();
    },
    { auto: true },
  ],
});

export { backofficeUrl, expect };
