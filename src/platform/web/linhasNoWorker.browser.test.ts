// The bulk writes as the browser runs them: the rows packed in the page, handed to SQLite's Worker
// and bound there. Each is checked against the writer of one array per row, in the same Worker.
import { describe, expect, it } from 'vitest';
import { SqliteDatabase } from '../../core/database/SqliteDatabase';
import {
  artigosAdversos,
  clientesAdversos,
  linhasExatas,
  stocksAdversos,
  stocksComoAntes,
  substituirComoAntes,
} from '../../testing/linhasAdversas';
import { WebSqlDriver } from './WebSqlDriver';

describe('bulk writes through the Worker', () => {
  it('store articles, customers and stocks with the types, values and bytes of the plain writer', async () => {
    const driver = new WebSqlDriver();
    let store = new SqliteDatabase(driver, { nome: 'linhas.db' });
    const novo = async () => {
      await driver.deleteDatabase('linhas.db');
      store = new SqliteDatabase(driver, { nome: 'linhas.db' });
      return store.database;
    };
    try {
      const artigos = artigosAdversos();
      const clientes = clientesAdversos();
      // First the old way, in the same Worker and file, then the new one over a fresh file.
      let db = await novo();
      await db.transaction((tx) => substituirComoAntes(tx, 'produtos', artigos));
      await db.transaction((tx) => substituirComoAntes(tx, 'clientes', clientes));
      const produtos = await linhasExatas(db, 'produtos');
      const codigos = produtos.map((r) => String(r.v0));
      const stocks = stocksAdversos(codigos);
      const achados = await db.transaction((tx) => stocksComoAntes(tx, stocks));
      const esperado = { produtos, clientes: await linhasExatas(db, 'clientes'), stocks: await linhasExatas(db, 'produtos') };

      db = await novo();
      await store.saveProdutos(artigos);
      await store.saveClientes(clientes);
      expect(await linhasExatas(db, 'produtos')).toEqual(esperado.produtos);
      expect(await linhasExatas(db, 'clientes')).toEqual(esperado.clientes);
      expect(await store.atualizarStocks(stocks)).toBe(achados);
      expect(await linhasExatas(db, 'produtos')).toEqual(esperado.stocks);
    } finally {
      await driver.deleteDatabase('linhas.db');
      await driver.shutdown();
    }
  });
});
