/*
 * Checks how server maps of articles, customers, departments, brands and meta values turn into
 * rows and back into the same records. Tests write through a store built anew for each of them,
 * with a fixed clock, and use the raw driver beneath it for triggers and direct queries. Round
 * trips pass a row through normalizeSqliteMap and a model's fromJson, then compare it with
 * fromJson of the server map. One group instead compares exact rows with a second store filled by
 * the helpers substituirComoAntes and stocksComoAntes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemorySqlDriver } from '../../platform/memory/MemorySqlDriver';
import type { SqlDriver } from '../../platform/ports';
import { Categoria } from '../models/Categoria';
import { Cliente } from '../models/Cliente';
import { Produto } from '../models/Produto';
import { SqliteDatabase } from './SqliteDatabase';
import { normalizeSqliteMap } from './normalizeSqliteMap';
import {
  artigosAdversos,
  clientesAdversos,
  linhasExatas,
  stocksAdversos,
  stocksComoAntes,
  substituirComoAntes,
} from '../../testing/linhasAdversas';

let store: SqliteDatabase;
let db: SqlDriver;
beforeEach(async () => {
  // Months count from 0, so 2 is March. The time is local, as the meta test at the end expects.
  store = new SqliteDatabase(new MemorySqlDriver(), { agora: () => new Date(2026, 2, 5, 14, 7, 9, 123) });
  // The same driver the store writes through, so a trigger created on it acts on the store's own
  // writes.
  db = await store.database;
});

/**
 * Reads articles along the whole way back, from row to normalised map to model.
 */
const lidos = async () => (await store.getProdutos()).map((r) => Produto.fromJson(normalizeSqliteMap(r)));

