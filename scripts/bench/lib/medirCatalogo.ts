// The catalogue figures, measured the same way on any SqlDriver (Node's or the browser's Worker).
import type { SqlDriver } from '../../../src/platform/ports';
import { SqliteDatabase } from '../../../src/core/database/SqliteDatabase';
import { _valoresProduto } from '../../../src/core/database/linhasCatalogo';
import { normalizeSqliteMap } from '../../../src/core/database/normalizeSqliteMap';
import { artigosDeTeste } from '../../../src/testing/artigosDeTeste';
import { Produto } from '../../../src/core/models/Produto';

export interface FigurasCatalogo {
  artigos: number;
  /** saveProdutos replacing a full catalogue: server maps to rows, one transaction. */
  escritaMs: number;
  /** The same rows, already as values, by one prepared insert in one transaction into the empty table. */
  insercoesMs: number;
  /** Every row read back and turned into records. */
  leituraMs: number;
  /** atualizarStocks with a new stock for every article. */
  stocksMs: number;
}

const INSERT_NU =
  'INSERT INTO produtos (CODARTICULO, DESCRIPCION, DPTO, MARCA, unidades_caixa, preco_unitario, preco_sem_iva, ' +
  'preco, stock, percentual_iva, imagem, has_image, codigos_barras, descatalogado) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

function mediana(valores: number[]): number {
  const s = [...valores].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function tempo(fazer: () => Promise<unknown>): Promise<number> {
  const inicio = performance.now();
  await fazer();
  return performance.now() - inicio;
}

export async function medirCatalogo(driver: SqlDriver, artigos: number, repeticoes = 3): Promise<FigurasCatalogo> {
  const store = new SqliteDatabase(driver);
  const db = await store.database;
  const mapas = artigosDeTeste(artigos);
  const linhas = mapas.map(_valoresProduto);

  const escrita: number[] = [];
  const insercoes: number[] = [];
  // The first round warms the engine up and is not counted.
  for (let i = 0; i <= repeticoes; i++) {
    await db.run('DELETE FROM produtos');
    const nu = await tempo(() => db.transaction((tx) => tx.runMany(INSERT_NU, linhas)));
    const completa = await tempo(() => store.saveProdutos(mapas));
    if (i > 0) {
      insercoes.push(nu);
      escrita.push(completa);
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
  for (let i = 0; i < repeticoes; i++) {
    const novos = new Map(mapas.map((m, k) => [String(m.CODARTICULO), (k * 7 + i) % 500]));
    let mudados = 0;
    stocks.push(await tempo(async () => (mudados = await store.atualizarStocks(novos))));
    if (mudados !== artigos) throw new Error(`atualizei ${mudados} stocks de ${artigos}`);
  }

  return {
    artigos,
    escritaMs: mediana(escrita),
    insercoesMs: mediana(insercoes),
    leituraMs: mediana(leitura),
    stocksMs: mediana(stocks),
  };
}
