import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { startBackofficeProcess } from './harness/backofficeProcess';
import { BACKOFFICE_HTTPS_URL_ENV, BACKOFFICE_URL_ENV } from './harness/env';
import { settingProblems } from '../scripts/settings';

// One back office for the whole run, serving the built app; the tests find it through the environment.
export default async function globalSetup(): Promise<() => Promise<void>> {
  // The back office's port is chosen here; its other settings come from the environment and must be sound.
  const problems = settingProblems({ ...process.env, PORT: undefined });
  if (problems.length) throw new Error(problems.join('\n'));
  const appDir = fileURLToPath(new URL('../dist', import.meta.url));
  if (!existsSync(`${appDir}/index.html`)) throw new Error('dist/index.html is missing: run `npm run build` before the end-to-end tests.');
  const bo = await startBackofficeProcess({ appDir, untrustedTls: true });
  process.env[BACKOFFICE_URL_ENV] = bo.url;
  if (bo.httpsUrl) process.env[BACKOFFICE_HTTPS_URL_ENV] = bo.httpsUrl;
  return () => bo.stop();
}
