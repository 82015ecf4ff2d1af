/** Where a worker's fixture leaves its running back office's addresses for the tests (fixtures.ts). */
export const BACKOFFICE_URL_ENV = 'E2E_BACKOFFICE_URL';
export const BACKOFFICE_HTTPS_URL_ENV = 'E2E_BACKOFFICE_HTTPS_URL';

/** This worker's back office, once its fixture has started it (inside a test, a hook or a fixture). */
export function backofficeUrl(): string {
  const url = process.env[BACKOFFICE_URL_ENV];
  if (!url)
    throw new Error(
      `${BACKOFFICE_URL_ENV} is not set: run the tests through e2e/playwright.config.ts, from a test or hook that uses './fixtures'`,
    );
  return url;
}
