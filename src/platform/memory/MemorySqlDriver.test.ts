/*
 * Runs the in-memory driver against the real SQLite engine and checks what callers rely on: whose
 * turn a statement gets, what survives a failure, how values are bound and read back, and how long
 * files last. Nearly every test opens its own driver through `aberto` and builds its own tables.
 * The bulk write tests take `runMany` as the reference that `runEach` has to match.
 */
import { describe, expect, it } from 'vitest';
import { MemorySqlDriver } from './MemorySqlDriver';

/**
 * Without a disk name the driver takes a new disk of its own, so each test can create a table `t`
 * in "t.db" without meeting another's. Passing a name lets two drivers see the same file.
 */
async function aberto(disk?: string): Promise<MemorySqlDriver> {
  const db = new MemorySqlDriver({ disk });
  await db.open('t.db');
  return db;
}

describe('statement turns', () => {
  it('makes a statement of another flow wait until the open transaction ends', async () => {
    const db = await aberto();
    await db.execScript('CREATE TABLE t (v TEXT)');
    const ordem: string[] = [];
    // The promise below runs its callback at once, so this is assigned before anything can call
    // it.
    let soltar!: () => void;
    const parado = new Promise<void>((r) => (soltar = r));

    // Deliberately not awaited: the work stops at `parado`, which is released only further down,
    // so awaiting here would never finish.
    const tx = db.transaction(async (t) => {
      await t.run("INSERT INTO t VALUES ('tx-1')");
      ordem.push('tx-1');
      await parado;
      await t.run("INSERT INTO t VALUES ('tx-2')");
      ordem.push('tx-2');
      throw new Error('desfaz');
    });
    // Issued while the transaction waits: it must neither run inside it nor see its rows.
    const leitura = db.query('SELECT v FROM t').then((rows) => {
      ordem.push('leitura');
      return rows;
    });
    // Gives the read time to run if nothing held it back. Only "tx-1" in the list shows that it is
    // still queued behind the transaction.
    await new Promise((r) => setTimeout(r, 20));
    expect(ordem).toEqual(['tx-1']);
    soltar();
    await expect(tx).rejects.toThrow('desfaz');
    // The throw rolled back both inserts before the read ran. A read let into the transaction
    // would have found "tx-1".
    expect(await leitura).toEqual([]);
    expect(ordem).toEqual(['tx-1', 'tx-2', 'leitura']);
  });

  it('commits what the work wrote and answers its result', async () => {
    const db = await aberto();
    await db.execScript('CREATE TABLE t (v INTEGER)');
    const r = await db.transaction(async (t) => {
      await t.runMany('INSERT INTO t VALUES (?)', [[1], [2], [3]]);
      return 'ok';
    });
    expect(r).toBe('ok');
    expect(await db.query('SELECT SUM(v) AS s FROM t')).toEqual([{ s: 6 }]);
  });

  it('refuses the executor of a transaction that has ended', async () => {
    const db = await aberto();
    await db.execScript('CREATE TABLE t (v INTEGER)');
    // The type is that of the executor which `transaction` passes to its work, taken from the
    // method's own signature.
    let guardado!: Parameters<Parameters<typeof db.transaction>[0]>[0];
    await db.transaction(async (t) => {
      guardado = t;
    });
    // Keeping the executor past the end must not give a way to write outside the transaction; the
    // empty table below confirms that nothing got through.
    await expect(guardado.run('INSERT INTO t VALUES (1)')).rejects.toThrow('Transação já terminada');
    expect(await db.query('SELECT * FROM t')).toEqual([]);
  });

  it('keeps working after a failed statement, a failed transaction and a failed commit', async () => {
    const db = await aberto();
    await db.execScript('CREATE TABLE t (v INTEGER PRIMARY KEY)');
    await expect(db.run('INSERT INTO nada VALUES (1)')).rejects.toThrow(/no such table/);
    await expect(
      db.transaction(async (t) => {
        // This insert succeeds and the next one repeats its key, so the rollback has a written row
        // to undo.
        await t.run('INSERT INTO t VALUES (1)');
        await t.run('INSERT INTO t VALUES (1)');
      }),
    ).rejects.toThrow(/UNIQUE/);
    // The work itself commits (a wrong but possible use): the driver's COMMIT then fails and is reported.
    await expect(db.transaction(async (t) => t.execScript('COMMIT'))).rejects.toThrow();
    await db.run('INSERT INTO t VALUES (2)');
    // Only 2 is there: the 1 was rolled back, and the connection still accepts writes after three
    // different failures.
    expect(await db.query('SELECT v FROM t')).toEqual([{ v: 2 }]);
  });
});

