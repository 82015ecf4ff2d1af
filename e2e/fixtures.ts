// What every end-to-end test starts from: `import { test, expect } from './fixtures'`.
// - `backoffice`: the running back office's address and its control (faults, hits, token expiry);
//   faults are cleared after every test so none leaks into the next;
// - `pageErrors`: the uncaught errors of the page, to assert there were none.

import { test as base, expect } from '@playwright/test';
import { BackofficeControl } from '../backoffice/control';
import { BACKOFFICE_HTTPS_URL_ENV, backofficeUrl } from './harness/env';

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

export const test = base.extend<TestFixtures, WorkerFixtures>({
  backoffice: [
    async ({}, use) => {
      const url = backofficeUrl();
      await use({ url, httpsUrl: process.env[BACKOFFICE_HTTPS_URL_ENV], control: new BackofficeControl(url) });
    },
    { scope: 'worker' },
  ],
  baseURL: async ({}, use) => {
    await use(`${backofficeUrl()}/`);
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

export { expect };