describe('article rows', () => {
  // Server maps as the catalogue answer may carry them.
  const artigos: Record<string, unknown>[] = [
    {
      CODARTICULO: 'ART-1',
      DESCRIPCION: 'Arroz 5kg',
      DPTO: 3,
      MARCA: '15',
      unidades_caixa: 12,
      preco_unitario: 100.5,
      preco_sem_iva: '1206.00',
      preco: 1374.84,
      stock: 40.7,
      percentual_iva: 14,
      imagem: 'imagens/art-1.jpg',
      has_image: true,
      codigos_barras: ['5601234567890', 7891234567895],
      descatalogado: 1,
    },
    { CODARTICULO: 42, DESCRIPCION: null, DPTO: '07', MARCA: null, stock: '12.9', has_image: 1, descatalogado: true },
    { CODARTICULO: 'ART-3', unidades_caixa: 'abc', percentual_iva: 0, DPTO: 'X1', has_image: '1', codigos_barras: [] },
    { CODARTICULO: 'ART-4', preco: '1,5', stock: -3.5, codigos_barras: null, descatalogado: 0 },
    { CODARTICULO: 'ART-5', DPTO: 12.5, unidades_caixa: '6', codigos_barras: ['', 'B'] },
  ];

  it('reads back each server map as the same record as the map read directly', async () => {
    await store.saveProdutos(artigos);
    // Both sides go through fromJson, so a value that storage changes passes only if the model
    // reads it the same either way: 42 as a code and '42' may differ as rows but not as records.
    expect(await lidos()).toEqual(artigos.map((a) => Produto.fromJson(a)));
  });

  it('stores the defaults of missing numbers and an empty barcode column for barcodes that are not a list', async () => {
    // The text looks like a joined list, but only a real list is joined; any part of it kept would
    // show in codigos_barras.
    await store.saveProdutos([{ CODARTICULO: 'A', codigos_barras: '123,456' }]);
    expect(await store.getProdutos()).toEqual([
      {
        CODARTICULO: 'A',
        DESCRIPCION: '',
        DPTO: null,
        MARCA: null,
        unidades_caixa: 1,
        preco_unitario: 0,
        preco_sem_iva: 0,
        preco: 0,
        stock: 0,
        percentual_iva: 14,
        imagem: null,
        has_image: 0,
        codigos_barras: '',
        descatalogado: 0,
      },
    ]);
  });

  it('joins barcodes with "," and splits them again on reading', async () => {
    await store.saveProdutos([
      { CODARTICULO: 'A', codigos_barras: ['A1', 'B2'] },
      { CODARTICULO: 'B', codigos_barras: [] },
    ]);
    const rows = await store.getProdutos();
    expect(rows.map((r) => r.codigos_barras)).toEqual(['A1,B2', '']);
    // An empty list and a list of no codes share the stored form '', which must split into [] and
    // not into [''].
    expect(rows.map((r) => normalizeSqliteMap(r).codigos_barras)).toEqual([['A1', 'B2'], []]);
  });

  it('stores a department sent as a decimal as its text, which reads back as no department', async () => {
    // JSON does not tell 12.0 from 12: only a decimal with a fraction stays a decimal here.
    await store.saveProdutos([JSON.parse('{"CODARTICULO": "A", "DPTO": 12.5, "MARCA": 12.0}')]);
    const [row] = await store.getProdutos();
    // Both columns are TEXT, so numbers are stored as their decimal text.
    expect([row.DPTO, row.MARCA]).toEqual(['12.5', '12']);
    // '12.5' is not a whole number and gives a null department, while '12' gives the brand 12.
    expect((await lidos())[0]).toMatchObject({ dpto: null, marca: 12 });
  });

  it('replaces the whole catalogue, in the order of the list, and upserts a single article', async () => {
    await store.saveProdutos([{ CODARTICULO: 'velho' }]);
    // 'B' comes twice: the later entry overwrites the earlier one but keeps its place, so 'B'
    // still precedes 'A'. Repeated departments behave differently further down, where the later
    // entry goes to the end.
    await store.saveProdutos([{ CODARTICULO: 'B' }, { CODARTICULO: 'A' }, { CODARTICULO: 'B', DESCRIPCION: 'segundo' }]);
    // An existing article is changed where it stands, while 'C', unknown so far, is appended.
    await store.saveProduto({ CODARTICULO: 'A', DESCRIPCION: 'do servidor' });
    await store.saveProduto({ CODARTICULO: 'C' });
    const rows = await store.getProdutos();
    expect(rows.map((r) => [r.CODARTICULO, r.DESCRIPCION])).toEqual([
      ['B', 'segundo'],
      ['A', 'do servidor'],
      ['C', ''],
    ]);
  });

  it('leaves the previous catalogue in place when a row fails half-way', async () => {
    await store.saveProdutos([{ CODARTICULO: 'antigo-1' }, { CODARTICULO: 'antigo-2' }]);
    // Makes the engine refuse one chosen code, the simplest way to break a write in the middle of
    // a list.
    await db.execScript(
      "CREATE TRIGGER falha BEFORE INSERT ON produtos WHEN NEW.CODARTICULO = 'mau' BEGIN SELECT RAISE(ABORT, 'linha recusada'); END",
    );
    // 'novo-1' comes before the refused row, so finding only the old articles afterwards shows
    // that the removal and the insertions are undone together.
    await expect(store.saveProdutos([{ CODARTICULO: 'novo-1' }, { CODARTICULO: 'mau' }, { CODARTICULO: 'novo-2' }])).rejects.toThrow(
      'linha recusada',
    );
    expect((await store.getProdutos()).map((r) => r.CODARTICULO)).toEqual(['antigo-1', 'antigo-2']);
  });

  it('hands back what was done while the rows were written, once they are stored', async () => {
    let vezes = 0;
    // The callback returns the new count: 1 in the result shows its value is passed on, and 1 in
    // vezes shows it ran once.
    const feito = await store.saveProdutos([{ CODARTICULO: 'novo' }], () => ++vezes);
    expect([feito, vezes]).toEqual([1, 1]);
    expect((await store.getProdutos()).map((r) => r.CODARTICULO)).toEqual(['novo']);
  });

  // The two failures come from opposite sides: the callback throws while the rows are acceptable,
  // or the callback succeeds and the engine rejects a row.
  it.each([
    ['the work done meanwhile fails', [{ CODARTICULO: 'novo' }], true, 'preparação falhou'],
    ['the store refuses a row', [{ CODARTICULO: 'novo' }, { CODARTICULO: 'mau' }], false, 'linha recusada'],
  ])('when %s, the previous catalogue stays and the failure is reported', async (_caso, novos, falhaAntes, erro) => {
    await store.saveProdutos([{ CODARTICULO: 'antigo' }]);
    // Installed in both cases, but it fires only for 'mau', which the first list does not hold.
    await db.execScript(
      "CREATE TRIGGER falha BEFORE INSERT ON produtos WHEN NEW.CODARTICULO = 'mau' BEGIN SELECT RAISE(ABORT, 'linha recusada'); END",
    );
    const enquanto = () => {
      if (falhaAntes) throw new Error('preparação falhou');
      return 'preparado';
    };
    await expect(store.saveProdutos(novos, enquanto)).rejects.toThrow(erro);
    expect((await store.getProdutos()).map((r) => r.CODARTICULO)).toEqual(['antigo']);
    // A further write must still go through, which shows the failed replacement left no
    // transaction open.
    await store.saveMeta('k', 'v');
  });

  it('fails a list holding an element that is not a map without touching the table', async () => {
    await store.saveProdutos([{ CODARTICULO: 'antigo' }]);
    // JSON.parse returns any, which lets a null into a list typed as maps, as a malformed answer
    // could.
    const lista: Record<string, unknown>[] = JSON.parse('[{"CODARTICULO": "novo"}, null]');
    await expect(store.saveProdutos(lista)).rejects.toThrow(TypeError);
    expect((await store.getProdutos()).map((r) => r.CODARTICULO)).toEqual(['antigo']);
    // Nothing was left holding the store.
    await store.saveMeta('k', 'v');
  });
});

