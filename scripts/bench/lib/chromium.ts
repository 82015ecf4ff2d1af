// Runs a measuring page in the system Chromium, served by a Vite dev server of the project.
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { chromiumLaunchOptions } from '../../chromium';
import type { FigurasCatalogo } from './medirCatalogo';

const RAIZ = fileURLToPath(new URL('../../..', import.meta.url));

/**
 * Serves the project, opens the page in a headless browser and has it run its own `medirCatalogo`;
 * the figures come back as the evaluate result.
 */
export async function medirNoChromium(artigos: number, repeticoes: number): Promise<FigurasCatalogo> {
  // Port 0 lets the system pick a free port, so the address is known only after `listen` and is
  // read from `resolvedUrls` below.
  const server = await createServer({
    root: RAIZ,
    configFile: false,
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0 },
    optimizeDeps: { include: [], exclude: ['@sqlite.org/sqlite-wasm'], noDiscovery: true },
    worker: { format: 'es' },
  });
  await server.listen();
  const browser = await chromium.launch({ ...chromiumLaunchOptions(), headless: true });
  try {
    const page = await browser.newPage();
    const erros: string[] = [];
    page.on('pageerror', (e) => erros.push(e.message));
    const endereco = server.resolvedUrls?.local[0];
    if (!endereco) throw new Error('o servidor Vite não deu endereço');
    await page.goto(new URL('scripts/bench/lib/catalogo.html', endereco).href);
    // The page's script sets this function when it runs, so its presence means the page can be
    // called.
    await page.waitForFunction(() => window.medirCatalogo !== undefined, undefined, { timeout: 60_000 });
    // This callback runs in the page and cannot see local variables, so both numbers travel as its
    // argument.
    const figuras = await page.evaluate(([n, r]) => window.medirCatalogo?.(n, r) ?? Promise.reject(new Error('página sem medirCatalogo')), [
      artigos,
      repeticoes,
    ] as const);
    // An uncaught page error rejects the run even when figures were returned.
    if (erros.length > 0) throw new Error(`Erros na página: ${erros.join('; ')}`);
    return figuras;
  } finally {
    await browser.close();
    await server.close();
  }
}
