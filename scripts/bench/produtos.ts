// The warehouse product list in Chromium with 50 000 articles on the device: a keystroke in its
// search to the list updated on screen, typed key by key (a word, a numeric code, both erased again),
// on all articles and within a filter. Each figure is from the key-down to the end of the first
// frame painted after it.
import { chromium, type Page } from 'playwright-core';
import { appComSementes } from './lib/appComSemente';
import type { BenchOptions, Report } from '../bench';
import { readCatalogue } from '../../backoffice/data/articles';
import { startBackoffice } from '../../backoffice/server';
import { chromiumLaunchOptions } from '../chromium';
import { percentil } from './lib/estatistica';

/** A person's pace: each keystroke's frame has ended before the next key. */
const ENTRE_TECLAS_MS = 120;

declare global {
  interface Window {
    __teclas?: number[];
  }
}

/** Times every key-down of the page to the end of the next painted frame. */
async function medirTeclas(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.__teclas = [];
    document.addEventListener(
      'keydown',
      () => {
        const t0 = performance.now();
        requestAnimationFrame(() => setTimeout(() => window.__teclas?.push(performance.now() - t0), 0));
      },
      true,
    );
  });
}

async function escrever(page: Page, texto: string): Promise<void> {
  for (const c of texto) {
    await page.keyboard.press(c);
    await page.waitForTimeout(ENTRE_TECLAS_MS);
  }
}

async function apagar(page: Page, n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    await page.keyboard.press('Backspace');
    await page.waitForTimeout(ENTRE_TECLAS_MS);
  }
}

/**
 * The picking home opens with its synchronisation dialog: it closes by itself when the run went well,
 * and is closed here when it failed (the figures are about the list, not the run).
 */
async function esperarSincronizacao(page: Page): Promise<void> {
  const dialogo = page.getByTestId('sync-dialogo');
  await dialogo.waitFor({ timeout: 5_000 }).catch(() => undefined);
  const limite = Date.now() + 180_000;
  while ((await dialogo.count()) > 0) {
    if (Date.now() > limite) throw new Error('o diálogo de sincronização do picking não fechou');
    const fechar = dialogo.getByRole('button', { name: 'Fechar' });
    if (await fechar.isVisible()) await fechar.click();
    await page.waitForTimeout(250);
  }
}

async function tempos(page: Page): Promise<number[]> {
  await page.waitForTimeout(200);
  const t = await page.evaluate(() => window.__teclas?.splice(0) ?? []);
  return t;
}

export async function run(report: Report, { quick }: BenchOptions): Promise<void> {
  const ARTIGOS = quick ? 500 : 50_000;
  const REPETICOES = quick ? 1 : 3;
  const saida = await appComSementes();
  const bo = await startBackoffice({
    appDir: saida,
    settings: { articles: ARTIGOS, customers: 10, pickingOrders: 1, passwordIterations: 1 },
  });
  const catalogo = readCatalogue(bo.ctx.db).map((a) => ({ ...a }));
  const browser = await chromium.launch({ ...chromiumLaunchOptions(), headless: true });
  try {
    const contexto = await browser.newContext({ baseURL: `${bo.url}/`, viewport: { width: 412, height: 915 } });
    const page = await contexto.newPage();
    const erros: string[] = [];
    page.on('pageerror', (e) => erros.push(e.message));
    await page.goto('scripts/bench/lib/produtosSemente.html');
    await page.waitForFunction(() => window.semearProdutos !== undefined);
    const n = await page.evaluate(([a, v]) => window.semearProdutos?.(a, v) ?? Promise.reject(new Error('sem semente')), [
      catalogo,
      { vendor_code: '9001', vendor_name: 'Administrador Geral', is_admin: true },
    ] as const);
    if (n !== catalogo.length) throw new Error(`catálogo incompleto no aparelho: ${n} de ${catalogo.length}`);

    await page.goto('/');
    await page.getByTestId('home-picking').waitFor({ timeout: 30_000 });
    await esperarSincronizacao(page);
    await page.getByRole('button', { name: 'Produtos', exact: true }).click();
    const lista = page.getByTestId('lista-produtos');
    await lista.getByText(`${catalogo.length} produto(s)`).waitFor({ timeout: 30_000 });
    const campo = lista.getByLabel('Pesquisar produtos');
    await campo.focus();
    await medirTeclas(page);

    const palavra = catalogo[1234 % catalogo.length].DESCRIPCION.split(' ')[0].toLowerCase();
    const codigo = catalogo[31_337 % catalogo.length].CODARTICULO.slice(0, 5);
    const todas: number[] = [];
    const casos: [string, () => Promise<void>][] = [
      [
        `a word "${palavra}" typed, then erased`,
        async () => {
          await escrever(page, palavra);
          await apagar(page, palavra.length);
        },
      ],
      [
        `a numeric code "${codigo}" typed (ranked by its end), then erased`,
        async () => {
          await escrever(page, codigo);
          await apagar(page, codigo.length);
        },
      ],
      [
        `within the filter "Sem barcode", a word "${palavra}" typed, then erased`,
        async () => {
          await escrever(page, palavra);
          await apagar(page, palavra.length);
        },
      ],
    ];
    for (const [i, [nome, fazer]] of casos.entries()) {
      if (i === 2) {
        await lista.getByRole('button', { name: 'Sem barcode' }).click();
        await campo.focus();
        await tempos(page);
      }
      for (let r = 0; r < REPETICOES; r++) await fazer();
      const t = await tempos(page);
      todas.push(...t);
      report(`product list keystroke to the list painted, ${nome} (${t.length} keys): median`, percentil(t, 50), 'ms');
      report(`product list keystroke to the list painted, ${nome}: p95`, percentil(t, 95), 'ms');
    }
    report(`product list keystroke to the list painted, ${n} articles, all keys (${todas.length}): p95`, percentil(todas, 95), 'ms');
    if (erros.length > 0) throw new Error(`Erros na página: ${erros.join('; ')}`);
    await contexto.close();
  } finally {
    await browser.close();
    await bo.close();
  }
}