describe('rows stored exactly as the writer of one array per row stored them', () => {
  /** A second store, written the way it was before. */
  async function comoAntes(): Promise<SqlDriver> {
    // Shares no disk name with the store under test, so the two are filled independently.
    return new SqliteDatabase(new MemorySqlDriver()).database;
  }

  // The writers are functions because this table is built before beforeEach has assigned the
  // store; they read the variable only when the test runs.
  it.each([
    ['articles', 'produtos', artigosAdversos(), (m: Record<string, unknown>[]) => store.saveProdutos(m)],
    ['customers', 'clientes', clientesAdversos(), (m: Record<string, unknown>[]) => store.saveClientes(m)],
  ] as const)('%s: every type, value and text byte, in the same order', async (_nome, tabela, mapas, gravar) => {
    const antes = await comoAntes();
    await antes.transaction((tx) => substituirComoAntes(tx, tabela, mapas));
    // Over rows already there, as a synchronisation finds them.
    await gravar(mapas.slice(0, 50));
    await gravar(mapas);
    const esperadas = await linhasExatas(antes, tabela);
    // Two empty tables would also be equal, so a minimum number of rows is required before the
    // comparison counts.
    expect(esperadas.length).toBeGreaterThan(1000);
    expect(await linhasExatas(db, tabela)).toEqual(esperadas);
  });

  it('stock updates: the same rows and the same count of articles found', async () => {
    const artigos = artigosAdversos(500);
    const antes = await comoAntes();
    await antes.transaction((tx) => substituirComoAntes(tx, 'produtos', artigos));
    await store.saveProdutos(artigos);
    // Codes are taken from the table and not from the maps, since storing turns them into text and
    // merges repeated ones.
    const codigos = (await db.query('SELECT CODARTICULO FROM produtos')).map((r) => String(r.CODARTICULO));
    const stocks = stocksAdversos(codigos);
    const achados = await antes.transaction((tx) => stocksComoAntes(tx, stocks));
    // Makes sure the updates really hit stored articles; with 0 on both sides the equality below
    // would prove nothing.
    expect(achados).toBeGreaterThan(100);
    expect(await store.atualizarStocks(stocks)).toBe(achados);
    expect(await linhasExatas(db, 'produtos')).toEqual(await linhasExatas(antes, 'produtos'));
  });
});

