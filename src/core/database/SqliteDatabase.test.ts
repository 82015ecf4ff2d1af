/*
 * Exercises the opening of the device store against an in-memory SQL engine: creation from
 * nothing, upgrades of older stores, the column check that follows, and the lenient number
 * conversions. Old stores are SQL scripts run on a named memory disk through one driver, which is
 * then closed; a second driver on the same disk meets them as a file left by an earlier run.
 * Upgraded schemas are compared with that of a freshly created store, and the captured log shows
 * which path the opening took. The capture is renewed for each test, while the schema of a new
 * store is computed once and shared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemorySqlDriver } from '../../platform/memory/MemorySqlDriver';
import type { SqlExecutor } from '../../platform/ports';
import { captureLog } from '../../base/log';
import { SqliteDatabase } from './SqliteDatabase';

/** Every table's columns as "name type notnull default pk", sorted: an upgraded store may add them in another order. */
async function esquema(db: SqlExecutor): Promise<Record<string, string[]>> {
  // Names starting with sqlite_ belong to the engine, such as the sequence table that
  // AUTOINCREMENT in vendas_pendentes brings along. Views are left out too, which the last
  // column-check test depends on.
  const tabelas = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name");
  const out: Record<string, string[]> = {};
  for (const { name } of tabelas) {
    const cols = await db.query(`PRAGMA table_info(${String(name)})`);
    // The default is SQL text, so a text default keeps its quotes and a missing one reads null:
    // "tipo TEXT 0 'pedido' 0". The last number is the 1-based place in the primary key, 0 outside
    // it. The column's position is left out because ALTER TABLE appends.
    out[String(name)] = cols.map((c) => `${c.name} ${c.type} ${c.notnull} ${c.dflt_value} ${c.pk}`).sort();
  }
  return out;
}

async function versao(db: SqlExecutor): Promise<unknown> {
  // A file never written answers 0 here, the value on which _initDb chooses creation over upgrade.
  return (await db.query('PRAGMA user_version'))[0].user_version;
}

// Stores as older versions of the app left them.
const V1 = `
  CREATE TABLE produtos (CODARTICULO TEXT PRIMARY KEY, DESCRIPCION TEXT, DPTO TEXT, MARCA TEXT, unidades_caixa REAL,
    preco_unitario REAL, preco_sem_iva REAL, preco REAL, stock REAL, percentual_iva REAL, imagem TEXT,
    has_image INTEGER, codigos_barras TEXT);
  CREATE TABLE clientes (CODCLIENTE TEXT PRIMARY KEY, nome TEXT, NOMBRECOMERCIAL TEXT, DIRECCION TEXT, desconto REAL);
  CREATE TABLE departamentos (valor TEXT PRIMARY KEY, nome TEXT, total INTEGER);
  CREATE TABLE marcas (valor TEXT PRIMARY KEY, nome TEXT, total INTEGER);
  CREATE TABLE vendas_pendentes (id INTEGER PRIMARY KEY AUTOINCREMENT, cliente_json TEXT, itens_json TEXT,
    total REAL, total_iva REAL, total_sem_iva REAL, data_criacao TEXT);
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT, updated_at TEXT);
  INSERT INTO produtos (CODARTICULO, DESCRIPCION, stock) VALUES ('A1', 'Arroz', 5);
  INSERT INTO clientes (CODCLIENTE, nome) VALUES ('C1', 'Cliente um');
  INSERT INTO meta VALUES ('catalogo_hash', 'h1', '2025-01-01T00:00:00.000');
  PRAGMA user_version = 1;`;

/**
 * The order is inserted before any tipo column exists, so the 'pedido' read back for it later
 * comes from the column's default.
 */
const PEDIDOS_V2 = `
  CREATE TABLE pedidos_picking (numero TEXT, serie TEXT, numero_interno INTEGER, cliente_codigo TEXT,
    cliente_nome TEXT, total REAL, data TEXT, vendedor_codigo TEXT, status TEXT, total_itens INTEGER,
    itens_separados INTEGER, itens_json TEXT, PRIMARY KEY (serie, numero_interno));
  INSERT INTO pedidos_picking (numero, serie, numero_interno, status) VALUES ('7', 'PP', 7, 'concluido');`;

