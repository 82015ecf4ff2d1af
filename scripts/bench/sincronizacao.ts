// The full catalogue synchronisation end to end (HTTP on loopback, JSON, SQLite, records, the code
// index) against the bare SQLite inserts of the same rows, and the picking synchronisation of the
// orders to pick, at the back office's default sizes.
import type { BenchOptions, Report } from '../bench';
import { startBackoffice } from '../../backoffice/server';
import { readCatalogue } from '../../backoffice/data/articles';
import { readCustomers } from '../../backoffice/data/customers';
import { _valoresCliente, _valoresProduto } from '../../src/core/database/linhasCatalogo';
import { SqliteDatabase } from '../../src/core/database/SqliteDatabase';
import { MemorySqlDriver } from '../../src/platform/memory/MemorySqlDriver';
import { montarPos, type PosDeTeste } from '../../src/testing/posDeTeste';
import { setConsoleLogging } from '../../src/base/log';

const SENHA = 'bench';

const INSERT_PRODUTO =
  'INSERT INTO produtos (CODARTICULO, DESCRIPCION, DPTO, MARCA, unidades_caixa, preco_unitario, preco_sem_iva, ' +
  'preco, stock, percentual_iva, imagem, has_image, codigos_barras, descatalogado) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
const INSERT_CLIENTE =
  'INSERT INTO clientes (CODCLIENTE, nome, NOMBRECOMERCIAL, DIRECCION, desconto, enderecos_json, codigo_forma_pagamento, ' +
  'condicao_pagamento, forma_pagamento_configurada) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)';

function mediana(valores: readonly number[]): number {
  const s = [...valores].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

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

export async function run(report: Report, { quick }: BenchOptions): Promise<void> {
  setConsoleLogging(false);
  const REPETICOES = quick ? 1 : 3;
  const tamanhos = quick ? { articles: 500, customers: 50, pickingOrders: 20 } : {};
  const bo = await startBackoffice({ settings: { passwordIterations: 10, demoPassword: SENHA, ...tamanhos } });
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
