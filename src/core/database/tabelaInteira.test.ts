/*
 * Checks that a table read through JSON text gives the same rows as a plain SELECT *, and that the
 * plain read takes over where JSON cannot carry a value or the engine refuses. Each test starts
 * from a newly opened memory database with a table t, and compares results with what that database
 * answers directly. Since both ways must give equal rows, an executor that records query texts
 * shows which one was used. The same comparison is then made for reads split into rowid ranges.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemorySqlDriver } from '../../platform/memory/MemorySqlDriver';
import type { SqlDriver, SqlExecutor, SqlRow, SqlValue } from '../../platform/ports';
import { lerTabelaInteira, pedirTabelaEmPartes } from './tabelaInteira';

let db: SqlDriver;
beforeEach(async () => {
  db = new MemorySqlDriver();
  await db.open('teste.db');
  // A column of each affinity, and one without a declared type that keeps any value as it came.
  await db.execScript('CREATE TABLE t (id INTEGER PRIMARY KEY, txt TEXT, num REAL, inteiro INTEGER, livre, "com ""aspas""" TEXT)');
});

/**
 * Leaves id out, so SQLite numbers the rows 1, 2, 3 in insertion order; the deletes and updates by
 * id count on this.
 */
const inserir = (linhas: readonly (readonly SqlValue[])[]) =>
  db.transaction((tx) => tx.runMany('INSERT INTO t (txt, num, inteiro, livre, "com ""aspas""") VALUES (?, ?, ?, ?, ?)', linhas));

const simples = () => db.query('SELECT * FROM t');

/** The driver, with the statements it was asked for; `recusar` makes the matching ones fail. */
function observado(recusar?: RegExp): { exec: SqlExecutor; pedidos: string[] } {
  const pedidos: string[] = [];
  const exec: SqlExecutor = {
    run: (sql, params) => db.run(sql, params),
    runMany: (sql, rows) => db.runMany(sql, rows),
    runEach: (sql, items, write) => db.runEach(sql, items, write),
    execScript: (sql) => db.execScript(sql),
    // Only queries are recorded or refused; writes go straight to the database. A refusal is a
    // rejected promise, as from an engine that lacks the function.
    query: (sql, params) => {
      pedidos.push(sql);
      return recusar?.test(sql) ? Promise.reject(new Error('no such function: json_group_array')) : db.query(sql, params);
    },
  };
  return { exec, pedidos };
}

/**
 * Among the statements of tabelaInteira only the plain read starts this way; the JSON read, the
 * column names and the rowid bounds continue differently after SELECT.
 */
const leuLinhaALinha = (pedidos: readonly string[]) => pedidos.some((sql) => sql.startsWith('SELECT *'));

describe('whole table read in one piece', () => {
  it.each<[string, SqlValue]>([
    ['quotes, backslashes and a JSON-looking text', 'a"b\\c\'d [1,{"x":2}] null'],
    ['control characters and the search separator', 'l1\nl2\tt\u0001\u0000\u001f\r'],
    ['accents, emoji and a line separator', 'AÇÚCAR ÓLEO 🍚 \u2028 \u00a0'],
    ['an empty text', ''],
    ['a text of digits keeps being a text', '00123'],
    ['null', null],
    ['a price that needs 17 digits', 0.1 + 0.2],
    ['a large real with a fraction', 4503599627370495.5],
    ['the smallest real', 5e-324],
    ['a negative fraction', -1480.8600000000001],
    ['an infinite real', Number.POSITIVE_INFINITY],
    ['the largest exact whole number', Number.MAX_SAFE_INTEGER],
    ['the smallest exact whole number', Number.MIN_SAFE_INTEGER],
  ])('%s reads back exactly as the plain read', async (_caso, valor) => {
    // The same value goes into five columns, whose affinity may change it: '00123' becomes 123 in
    // the REAL column and stays text in the untyped livre.
    await inserir([[valor, valor, valor, valor, valor]]);
    const { exec, pedidos } = observado();
    const linhas = await lerTabelaInteira(exec, 't');
    expect(leuLinhaALinha(pedidos)).toBe(false);
    expect(linhas).toEqual(await simples());
    expect(linhas[0].livre).toBe(valor);
  });

  it('keeps the order, the column names and every row of a large table', async () => {
    const linhas = Array.from({ length: 3000 }, (_, i): SqlValue[] => [`artigo ${i}`, i * 1.14, i % 2, i % 3 === 0 ? null : `${i}`, 'x']);
    await inserir(linhas);
    // Leaves gaps in the ids: 428 of the 3000 rows go. Row 10 is not a multiple of 7, so it is
    // still there to be updated.
    await db.run('DELETE FROM t WHERE id % 7 = 0');
    await db.run("UPDATE t SET txt = 'mudado' WHERE id = 10");
    const { exec, pedidos } = observado();
    const lidas = await lerTabelaInteira(exec, 't');
    expect(leuLinhaALinha(pedidos)).toBe(false);
    expect(lidas).toEqual(await simples());
    // toEqual ignores the order of keys, so it is checked apart; the doubled quotes of the
    // declaration come back as single ones.
    expect(Object.keys(lidas[0])).toEqual(['id', 'txt', 'num', 'inteiro', 'livre', 'com "aspas"']);
  });

  it('answers no rows for an empty table', async () => {
    expect(await lerTabelaInteira(db, 't')).toEqual([]);
  });
});