const V4_COM_TIPO = `${V1}
  ${PEDIDOS_V2}
  ALTER TABLE produtos ADD COLUMN descatalogado INTEGER DEFAULT 0;
  ALTER TABLE clientes ADD COLUMN enderecos_json TEXT;
  ALTER TABLE pedidos_picking ADD COLUMN tipo TEXT DEFAULT 'pedido';
  PRAGMA user_version = 4;`;

/**
 * Holds guia_serie, the first column of step 8, so the step stops there and its other columns stay
 * missing until the column check.
 */
const V7_COM_GUIA_SERIE = `${V1}
  ${PEDIDOS_V2}
  ALTER TABLE produtos ADD COLUMN descatalogado INTEGER DEFAULT 0;
  ALTER TABLE clientes ADD COLUMN enderecos_json TEXT;
  ALTER TABLE pedidos_picking ADD COLUMN tipo TEXT DEFAULT 'pedido';
  CREATE TABLE guias_picking (serie TEXT, numero INTEGER, data TEXT, cliente_codigo TEXT, cliente_nome TEXT,
    total REAL, total_itens INTEGER, vendedor_codigo TEXT, pedido_referencia TEXT, origem TEXT DEFAULT 'servidor',
    itens_json TEXT, PRIMARY KEY (serie, numero));
  ALTER TABLE guias_picking ADD COLUMN faturada INTEGER DEFAULT 0;
  ALTER TABLE guias_picking ADD COLUMN numero_fatura TEXT;
  ALTER TABLE pedidos_picking ADD COLUMN guia_serie TEXT;
  PRAGMA user_version = 7;`;

let log: ReturnType<typeof captureLog>;
// Some tests count messages or require that one is absent, so no line of an earlier test may
// remain.
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.stop());

/** A driver whose disk holds the given store, as the app finds it at start. */
async function comFicheiro(sql: string | null): Promise<MemorySqlDriver> {
  // Drivers given the same disk name see the same content; the random part keeps one test's store
  // away from another's.
  const disk = `mig-${Math.random()}`;
  // With null the disk is never written, and the opening takes the creation path. An empty script
  // would still have opened the file once.
  if (sql !== null) {
    const antes = new MemorySqlDriver({ disk });
    await antes.open('pos_offline.db');
    await antes.execScript(sql);
    await antes.close();
  }
  return new MemorySqlDriver({ disk });
}

/**
 * Filled at the first call of esquemaNovo and never changed afterwards. That first call opens
 * another store, so its creation messages land in the log of whichever test happens to make it.
 */
let novo: Record<string, string[]> | null = null;
async function esquemaNovo(): Promise<Record<string, string[]>> {
  if (!novo) novo = await esquema(await new SqliteDatabase(await comFicheiro(null)).database);
  return novo;
}

describe('opening a new store', () => {
  it('creates the eight tables at version 9 and adds no column', async () => {
    const db = await new SqliteDatabase(await comFicheiro(null)).database;
    expect(await versao(db)).toBe(9);
    const e = await esquema(db);
    expect(Object.keys(e)).toEqual([
      'clientes',
      'departamentos',
      'guias_picking',
      'marcas',
      'meta',
      'pedidos_picking',
      'produtos',
      'vendas_pendentes',
    ]);
    expect(e.pedidos_picking).toContain("tipo TEXT 0 'pedido' 0");
    // The key is (serie, numero_interno) in that order, hence the final 1 here and 2 on the next
    // line.
    expect(e.pedidos_picking).toContain('serie TEXT 0 null 1');
    expect(e.pedidos_picking).toContain('numero_interno INTEGER 0 null 2');
    expect(e.guias_picking).toContain("origem TEXT 0 'servidor' 0");
    expect(e.clientes).toContain('forma_pagamento_configurada INTEGER 0 1 0');
    expect(e.produtos).toHaveLength(14);
    expect(log.text()).toContain('🔨 Criando tabelas no SQLite...');
    expect(log.text()).toContain('✅ Tabelas criadas com sucesso!');
    // Each restored column logs a line with this sign, so its absence means the CREATE TABLE texts
    // already hold every column the check looks for.
    expect(log.text()).not.toContain('🩹');
  });

  it('gives callers that arrive during the opening the same store, opened once', async () => {
    const store = new SqliteDatabase(await comFicheiro(null));
    // The second read happens before the first opening has settled, so it gets the stored promise.
    const [a, b] = await Promise.all([store.database, store.database]);
    expect(a).toBe(b);
    // The identity above would hold even after two openings, since both return the same driver;
    // the single creation message is what proves one opening.
    expect(log.lines.filter((l) => l.text.startsWith('🔨'))).toHaveLength(1);
  });
});