describe('stock and barcode updates', () => {
  // The third code contains a quote and SQL words but is an ordinary article, and its stock of 3
  // must survive updates aimed at others.
  beforeEach(async () => {
    await store.saveProdutos([
      { CODARTICULO: 'A', stock: 1, codigos_barras: ['1'] },
      { CODARTICULO: 'B', stock: 2 },
      { CODARTICULO: "' OR 1=1 --x", stock: 3 },
    ]);
  });
  const stocks = async () => Object.fromEntries((await store.getProdutos()).map((r) => [r.CODARTICULO, r.stock]));

  // The answer counts articles found, not entries given: of A, nenhum and B, two exist, so it is
  // 2. The unknown code is skipped and no row is created for it.
  it('answers how many listed articles exist, from a map or a plain object', async () => {
    expect(
      await store.atualizarStocks(
        new Map([
          ['A', 10.5],
          ['nenhum', 99],
          ['B', 20],
        ]),
      ),
    ).toBe(2);
    expect(await store.atualizarStocks({ A: 11 })).toBe(1);
    expect(await stocks()).toEqual({ A: 11, B: 20, "' OR 1=1 --x": 3 });
  });

  it('answers 0 for no entries without even opening the store', async () => {
    // Any attempt to open rejects, so the two answers of 0 can come only from the early return
    // that precedes the use of the store's database.
    class NuncaAbre extends MemorySqlDriver {
      override open(): Promise<void> {
        return Promise.reject(new Error('não devia abrir'));
      }
    }
    const fechado = new SqliteDatabase(new NuncaAbre());
    expect(await fechado.atualizarStocks(new Map())).toBe(0);
    expect(await fechado.atualizarStocks({})).toBe(0);
  });

  // Blank codes are dropped, but the others keep their spaces: ' B2 ' after 'A1' gives 'A1, B2 '.
  it.each([
    [['A1', ' B2 '], 'A1, B2 '],
    [['', '  ', 'C3'], 'C3'],
    [[' '], ''],
    [[], ''],
  ])('stores the barcodes %j as %j', async (codigos, guardado) => {
    expect(await store.atualizarCodigosBarras('A', codigos)).toBe(true);
    const [a] = await store.getProdutos();
    expect(a.codigos_barras).toBe(guardado);
  });

  it('answers false for an article that is not stored', async () => {
    expect(await store.atualizarCodigosBarras('nenhum', ['1'])).toBe(false);
  });

  it.each(["' OR 1=1 --", '"); DROP TABLE produtos; --', "A' OR 'a'='a"])(
    'treats the code %j as a plain value in both updates',
    async (codigo) => {
      expect(await store.atualizarCodigosBarras(codigo, ['9'])).toBe(false);
      expect(await store.atualizarStocks({ [codigo]: 0 })).toBe(0);
      // If the code became part of the SQL text, a condition such as 1=1 could match each row. The
      // stocks of all three articles must be unchanged, the one with the similar code included.
      expect(await stocks()).toEqual({ A: 1, B: 2, "' OR 1=1 --x": 3 });
      expect((await store.getProdutos())[0].codigos_barras).toBe('1');
    },
  );
});

describe('text from outside stored and found as plain text', () => {
  it.each(["' OR 1=1 --", '"); DROP TABLE produtos; --', "x'); DELETE FROM meta; --"])('%j', async (texto) => {
    await store.saveProdutos([{ CODARTICULO: texto, DESCRIPCION: texto, codigos_barras: [texto] }]);
    await store.saveClientes([{ CODCLIENTE: texto, nome: texto }]);
    // A second row that must outlive the writes below; one of the texts contains a DELETE on this
    // table.
    await store.saveMeta('outra', 'fica');
    // Asked before the key is written: a text that altered the condition could return the value of
    // 'outra' instead of null.
    expect(await store.getMeta(texto)).toBeNull();
    await store.saveMeta(texto, texto);
    expect(await store.getMeta(texto)).toBe(texto);
    expect(await store.getMeta('outra')).toBe('fica');
    expect(await db.query('SELECT DESCRIPCION FROM produtos WHERE CODARTICULO = ?', [texto])).toEqual([{ DESCRIPCION: texto }]);
    expect((await store.getClientes()).map((c) => c.nome)).toEqual([texto]);
  });
});