describe('statements and values', () => {
  it('answers changes and the last row id of a write', async () => {
    const db = await aberto();
    await db.execScript('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    expect(await db.run('INSERT INTO t (v) VALUES (?)', ['a'])).toEqual({ changes: 1, lastInsertRowid: 1 });
    await db.run('INSERT INTO t (v) VALUES (?)', ['b']);
    // No WHERE clause, so both rows inserted above count as changed.
    expect((await db.run("UPDATE t SET v = 'c'")).changes).toBe(2);
  });

  it('counts in a bulk write only the rows that changed something', async () => {
    const db = await aberto();
    await db.execScript("CREATE TABLE t (k TEXT PRIMARY KEY, v INTEGER); INSERT INTO t VALUES ('a', 0), ('b', 0)");
    const n = await db.runMany('UPDATE t SET v = ? WHERE k = ?', [
      [1, 'a'],
      [2, 'zz'],
      [3, 'b'],
    ]);
    // The keys "a" and "b" each match one row and "zz" matches none: 1 + 0 + 1 = 2.
    expect(n).toBe(2);
  });

  // The first three would change the statement if they were joined into its text. The other two
  // check that a NUL does not cut the text short and that multi-byte characters survive.
  it.each([["' OR 1=1 --"], ['"); DROP TABLE t; --'], ["'; DELETE FROM t; SELECT '"], ['\u0000 nulo no meio'], ['acentuação ç ã 🙂']])(
    'carries %j as a plain value',
    async (texto) => {
      const db = await aberto();
      await db.execScript("CREATE TABLE t (v TEXT); INSERT INTO t VALUES ('outro')");
      await db.run('INSERT INTO t VALUES (?)', [texto]);
      expect(await db.query('SELECT v FROM t WHERE v = ?', [texto])).toEqual([{ v: texto }]);
      // The earlier row plus the new one: no embedded SQL ran, and the table is still there.
      expect(await db.query('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 2 }]);
    },
  );

  it('stores whole numbers as integers, also in a text column, and refuses a wrong count of values', async () => {
    const db = await aberto();
    await db.execScript('CREATE TABLE t (txt TEXT, num REAL, qualquer)');
    // The 5 must be bound as an integer, because a text column would turn a floating-point 5 into
    // "5.0". 3,000,000,000 does not fit in 32 bits, so it checks the wider integer path.
    await db.run('INSERT INTO t VALUES (?, ?, ?)', [5, 3_000_000_000, -0.5]);
    await db.run('INSERT INTO t VALUES (?, ?, ?)', [3_000_000_000, 2.5, 2n ** 62n]);
    expect(await db.query('SELECT txt, num, qualquer, typeof(qualquer) AS tipo FROM t')).toEqual([
      { txt: '5', num: 3_000_000_000, qualquer: -0.5, tipo: 'real' },
      { txt: '3000000000', num: 2.5, qualquer: 2n ** 62n, tipo: 'integer' },
    ]);
    await expect(db.run('INSERT INTO t VALUES (?, ?, ?)', ['só um'])).rejects.toThrow('espera 3 valores e recebeu 1');
    // The first row is complete and only the second is short, so the failure comes in the middle
    // of the bulk write.
    await expect(
      db.runMany('INSERT INTO t VALUES (?, ?, ?)', [
        [1, 2, 3],
        [1, 2],
      ]),
    ).rejects.toThrow('recebeu 2');
    // SQLite integers are signed 64-bit, with 2^63 - 1 as the largest.
    await expect(db.run('INSERT INTO t VALUES (?, ?, ?)', [2n ** 64n, 1, 1])).rejects.toThrow('64 bits');
    // Two rows from the single writes plus [1, 2, 3]: outside a transaction, `runMany` keeps the
    // rows written before the one that failed.
    expect(await db.query('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 3 }]);
  });

  it('carries texts and blobs larger than its scratch buffer', async () => {
    const db = await aberto();
    await db.execScript('CREATE TABLE t (a TEXT, b BLOB)');
    // The three characters take 2 + 3 + 4 = 9 bytes in UTF-8, so the text is 360,000 bytes
    // although its JavaScript length is 160,000.
    const texto = 'ç€🙂'.repeat(40_000);
    // A period of 251 does not line up with power-of-two block sizes, so a block copied to the
    // wrong place would show.
    const blob = new Uint8Array(300_000).map((_, i) => i % 251);
    await db.run('INSERT INTO t VALUES (?, ?)', [texto, blob]);
    const [row] = await db.query('SELECT a, b FROM t');
    expect(row.a === texto).toBe(true);
    expect(row.b).toEqual(blob);
  });

  it('gives back numbers, big integers, texts, nulls and blobs as stored', async () => {
    const db = await aberto();
    await db.execScript('CREATE TABLE t (a, b, c, d, e)');
    const blob = new Uint8Array([0, 1, 255]);
    // 2^60 is beyond the safe integers of a JavaScript number, so it has to come back as a bigint.
    // The columns have no type, so "7" stays text.
    await db.run('INSERT INTO t VALUES (?, ?, ?, ?, ?)', [1.5, 2n ** 60n, '7', null, blob]);
    expect(await db.query('SELECT * FROM t')).toEqual([{ a: 1.5, b: 2n ** 60n, c: '7', d: null, e: blob }]);
  });
});

describe('bulk write from the items themselves', () => {
  // A column without a declared type keeps each value as it was bound.
  const VALORES: (string | number | null)[] = [
    0,
    -0,
    1,
    -1,
    2 ** 31 - 1,
    2 ** 31,
    -(2 ** 31),
    -(2 ** 31) - 1,
    Number.MAX_SAFE_INTEGER,
    Number.MAX_SAFE_INTEGER + 2,
    0.1 + 0.2,
    5e-324,
    -1e308,
    Number.NaN,
    Number.POSITIVE_INFINITY,
    null,
    '',
    'abc',
    'ç no início',
    'a seguir ao ASCII: ç',
    '🙂 \ud83d sozinho \u0000 nulo',
    'ç€🙂'.repeat(60_000),
  ];

  it('stores every value with the type and bytes the plain bulk write gives it, across many rows', async () => {
    const db = await aberto();
    await db.execScript('CREATE TABLE a (k INTEGER, v); CREATE TABLE b (k INTEGER, v)');
    // Enough rows that the texts cross several windows of the engine.
    const itens = Array.from({ length: 4000 }, (_, i) => ({ k: i, v: VALORES[i % VALORES.length] }));
    // Table `a` is the reference, filled with the same items through the plain bulk write.
    await db.runMany(
      'INSERT INTO a VALUES (?, ?)',
      itens.map((x) => [x.k, x.v]),
    );
    expect(
      await db.runEach('INSERT INTO b VALUES (?, ?)', itens, (x, w) => {
        // Each `value` call fills the next placeholder, so the order of calls must follow the
        // order in the SQL.
        w.value(x.k);
        w.value(x.v);
      }),
    ).toBe(itens.length);
    // Compares the storage class and the SQL literal besides the value, so an integer stored as a
    // real would be noticed. Ordering by rowid lines the two tables up in insertion order.
    const exatas = (t: string) => db.query(`SELECT k, typeof(v) AS tipo, quote(v) AS q, v FROM ${t} ORDER BY rowid`);
    expect(await exatas('b')).toEqual(await exatas('a'));
  });

  it('counts the rows that changed something, refuses rows of other sizes and writes nothing when the items cannot be read', async () => {
    const db = await aberto();
    await db.execScript("CREATE TABLE t (k TEXT PRIMARY KEY, v INTEGER); INSERT INTO t VALUES ('a', 0), ('b', 0)");
    // The items are key then value, but the statement names the value first, hence the swapped
    // order.
    const par = (x: [string, number], w: { value(v: string | number | null): void }) => {
      w.value(x[1]);
      w.value(x[0]);
    };
    const pares: [string, number][] = [
      ['a', 1],
      ['zz', 2],
      ['b', 3],
    ];
    expect(await db.runEach('UPDATE t SET v = ? WHERE k = ?', pares, par)).toBe(2);
    expect(await db.runEach('UPDATE t SET v = ? WHERE k = ?', [], par)).toBe(0);
    // One placeholder against the two values that `par` writes for each item.
    await expect(db.runEach('UPDATE t SET v = ?', pares, par)).rejects.toThrow('espera 1 valores e recebeu 2');
    // The second item has one value where the first had two; the message counts rows from 1.
    await expect(db.runEach('UPDATE t SET v = ? WHERE k = ?', [['a', 9], ['b']], (x, w) => x.forEach((v) => w.value(v)))).rejects.toThrow(
      'A linha 2 tem 1 valores',
    );
    // `par` reads an index of null on the second item, and that TypeError must reach the caller
    // unchanged.
    await expect(db.runEach('UPDATE t SET v = ? WHERE k = ?', [pares[0], null], (x, w) => par(x!, w))).rejects.toThrow(TypeError);
    // These are the values of the first `runEach`. The 9 for "a" came in a valid row before the
    // short one, so its absence shows that all items are read before any row is written.
    expect(await db.query('SELECT k, v FROM t ORDER BY k')).toEqual([
      { k: 'a', v: 1 },
      { k: 'b', v: 3 },
    ]);
  });
});

describe('files', () => {
  it('keeps a closed database for the next driver on the same disk, and none on another', async () => {
    // The engine's files outlive a driver within the process, so a random name avoids meeting an
    // earlier disk.
    const disk = `disco-${Math.random()}`;
    const primeiro = await aberto(disk);
    await primeiro.execScript("CREATE TABLE t (v TEXT); INSERT INTO t VALUES ('guardado')");
    await primeiro.close();

    const segundo = await aberto(disk);
    expect(await segundo.query('SELECT v FROM t')).toEqual([{ v: 'guardado' }]);
    const outro = await aberto();
    // Same file name "t.db" but another disk, so the new database has no tables.
    expect(await outro.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);

    // The deletion needs a new `open` afterwards, which must start from an empty database and not
    // the old content.
    await segundo.deleteDatabase('t.db');
    await segundo.open('t.db');
    expect(await segundo.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
  });

  it('reports a statement on a database that is not open', async () => {
    // Constructing a driver opens nothing; the statement itself has to report it.
    const db = new MemorySqlDriver();
    await expect(db.query('SELECT 1')).rejects.toThrow('A base de dados não está aberta');
  });
});