describe('falls back to the plain read', () => {
  it.each<[string, SqlValue, (v: SqlValue) => boolean]>([
    ['a blob', new Uint8Array([0, 1, 255]), (v) => v instanceof Uint8Array],
    ['an integer beyond a JavaScript number', 2n ** 60n + 1n, (v) => v === 2n ** 60n + 1n],
    ['the first integer past the exact ones', 2n ** 53n, (v) => v === 2n ** 53n],
    ['a negative integer beyond a JavaScript number', -(2n ** 62n), (v) => v === -(2n ** 62n)],
    ['a whole real beyond 2^53 (JSON cannot tell it from an integer)', 1.7976931348623157e308, (v) => v === 1.7976931348623157e308],
  ])('for %s anywhere in the table, with every value exact', async (_caso, valor, exato) => {
    // The value sits in the second row only: one is enough to send the whole table to the plain
    // read.
    await inserir([
      ['antes', 1.5, 1, 'x', 'y'],
      ['este', 2.5, 2, valor, 'y'],
    ]);
    const { exec, pedidos } = observado();
    const linhas = await lerTabelaInteira(exec, 't');
    expect(leuLinhaALinha(pedidos)).toBe(true);
    expect(linhas).toEqual(await simples());
    expect(exato(linhas[1].livre)).toBe(true);
  });

  it('where the engine has no JSON functions', async () => {
    await inserir([['a', 1, 2, 3, 'b']]);
    const { exec, pedidos } = observado(/json_/);
    expect(await lerTabelaInteira(exec, 't')).toEqual(await simples());
    expect(leuLinhaALinha(pedidos)).toBe(true);
  });

  it('reports the plain read error for a table that does not exist', async () => {
    await expect(lerTabelaInteira(db, 'nao_existe')).rejects.toThrow(/no such table/);
  });
});

describe('read in parts', () => {
  const emPartes = async (exec: SqlExecutor, tabela: string, porParte: number) => {
    const partes = await pedirTabelaEmPartes(exec, tabela, porParte);
    const linhas: SqlRow[][] = [];
    for (const p of partes) linhas.push(await p);
    return linhas;
  };

  it('gives every row in the table order, over gaps left by deleted and replaced rows', async () => {
    await inserir(Array.from({ length: 500 }, (_, i): SqlValue[] => [`artigo ${i}`, i * 1.14, i % 2, i % 3 === 0 ? null : `${i}`, 'x']));
    // 359 rows remain, with ids from 1 to 500. In parts of 40 that makes 9 ranges of 56 ids, and
    // the one from 113 to 168 falls wholly in the gap and comes back empty.
    await db.run('DELETE FROM t WHERE id % 7 = 0 OR id BETWEEN 100 AND 180');
    await db.run("INSERT OR REPLACE INTO t (id, txt) VALUES (3, 'substituído')");
    const { exec, pedidos } = observado();
    const partes = await emPartes(exec, 't', 40);
    expect(partes.length).toBeGreaterThan(5);
    expect(partes.flat()).toEqual(await simples());
    expect(leuLinhaALinha(pedidos)).toBe(false);
  });

  it('reads a part that JSON cannot carry exactly the plain way, and only that part', async () => {
    await inserir(Array.from({ length: 100 }, (_, i): SqlValue[] => [`a${i}`, i, i, i === 70 ? new Uint8Array([1, 2]) : `${i}`, 'x']));
    const { exec, pedidos } = observado();
    const partes = await emPartes(exec, 't', 25);
    expect(partes.flat()).toEqual(await simples());
    // Row i = 70 has id 71, in the third of the four ranges, 51 to 75; the other three stay in
    // JSON.
    expect(pedidos.filter((sql) => sql.startsWith('SELECT *'))).toHaveLength(1);
  });

  // The first case still has rowids, so its 30 rows come in 3 parts, each falling back on its own;
  // in the second the rowid bounds fail and the table comes whole.
  it.each([
    ['an engine without the JSON functions', 'CREATE TABLE IF NOT EXISTS u (id INTEGER PRIMARY KEY, v TEXT)', /json_/],
    ['a table without rowids', 'CREATE TABLE IF NOT EXISTS u (k TEXT PRIMARY KEY, v TEXT) WITHOUT ROWID', undefined],
  ])('with %s, the same rows', async (_caso, criar, recusar) => {
    await db.execScript(criar);
    await db.runMany(
      'INSERT INTO u VALUES (?, ?)',
      Array.from({ length: 30 }, (_, i) => [criar.includes('WITHOUT') ? `k${i}` : i + 1, `v${i}`]),
    );
    const { exec } = observado(recusar);
    expect((await emPartes(exec, 'u', 10)).flat()).toEqual(await db.query('SELECT * FROM u'));
  });

  it('an empty table has no parts; a table that does not exist fails as the plain read does', async () => {
    expect(await emPartes(db, 't', 10)).toEqual([]);
    // The bounds query fails first and is only logged; the error surfaces when the single
    // whole-table part is awaited.
    await expect(emPartes(db, 'nao_existe', 10)).rejects.toThrow(/no such table/);
  });
});
