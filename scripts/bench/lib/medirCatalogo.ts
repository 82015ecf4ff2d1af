// The catalogue figures, measured the same way on any SqlDriver (Node's or the browser's Worker).
import type { SqlDriver, SqlValue } from '../../../src/platform/ports';
import { INSERT_PRODUTO, INSERT_CLIENTE, UPDATE_STOCK } from './instrucoesNuas';
import { SqliteDatabase } from '../../../src/core/database/SqliteDatabase';
import { _valoresCliente, _valoresProduto } from '../../../src/core/database/linhasCatalogo';
import { normalizeSqliteMap } from '../../../src/core/database/normalizeSqliteMap';
import { artigosDeTeste, clientesDeTeste } from '../../../src/testing/artigosDeTeste';
import { Produto } from '../../../src/core/models/Produto';
import { mediana } from './estatistica';

export interface FigurasCatalogo {
  artigos: number;
  clientes: number;
  /** saveProdutos replacing a full catalogue: server maps to rows, one transaction. */
  escritaMs: number;
  /** The same rows, already as values, by one prepared insert in one transaction into the empty table. */
  insercoesMs: number;
  /** saveClientes replacing every customer. */
  escritaClientesMs: number;
  /** The customer rows already as values, inserted the bare way. */
  insercoesClientesMs: number;
  /** Every row read back and turned into records. */
  leituraMs: number;
  /** atualizarStocks with a new stock for every article. */
  stocksMs: number;
  /** The same (stock, code) pairs already as values, by one prepared update in one transaction. */
  atualizacoesMs: number;
}

async function tempo(fazer: () => Promise<unknown>): Promise<number> {
  const inicio = performance.now();
  await fazer();
  return performance.now() - inicio;
}

export async function medirCatalogo(driver: SqlDriver, artigos: number, repeticoes = 3, clientes = artigos / 10): Promise<FigurasCatalogo> {
  const store = new SqliteDatabase(driver);
  const db = await store.database;
  const mapas = artigosDeTeste(artigos);
  const linhas = mapas.map(_valoresProduto);
  const mapasClientes = clientesDeTeste(clientes);
  const linhasClientes = mapasClientes.map(_valoresCliente);

  const escrita: number[] = [];
  const insercoes: number[] = [];
  const escritaClientes: number[] = [];
  const insercoesClientes: number[] = [];
  // The first round warms the engine up and is not counted.
  for (let i = 0; i <= repeticoes; i++) {
    await db.run('DELETE FROM produtos');
    await db.run('DELETE FROM clientes');
    const nu = await tempo(() => db.transaction((tx) => tx.runMany(INSERT_PRODUTO, linhas)));
    const completa = await tempo(() => store.saveProdutos(mapas));
    const nuClientes = await tempo(() => db.transaction((tx) => tx.runMany(INSERT_CLIENTE, linhasClientes)));
    const completaClientes = await tempo(() => store.saveClientes(mapasClientes));
    if (i > 0) {
      insercoes.push(nu);
      escrita.push(completa);
      insercoesClientes.push(nuClientes);
      escritaClientes.push(completaClientes);
    }
  }

  let lidos: Produto[] = [];
  const leitura: number[] = [];
  for (let i = 0; i < repeticoes; i++) {
    leitura.push(
      await tempo(async () => {
        lidos = (await store.getProdutos()).map((r) => Produto.fromJson(normalizeSqliteMap(r)));
      }),
    );
  }
  if (lidos.length !== artigos) throw new Error(`li ${lidos.length} artigos de ${artigos}`);

  const stocks: number[] = [];
  const atualizacoes: number[] = [];
  for (let i = 0; i <= repeticoes; i++) {
    const novos = new Map(mapas.map((m, k) => [String(m.CODARTICULO), (k * 7 + i) % 500]));
    const pares = [...novos.entries()].map(([codigo, stock]): SqlValue[] => [stock + 1, codigo]);
    let mudados = 0;
    const nu = await tempo(async () => (mudados = await db.transaction((tx) => tx.runMany(UPDATE_STOCK, pares))));
    if (mudados !== artigos) throw new Error(`atualizei ${mudados} stocks de ${artigos} (bare)`);
    const completa = await tempo(async () => (mudados = await store.atualizarStocks(novos)));
    if (mudados !== artigos) throw new Error(`atualizei ${mudados} stocks de ${artigos}`);
    if (i > 0) {
      atualizacoes.push(nu);
      stocks.push(completa);
    }
  }

  return {
    artigos,
    clientes,
    escritaMs: mediana(escrita),
    insercoesMs: mediana(insercoes),
    escritaClientesMs: mediana(escritaClientes),
    insercoesClientesMs: mediana(insercoesClientes),
    leituraMs: mediana(leitura),
    stocksMs: mediana(stocks),
    atualizacoesMs: mediana(atualizacoes),
  };
}
