// The app built into a folder of its own beside a seeding page, for the benches that measure it in Chromium
// over a catalogue already on the device.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const RAIZ = fileURLToPath(new URL('../../..', import.meta.url));

/** Builds the app and the page `semente` (a file of this folder), when given, into `saida`. */
export async function construirAppComSemente(saida: string, semente?: string): Promise<void> {
  await build({
    root: RAIZ,
    logLevel: 'error',
    build: {
      outDir: saida,
      emptyOutDir: true,
      rollupOptions: {
        input: { app: join(RAIZ, 'index.html'), ...(semente ? { semente: join(RAIZ, 'scripts/bench/lib', semente) } : {}) },
      },
    },
  });
}
