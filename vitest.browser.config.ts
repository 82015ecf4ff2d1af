import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import type { BrowserCommand } from 'vitest/node';
import { chromiumLaunchOptions } from './scripts/chromium';
import type { LidoDasLojas, PassoLojas } from './src/platform/web/testing/lojasTipos';
import type { BackofficeSettings } from './backoffice/context';
import type { RunningBackoffice } from './backoffice/server';

// Back offices the browser tests started (they run here, in Node), by their address. They answer any
// origin, since the tests' page is served from another port.
const backoffices = new Map<string, RunningBackoffice>();

const iniciarBackoffice: BrowserCommand<[settings: Partial<BackofficeSettings>]> = async (_ctx, settings) => {
  const { startBackoffice } = await import('./backoffice/server');
  const bo = await startBackoffice({ settings, cors: true });
  backoffices.set(bo.url, bo);
  return bo.url;
};

const pararBackoffice: BrowserCommand<[url: string]> = async (_ctx, url) => {
  await backoffices.get(url)?.close();
  backoffices.delete(url);
};

// A command of the browser tests (it runs here, driving Playwright): a page of its own on the same
// origin and storage as the tests, which writes, reloads and reads the stores (lojasPagina.ts).
const paginaLojas: BrowserCommand<[plano: PassoLojas[]]> = async (ctx, plano): Promise<LidoDasLojas[]> => {
  const page = await ctx.context.newPage();
  const erros: string[] = [];
  page.on('pageerror', (e) => erros.push(e.message));
  const pronta = async () => {
    await page.goto(new URL('/src/platform/web/testing/lojasPagina.html', ctx.page.url()).href);
    await page.waitForFunction(() => window.lojas !== undefined, undefined, { timeout: 30_000 });
  };
  const lidos: LidoDasLojas[] = [];
  try {
    await pronta();
    for (const passo of plano) {
      // Each function runs in the page, so it finds `window.lojas` itself.
      if (passo === 'ler') lidos.push(await page.evaluate(() => window.lojas?.ler() ?? Promise.reject(new Error('sem lojas'))));
      else if (passo === 'parar') await page.evaluate(() => window.lojas?.parar());
      else if (passo === 'recarregar') {
        await page.reload();
        await page.waitForFunction(() => window.lojas !== undefined, undefined, { timeout: 30_000 });
      } else await page.evaluate((n) => window.lojas?.escrever(n), passo.escrever);
    }
  } finally {
    await page.close();
  }
  if (erros.length > 0) throw new Error(`Erros na página: ${erros.join('; ')}`);
  return lidos;
};

export default defineConfig({
  // Every dependency the app's code can reach is prepared up front, lazily loaded screens included: a
  // dependency found mid-run is optimised then, and the page reloads under a running test.
  optimizeDeps: {
    entries: ['src/**/*.{ts,tsx}', '!src/**/*.test.{ts,tsx}', '!src/testing/**'],
    // What the browser tests themselves import (the entries above leave test files out).
    include: ['idb', '@testing-library/react', '@ionic/react', 'axios', 'react'],
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
  worker: { format: 'es' },
  test: {
    include: ['src/**/*.browser.test.{ts,tsx}'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    browser: {
      enabled: true,
      headless: true,
      provider: playwright({
        launchOptions: chromiumLaunchOptions(),
      }),
      instances: [{ browser: 'chromium' }],
      commands: { paginaLojas, iniciarBackoffice, pararBackoffice },
    },
  },
});
