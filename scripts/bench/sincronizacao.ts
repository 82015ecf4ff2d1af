// The full catalogue synchronisation end to end (HTTP on loopback, JSON, SQLite, records, the code
// index) against the bare SQLite inserts of the same rows, and the picking synchronisation of the
// orders to pick, at the back office's default sizes.
import type { BenchOptions, Report } from '../bench';
import { INSERT_PRODUTO, INSERT_CLIENTE } from './lib/instrucoesNuas';
import { startBackoffice } from '../../backoffice/server';
import { readCatalogue } from '../../backoffice/data/articles';
import { readCustomers } from '../../backoffice/data/customers';
import { _valoresCliente, _valoresProduto } from '../../src/core/database/linhasCatalogo';
import { SqliteDatabase } from '../../src/core/database/SqliteDatabase';
import { MemorySqlDriver } from '../../src/platform/memory/MemorySqlDriver';
import { montarPos, type PosDeTeste } from '../../src/testing/posDeTeste';
import type { Mapa } from '../../src/core/models/leitura';
import { setConsoleLogging } from '../../src/base/log';
import { chromium } from 'playwright-core';
import { chromiumLaunchOptions } from '../chromium';
import { appComSementes } from './lib/appComSemente';
import { mediana } from './lib/estatistica';

const SENHA = 'bench';

async function tempo(fazer: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await fazer();
  return performance.now() - t0;
}

/** A fresh device (empty store) signed in on the back office, with waits that do not wait. */
async function aparelho(url: string, codigo: string): Promise<PosDeTeste> {
  const t = await montarPos({
    raiz: `${url}/`,
    temposSessao: { padraoMs: 60_000, loginMs: 10_000 },
    sincronizacao: { dormir: async () => undefined },
  });
  await t.pos.init();
  const login = await t.sessao.auth.login(codigo, SENHA, 'vendedor');
  if (!login.success) throw new Error(`sem sessão: ${login.message}`);
  return t;
}

/**
 * The same end to end in Chromium, as the app runs it (the page parses and builds, SQLite writes in
 * its Worker), against the bare inserts in the same Worker; then the memory a run leaves: the page's
 * JavaScript heap after a garbage collection, and the Worker's WebAssembly heap.
 */
async function emChromium(report: Report, url: string, catalogo: Mapa[], clientes: Mapa[], repeticoes: number): Promise<void> {
  const browser = await chromium.launch({ ...chromiumLaunchOptions(), headless: true });
  try {
    const page = await (await browser.newContext({ baseURL: `${url}/` })).newPage();
    const erros: string[] = [];
    page.on('pageerror', (e) => erros.push(e.message));
    await page.goto('scripts/bench/lib/sincronizacaoPagina.html');
    await page.waitForFunction(() => window.medirSincronizacao !== undefined);
    await page.evaluate(([p, c]) => window.medirSincronizacao!.guardarLinhas(p, c), [catalogo, clientes] as const);
    const nuas: number[] = [];
    const completas: number[] = [];
    for (let i = 0; i <= repeticoes; i++) {
      const nua = await page.evaluate(() => window.medirSincronizacao!.nuas());
      const r = await page.evaluate(([c, s]) => window.medirSincronizacao!.completa(c, s), ['1001', SENHA] as const);
      if (r.artigos !== catalogo.length) throw new Error(`sincronizados ${r.artigos} artigos de ${catalogo.length}`);
      if (i > 0) {
        nuas.push(nua);
        completas.push(r.ms);
      }
    }
    // The bare rows kept for the rounds are no part of what a run leaves.
    await page.evaluate(() => window.medirSincronizacao!.guardarLinhas([], []));
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const wasm = await page.evaluate(() => window.medirSincronizacao!.memoriaDoWorker());
    await page.evaluate(() => window.medirSincronizacao!.fechar());
    if (erros.length > 0) throw new Error(`Erros na página: ${erros.join('; ')}`);
    const nua = mediana(nuas);
    const completa = mediana(completas);
    report(
      `sync chromium bare SQLite inserts in the Worker (${catalogo.length} article rows + ${clientes.length} customer rows)`,
      nua,
      'ms',
    );
    report(`sync chromium full catalogue sync end to end (the app's services, SQLite in its Worker)`, completa, 'ms');
    report('sync chromium full catalogue sync end to end / bare inserts', completa / nua, 'x');
    report('sync chromium page JavaScript heap after a full sync (after a garbage collection)', usedSize / 1048576, 'MiB');
    report("sync chromium SQLite Worker's WebAssembly heap after a full sync", wasm / 1048576, 'MiB');
  } finally {
    await browser.close();
  }
}