describe('customer rows', () => {
  it('reads back each server customer as the same record as the map read directly', async () => {
    const clientes: Record<string, unknown>[] = [
      {
        CODCLIENTE: 'C1',
        nome: 'Loja Um',
        NOMBRECOMERCIAL: 'Um Lda',
        endereco: 'Rua 1',
        desconto: '5.5',
        enderecos: [
          { codenvio: 1, label: 'Sede', endereco: 'Rua 1', provincia: 'Luanda', pais: 'Angola', defecto: true },
          { codenvio: '2', endereco: 'Armazém' },
        ],
        codigo_forma_pagamento: 3,
        condicao_pagamento: '30 DIAS',
        forma_pagamento: { configurada: false },
      },
      { CODCLIENTE: 'C2', NOMBRECLIENTE: 'Só nome antigo', DIRECCION: 'Av. 2', enderecos: [] },
      { CODCLIENTE: 'C3', forma_pagamento: { configurada: 0 } },
    ];
    await store.saveClientes(clientes);
    const rows = await store.getClientes();
    // The three customers differ in which keys they carry, for instance endereco against DIRECCION
    // and nome against NOMBRECLIENTE, and storage must not change what the model makes of each.
    expect(rows.map((r) => Cliente.fromJson(normalizeSqliteMap(r)))).toEqual(clientes.map((c) => Cliente.fromJson(c)));
    // Only configurada: false stores 0; a missing setting and the number 0 both store 1. An empty
    // address list is stored as null, like an absent one.
    expect(rows.map((r) => [r.forma_pagamento_configurada, r.enderecos_json === null])).toEqual([
      [0, false],
      [1, true],
      [1, true],
    ]);
    // The second customer came with neither field, so these are the values stored in their
    // absence.
    expect(rows[1]).toMatchObject({ codigo_forma_pagamento: '7', condicao_pagamento: 'PRONTO PAGAMENTO' });
  });
});

describe('departments and brands', () => {
  it('keeps the last of two entries with the same value instead of failing the list', async () => {
    // 1 and '1' become the same text key. The later entry wins and takes the last place, so '2' is
    // read first. Totals are truncated, 4.9 to 4, and null becomes 0.
    await store.saveDepartamentos([
      { valor: 1, nome: 'Bebidas', total: '10' },
      { valor: 2, nome: 'Mercearia', total: 4.9 },
      { valor: '1', nome: 'Bebidas e sumos', total: null },
    ]);
    // The repeated 'M' has no name or total, and it replaces the whole row instead of merging with
    // it: the name ends as '' and not as 'Marca'.
    await store.saveMarcas([{ valor: 'M', nome: 'Marca', total: 'abc' }, { valor: 'M' }]);
    expect(await store.getDepartamentos()).toEqual([
      { valor: '2', nome: 'Mercearia', total: 4 },
      { valor: '1', nome: 'Bebidas e sumos', total: 0 },
    ]);
    expect(await store.getMarcas()).toEqual([{ valor: 'M', nome: '', total: 0 }]);
    expect((await store.getDepartamentos()).map((r) => Categoria.fromJson(normalizeSqliteMap(r)))).toEqual([
      new Categoria('2', 'Mercearia', 4),
      new Categoria('1', 'Bebidas e sumos', 0),
    ]);
  });

  it('replaces the previous rows', async () => {
    await store.saveMarcas([{ valor: 1, nome: 'velha' }]);
    await store.saveMarcas([{ valor: 2, nome: 'nova' }]);
    // The two lists share no value, so the old row can be missing only because the table was
    // emptied first.
    expect((await store.getMarcas()).map((r) => r.nome)).toEqual(['nova']);
  });
});

describe('meta values', () => {
  it('replaces a value and stamps the local time of writing', async () => {
    await store.saveMeta('catalogo_hash', 'h1');
    await store.saveMeta('catalogo_hash', 'h2');
    expect(await store.getMeta('catalogo_hash')).toBe('h2');
    // One row remains after two writes of the same key. The stamp is the fixed clock with
    // milliseconds and no zone suffix, so it reads the same in whatever time zone the test runs.
    expect(await db.query('SELECT * FROM meta')).toEqual([{ key: 'catalogo_hash', value: 'h2', updated_at: '2026-03-05T14:07:09.123' }]);
    // A key never written gives null, not an empty text.
    expect(await store.getMeta('last_sync')).toBeNull();
  });
});
