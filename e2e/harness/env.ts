/** Where the global setup leaves the running back office's addresses for the tests. */
export const BACKOFFICE_URL_ENV = 'E2E_BACKOFFICE_URL';
export const BACKOFFICE_HTTPS_URL_ENV = 'E2E_BACKOFFICE_HTTPS_URL';

export function backofficeUrl(): string {
  const url = process.env[BACKOFFICE_URL_ENV];
  if (!url) throw new Error(`${BACKOFFICE_URL_ENV} is not set: run the tests through e2e/playwright.config.ts`);
  return url;
}
