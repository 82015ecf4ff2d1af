// The browser's stores in real Chromium: SQLite in a Worker on the origin's private file system,
// and the key-value boxes in IndexedDB.
import { describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import { LocalDatabase } from '../../core/database/LocalDatabase';
import { SqliteDatabase } from '../../core/database/SqliteDatabase';
import { normalizeSqliteMap } from '../../core/database/normalizeSqliteMap';
import { artigosDeTeste } from '../../testing/artigosDeTeste';
import { Produto } from '../../core/models/Produto';
import { IdbBoxStore } from './IdbBoxStore';
import { WebSqlDriver } from './WebSqlDriver';
import type { LidoDasLojas, PassoLojas } from './testing/lojasTipos';

/**
 * Types the custom command that runs steps in a separate page. The test below relies on getting
 * one result for each 'ler' step, in order.
 */
declare module 'vitest/browser' {
  interface BrowserCommands {
    paginaLojas: (plano: PassoLojas[]) => Promise<LidoDasLojas[]>;
  }
}

/** The stores as the app builds them at start. */
async function arrancar() {
  const driver = new WebSqlDriver();
  const sqlite = new SqliteDatabase(driver);
  const boxes = new IdbBoxStore();
  const local = new LocalDatabase(boxes);
  await local.init();
  // The driver's shutdown closes the database and releases its file, so a later arrancar can open
  // the same stores.
  const parar = async () => {
    await driver.shutdown();
    await boxes.close();
  };
  return { driver, sqlite, local, parar };
}

const codigos = (rows: { CODARTICULO?: unknown }[]) => rows.map((r) => r.CODARTICULO);

describe('stores in Chromium', () => {
  it('keeps a catalogue and the boxes when the stores are started again', async () => {
    const artigos = artigosDeTeste(2000);
    const primeira = await arrancar();
    // Removes a catalogue left by an earlier run before the first save.
    await primeira.driver.deleteDatabase('pos_offline.db');
    await primeira.sqlite.saveProdutos(artigos);
    await primeira.sqlite.saveMeta('catalogo_hash', 'h-iframe');
    await primeira.local.saveSetting('vendedor', { codigo: '1001' });
    const id = await primeira.local.salvarVendaPendente({ client_uid: 'uid-1', total: 10 });
    await primeira.parar();

    const segunda = await arrancar();
    const rows = await segunda.sqlite.getProdutos();
    expect(rows).toHaveLength(2000);
    // Both sides are compared as Produto models, the rows after normalizeSqliteMap, and their
    // order counts as well.
    expect(rows.map((r) => Produto.fromJson(normalizeSqliteMap(r)))).toEqual(artigos.map((a) => Produto.fromJson(a)));
    expect(await segunda.sqlite.getMeta('catalogo_hash')).toBe('h-iframe');
    expect(segunda.local.getSetting('vendedor')).toEqual({ codigo: '1001' });
    expect(segunda.local.getVendasPendentes().map((v) => v.id)).toEqual([id]);
    await segunda.parar();
  });

  it('reads the same rows and box records in another page, and again after that page reloads', async () => {
    // Needs the data and the parar of the previous test. The final 'parar' step lets this page
    // open the stores afterwards.
    const [antes, depoisDeRecarregar] = await commands.paginaLojas(['ler', { escrever: 300 }, 'recarregar', 'ler', 'parar']);
    // The other page found what the previous test left.
    expect(antes.produtos).toHaveLength(2000);
    expect(antes.hash).toBe('h-iframe');

    // Writing 300 articles replaces the 2000 found before; none of the old ones may remain.
    expect(codigos(depoisDeRecarregar.produtos)).toEqual(codigos(artigosDeTeste(300)));
    expect(depoisDeRecarregar.hash).toBe('h300');
    expect(depoisDeRecarregar.mostrarStock).toBe(false);
    // The sale of the previous test stays and the write step adds its own, hence the count of 2
    // below.
    expect(depoisDeRecarregar.vendas.map((v) => v.data)).toEqual([
      { client_uid: 'uid-1', total: 10 },
      { client_uid: 'uid-300', total: 300 },
    ]);

    // And this page sees what the other one wrote.
    const aqui = await arrancar();
    expect(await aqui.sqlite.getProdutos()).toEqual(depoisDeRecarregar.produtos);
    expect(aqui.local.contarVendasPendentes()).toBe(2);
    await aqui.parar();
  });

  it('lets a statement of another flow wait for an open transaction in the Worker', async () => {
    const { driver, sqlite, parar } = await arrancar();
    const db = await sqlite.database;
    await db.execScript('CREATE TABLE IF NOT EXISTS espera (v TEXT); DELETE FROM espera;');
    // The Promise executor runs at once, so soltar is set before its first use; the "!" tells
    // TypeScript so.
    let soltar!: () => void;
    const parado = new Promise<void>((r) => (soltar = r));
    // Inserts a row, stays open until soltar is called, then throws so that the insert is rolled
    // back.
    const tx = driver.transaction(async (t) => {
      await t.run("INSERT INTO espera VALUES ('dentro')");
      await parado;
      throw new Error('desfaz');
    });
    // Not awaited here: the query waits for the transaction, which waits for soltar, so awaiting
    // it would hang the test.
    const fora = driver.query('SELECT COUNT(*) AS n FROM espera');
    // Leaves the query time to run too early if nothing held it back.
    await new Promise((r) => setTimeout(r, 50));
    soltar();
    await expect(tx).rejects.toThrow('desfaz');
    // A count of 1 would mean that the query ran inside the open transaction and saw its
    // uncommitted row.
    expect(await fora).toEqual([{ n: 0 }]);
    // A failing statement rejects with SQLite's own message and leaves the driver usable, as the
    // DROP TABLE after it shows.
    await expect(driver.run('INSERT INTO nada VALUES (1)')).rejects.toThrow(/no such table/);
    await db.execScript('DROP TABLE espera');
    await parar();
  });
});