describe('upgrading older stores', () => {
  it.each([
    ['version 1', V1],
    ['version 4 with "tipo" already added', V4_COM_TIPO],
    ['version 7 with only the first step-8 column', V7_COM_GUIA_SERIE],
  ])('brings a store at %s to exactly the columns of a new one, keeping its rows', async (_nome, sql) => {
    const db = await new SqliteDatabase(await comFicheiro(sql)).database;
    expect(await versao(db)).toBe(9);
    // Holds in spite of the failed steps in the last two cases, because the column check completes
    // what they left out.
    expect(await esquema(db)).toEqual(await esquemaNovo());
    expect(await db.query('SELECT CODARTICULO, stock, descatalogado FROM produtos')).toEqual([
      { CODARTICULO: 'A1', stock: 5, descatalogado: 0 },
    ]);
    // The customer row is older than this column, so the 1 is the declared default applied to
    // existing rows.
    expect(await db.query('SELECT forma_pagamento_configurada AS f FROM clientes')).toEqual([{ f: 1 }]);
  });

  it('logs the failed step 5 of a version-4 store and goes on', async () => {
    const db = await new SqliteDatabase(await comFicheiro(V4_COM_TIPO)).database;
    expect(log.text()).toMatch(/⚠️ .*5.*duplicate column name: tipo/);
    // Step 6 still succeeds after step 5 failed: a guarded failure neither ends the upgrade nor
    // undoes the transaction.
    expect(log.text()).toMatch(/✅ .*6/);
    expect(await db.query('SELECT status, tipo FROM pedidos_picking')).toEqual([{ status: 'concluido', tipo: 'pedido' }]);
  });

  it('has the column check add the step-8 columns that the failed step left out', async () => {
    await new SqliteDatabase(await comFicheiro(V7_COM_GUIA_SERIE)).database;
    expect(log.text()).toMatch(/⚠️ .*8.*duplicate column name: guia_serie/);
    const repostas = log.lines.filter((l) => l.text.startsWith('🩹')).map((l) => l.text);
    // The whole list is compared, so order counts and guia_serie, already present, must not
    // appear.
    expect(repostas).toEqual([
      '🩹 Coluna em falta reposta: pedidos_picking.guia_numero',
      '🩹 Coluna em falta reposta: pedidos_picking.supedido',
      '🩹 Coluna em falta reposta: pedidos_picking.tem_pendentes',
      '🩹 Coluna em falta reposta: guias_picking.pedido_serie',
      '🩹 Coluna em falta reposta: guias_picking.pedido_numero_interno',
      '🩹 Coluna em falta reposta: guias_picking.pedido_tipo',
    ]);
  });

  it('opens a store of a later version without schema changes and sets it to 9', async () => {
    const driver = await comFicheiro(`${V1}
      CREATE TABLE coisa_futura (x TEXT);
      PRAGMA user_version = 12;`);
    const db = await new SqliteDatabase(driver).database;
    // Nothing is downgraded: above 9, _initDb only logs and writes the version number, so the next
    // opening finds 9 and skips the transaction.
    expect(await versao(db)).toBe(9);
    const e = await esquema(db);
    expect(e.coisa_futura).toEqual(['x TEXT 0 null 0']);
    // Only the column check touched it: no picking tables were created.
    expect(e.pedidos_picking).toBeUndefined();
    expect(e.produtos).toContain('descatalogado INTEGER 0 0 0');
  });

  it('rolls back a failing unguarded step, reports it, and tries again at the next opening', async () => {
    // A version-1 store that somehow already has step 3's column: step 3 fails.
    const driver = await comFicheiro(`${V1}
      ALTER TABLE produtos ADD COLUMN descatalogado INTEGER DEFAULT 0;
      PRAGMA user_version = 1;`);
    const store = new SqliteDatabase(driver);
    await expect(store.database).rejects.toThrow(/duplicate column name: descatalogado/);
    expect(log.text()).toMatch(/❌ .*pos_offline\.db/);

    // The file was closed and is untouched: still version 1, no table of step 2.
    await driver.open('pos_offline.db');
    // The version is written at the end of the same transaction as the steps, so a failure takes
    // both back together.
    expect(await versao(driver)).toBe(1);
    expect(await driver.query("SELECT name FROM sqlite_master WHERE name = 'pedidos_picking'")).toEqual([]);

    // Mend the cause; the same store object opens at its next use.
    await driver.execScript('ALTER TABLE produtos DROP COLUMN descatalogado');
    await driver.close();
    // The rejected promise was dropped when the first opening failed, so this read starts a new
    // one instead of repeating the old error.
    const db = await store.database;
    expect(await versao(db)).toBe(9);
    expect(await esquema(db)).toEqual(await esquemaNovo());
  });
});