export async function run(report: Report, { quick }: BenchOptions): Promise<void> {
  setConsoleLogging(false);
  const REPETICOES = quick ? 1 : 3;
  const tamanhos = quick ? { articles: 500, customers: 50, pickingOrders: 20 } : {};
  const bo = await startBackoffice({
    appDir: await appComSementes(),
    settings: { passwordIterations: 10, demoPassword: SENHA, ...tamanhos },
  });
  try {
    const { articles, customers, pickingOrders } = bo.ctx.settings;
    const catalogo = readCatalogue(bo.ctx.db).map((a) => ({ ...a }));
    const clientes = readCustomers(bo.ctx.db).map((c) => ({ ...c }));

    // The bare inserts: the rows already as values, one prepared insert per table, one transaction each.
    const linhasProdutos = catalogo.map(_valoresProduto);
    const linhasClientes = clientes.map(_valoresCliente);
    const nuas: number[] = [];
    for (let i = 0; i <= REPETICOES; i++) {
      const store = new SqliteDatabase(new MemorySqlDriver());
      const db = await store.database;
      const ms = await tempo(async () => {
        await db.transaction((tx) => tx.runMany(INSERT_PRODUTO, linhasProdutos));
        await db.transaction((tx) => tx.runMany(INSERT_CLIENTE, linhasClientes));
      });
      if (i > 0) nuas.push(ms);
    }
    const nua = mediana(nuas);
    report(`sync bare SQLite inserts (${articles} article rows + ${customers} customer rows, one transaction each)`, nua, 'ms');

    // The first catalogue request builds the answer on the server; later ones are served from its cache.
    const frio = await aparelho(bo.url, '1001');
    report(
      'sync first catalogue request end to end (the back office builds its answer)',
      await tempo(() => frio.pos.sincronizar({ incluirPedidosPicking: false })),
      'ms',
    );

    const http: number[] = [];
    const completas: number[] = [];
    for (let i = 0; i <= REPETICOES; i++) {
      const t = await aparelho(bo.url, '1001');
      const pedido = await tempo(() => t.pos.pedirCatalogo(null));
      let indice = 0;
      const ms = await tempo(async () => {
        const ok = await t.pos.sincronizar({ incluirPedidosPicking: false });
        if (!ok || t.pos.produtos.length !== articles) throw new Error(`sincronização falhou: ${t.pos.mensagemSync}`);
        indice = t.pos._indice.size;
      });
      if (indice === 0) throw new Error('índice vazio');
      if (i > 0) {
        http.push(pedido);
        completas.push(ms);
      }
    }
    const completa = mediana(completas);
    report(`sync catalogue request alone (HTTP on loopback and JSON, ${articles} articles + ${customers} customers)`, mediana(http), 'ms');
    report(
      `sync full catalogue sync end to end (HTTP, JSON, SQLite, records, index; ${articles} articles + ${customers} customers)`,
      completa,
      'ms',
    );
    report('sync full catalogue sync end to end / bare inserts', completa / nua, 'x');

    await emChromium(report, bo.url, catalogo, clientes, REPETICOES);

    const admin = await aparelho(bo.url, '9001');
    report(
      `sync full catalogue sync for an administrator (with the stock of ${articles} articles)`,
      await tempo(() => admin.pos.sincronizar({ incluirPedidosPicking: false })),
      'ms',
    );

    // Orders to pick, concluded ones too so every seeded order travels: the first download of a device,
    // then a complete one over the orders it holds.
    const primeiras: number[] = [];
    const seguintes: number[] = [];
    let n = 0;
    for (let i = 0; i <= REPETICOES; i++) {
      const t = await aparelho(bo.url, '1001');
      primeiras.push(await tempo(async () => (n = (await t.pos.syncPedidosPicking({ mostrarConcluidos: true })) ?? -1)));
      seguintes.push(await tempo(() => t.pos.syncPedidosPicking({ forcarCompleto: true, mostrarConcluidos: true })));
    }
    if (n < 1) throw new Error('nenhum pedido picking descarregado');
    report(
      `sync picking orders, first download of a device (${n} of ${pickingOrders} orders: HTTP, JSON, merge into SQLite)`,
      mediana(primeiras.slice(1)),
      'ms',
    );
    report(`sync picking orders, complete download over the ${n} orders already held`, mediana(seguintes.slice(1)), 'ms');

    const picking = await aparelho(bo.url, '1001');
    report(
      'sync picking synchronisation, first run (orders, guides, catalogue, counters)',
      await tempo(() => picking.pos.sincronizarPicking()),
      'ms',
    );
  } finally {
    await bo.close();
  }
}
