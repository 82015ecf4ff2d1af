// Builds the test pages (e2e/pages) with Vite and serves them from a back office of their own, so the
// device screens run in Chromium against the real version file and package without the test pages
// ever entering the app's build.

import { mkdtempSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { BackofficeControl } from '../../backoffice/control';
import { startBackofficeProcess, type BackofficeProcess } from '../harness/backofficeProcess';

const PAGES = fileURLToPath(new URL('.', import.meta.url));
const ARTIFACTS = fileURLToPath(new URL('../.artifacts', import.meta.url));

export interface Harness {
  /** The back office's address; the test pages are at its root. */
  url: string;
  control: BackofficeControl;
  stop(): Promise<void>;
}

async function buildPages(): Promise<string> {
  const outDir = mkdtempSync(join(ARTIFACTS, 'paginas-'));
  await build({
    configFile: false,
    root: PAGES,
    base: './',
    // The app's own files (the logo of the order document) at the same places as in the app.
    publicDir: fileURLToPath(new URL('../../public', import.meta.url)),
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 5000 },
  });
  return outDir;
}

export async function startHarness(): Promise<Harness> {
  const appDir = await buildPages();
  const bo: BackofficeProcess = await startBackofficeProcess({
    appDir,
    env: { BACKOFFICE_ARTICLES: '20', BACKOFFICE_CUSTOMERS: '5', BACKOFFICE_PICKING_ORDERS: '2', BACKOFFICE_PASSWORD_ITERATIONS: '50' },
  });
  return { url: bo.url, control: new BackofficeControl(bo.url), stop: () => bo.stop() };
}
