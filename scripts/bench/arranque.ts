// Start-up to the first routed screen in Chromium, with 50 000 articles on the device: the built
// app served by the back office, as a device opens it. Two roads: a first start (the profile
// choice) and a salesperson coming back (the sales home), each measured on fresh page loads.
import { chromium, type Page } from 'playwright-core';
import { appComSementes } from './lib/appComSemente';
import type { BenchOptions, Report } from '../bench';
import { readCatalogue } from '../../backoffice/data/articles';
import { startBackoffice } from '../../backoffice/server';
import { chromiumLaunchOptions } from '../chromium';
import { mediana } from './lib/estatistica';

/** One page load: from navigation to the mark the app makes as it draws its first routed screen. */
/** The marks the app makes on its way up, in order. */
const MARCAS = [
  'velmar:init:localDatabase',
  'velmar:init:connectivity',
  'velmar:init:auth',
  'velmar:init:pos',
  'velmar:servicos-prontos',
  'velmar:primeiro-ecra',
] as const;

interface Carga {
  /** Time since navigation of each mark, in the order of MARCAS. */
  marcas: number[];
  ecraMs: number;
  servicosMs: number;
}

/** One page load: from navigation to the mark the app makes as it draws its first routed screen. */
async function carregar(page: Page, ecra: string): Promise<Carga> {
  await page.goto('/', { waitUntil: 'commit' });
  await page.getByTestId(ecra).waitFor({ timeout: 30_000 });
  // Plain expressions: the runner's transform would wrap a named function with a helper the page lacks.
  const marcas = await page.evaluate((nomes) => nomes.map((n) => performance.getEntriesByName(n)[0]?.startTime ?? Number.NaN), [...MARCAS]);
  return { marcas, servicosMs: marcas[4], ecraMs: marcas[5] };
}

export async function run(report: Report, { quick }: BenchOptions): Promise<void> {
  const ARTIGOS = quick ? 500 : 50_000;
  const CARGAS = quick ? 1 : Number(process.env.VELMAR_BENCH_CARGAS ?? 5);
  const saida = await appComSementes();
  const bo = await startBackoffice({
    appDir: saida,
    settings: { articles: ARTIGOS, customers: 10, pickingOrders: 1, passwordIterations: 1 },
  });
  const catalogo = readCatalogue(bo.ctx.db).map((a) => ({ ...a }));
  const browser = await chromium.launch({ ...chromiumLaunchOptions(), headless: true });
  try {
    for (const road of [
      { nome: 'first start (profile choice)', ecra: 'profile-selection', vendedor: null },
      {
        nome: 'returning salesperson (sales home)',
        ecra: 'home-vendas',
        vendedor: { vendor_code: '1001', vendor_name: 'Ana Baptista', is_admin: false },
      },
    ]) {
      const contexto = await browser.newContext({ baseURL: `${bo.url}/`, viewport: { width: 412, height: 915 } });
      const page = await contexto.newPage();
      const erros: string[] = [];
      page.on('pageerror', (e) => erros.push(e.message));
      await page.goto('scripts/bench/lib/arranqueSemente.html');
      await page.waitForFunction(() => window.semearArranque !== undefined);
      const n = await page.evaluate(([a, v]) => window.semearArranque?.(a, v) ?? Promise.reject(new Error('sem semente')), [
        catalogo,
        road.vendedor,
      ] as const);
      if (n !== catalogo.length) throw new Error(`catálogo incompleto no aparelho: ${n} de ${catalogo.length}`);

      const fria = await carregar(page, road.ecra);
      const quentes: Carga[] = [];
      for (let i = 0; i < CARGAS; i++) quentes.push(await carregar(page, road.ecra));
      if (erros.length > 0) throw new Error(`Erros na página: ${erros.join('; ')}`);
      report(`start-up ${road.nome}, ${n} articles on the device: first load, to the routed screen`, fria.ecraMs, 'ms');
      report(`start-up ${road.nome}: services ready (median of ${CARGAS} loads)`, mediana(quentes.map((q) => q.servicosMs)), 'ms');
      report(`start-up ${road.nome}: to the routed screen (median of ${CARGAS} loads)`, mediana(quentes.map((q) => q.ecraMs)), 'ms');
      report(`start-up ${road.nome}: to the routed screen (slowest of ${CARGAS})`, Math.max(...quentes.map((q) => q.ecraMs)), 'ms');
      // Where the time goes, step by step (medians): each step from the end of the one before.
      const passos = [
        'page to the key-value store',
        'connectivity',
        'session',
        'point-of-sale state (local catalogue)',
        'root view',
        'routing wait and preference read',
      ];
      passos.forEach((passo, i) => {
        const duracoes = quentes.map((q) => q.marcas[i] - (i === 0 ? 0 : q.marcas[i - 1]));
        report(`start-up ${road.nome}: step ${passo}`, mediana(duracoes), 'ms');
      });
      await contexto.close();
    }
  } finally {
    await browser.close();
    await bo.close();
  }
}
