// The app built into a folder of its own beside the seeding pages, for the benches that measure it in
// Chromium over a catalogue already on the device. Built once per run, whatever module asks first,
// and removed when the run ends.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const RAIZ = fileURLToPath(new URL('../../..', import.meta.url));
const SEMENTES = ['arranqueSemente.html', 'produtosSemente.html', 'sincronizacaoPagina.html'];

let construida: Promise<string> | null = null;

/** The folder of the built app, with the seeding pages at scripts/bench/lib/NAME.html. */
export function appComSementes(): Promise<string> {
  construida ??= (async () => {
    const saida = mkdtempSync(join(tmpdir(), 'velmar-bench-app-'));
    process.once('exit', () => rmSync(saida, { recursive: true, force: true }));
    const input: Record<string, string> = { app: join(RAIZ, 'index.html') };
    for (const s of SEMENTES) input[s.replace('.html', '')] = join(RAIZ, 'scripts/bench/lib', s);
    await build({ root: RAIZ, logLevel: 'error', build: { outDir: saida, emptyOutDir: true, rollupOptions: { input } } });
    return saida;
  })();
  return construida;
}