describe('column check', () => {
  it('restores a column missing from a store already at version 9, and logs a column it cannot add', async () => {
    const driver = await comFicheiro(null);
    await new SqliteDatabase(driver).database;
    // user_version stays 9, so the next opening runs no upgrade step and only the column check can
    // notice the loss.
    await driver.execScript('ALTER TABLE clientes DROP COLUMN condicao_pagamento; DROP TABLE guias_picking;');
    // A view named like an expected table: its columns can be read but not added to.
    await driver.execScript('CREATE VIEW guias_picking AS SELECT 1 AS serie');
    await driver.close();

    // A new SqliteDatabase is needed, as the earlier one would hand back its stored promise
    // without checking again.
    const db = await new SqliteDatabase(driver).database;
    // Only clientes is compared: guias_picking is now a view, which esquema does not list.
    expect(await esquema(db)).toMatchObject({ clientes: (await esquemaNovo()).clientes });
    expect(log.text()).toContain('🩹 Coluna em falta reposta: clientes.condicao_pagamento');
    // The failed addition is logged and the opening still succeeds.
    expect(log.text()).toMatch(/⚠️ Não consegui acrescentar guias_picking\.faturada: /);
  });
});

describe('lenient conversions', () => {
  it.each([
    [null, 0],
    [undefined, 0],
    [12, 12],
    ['12', 12],
    ['12.9', 12],
    [' -7 ', -7],
    [12.9, 12],
    [-3.7, -3],
    [-0.5, 0],
    ['abc', 0],
    ['', 0],
    [[1], 0],
    [true, 0],
    [Number.NaN, 0],
  ])('_toInt(%j) is %j', (valor, esperado) => {
    // toBe tells -0 from 0, so the -0.5 case fails if truncation leaves a negative zero. The [1]
    // and true cases rule out plain Number(), which would give 1 for both.
    expect(SqliteDatabase._toInt(valor)).toBe(esperado);
  });

  // Fallbacks differ from what looser parsing would give: '12abc' must yield 1, not 12, and '0x10'
  // must yield 1, not 16. A comma is no decimal point, so '3,5' yields 7.
  it.each([
    [null, 5, 5],
    [2, 0, 2],
    [2.5, 0, 2.5],
    ['2.5', 0, 2.5],
    ['3,5', 7, 7],
    ['12abc', 1, 1],
    ['0x10', 1, 1],
    [{}, 14, 14],
  ])('_toDouble(%j, %j) is %j', (valor, fallback, esperado) => {
    expect(SqliteDatabase._toDouble(valor, fallback)).toBe(esperado);
  });

  it('uses 0 as the fallback of _toDouble', () => {
    expect(SqliteDatabase._toDouble('x')).toBe(0);
  });
});
