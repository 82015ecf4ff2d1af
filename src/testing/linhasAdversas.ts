// Catalogue, customer and stock rows that a writer can easily store differently: numbers sent as
// texts, as decimals and as -0, numbers at the ends of the range, long and non-ASCII texts, repeated
// codes. Beside them, the writer as it was before the packed bulk write (one array of values per row
// through the plain `runMany`), and a read that shows each stored value exactly: its type, and the
// bytes of a text.
import type { SqlExecutor, SqlRow, SqlValue } from '../platform/ports';
import { _toDouble } from '../core/database/conversoes';
import { flag, texto, textoOuNada, type Mapa } from '../core/models/leitura';
import { lerMapa } from '../core/utils/numeros';
import { geradorDeTeste } from './aleatorio';

const NUMEROS: readonly unknown[] = [
  12,
  '12',
  '12.0',
  12.0,
  ' 12 ',
  -0,
  '-0',
  '-0.0',
  0,
  2 ** 31 - 1,
  2 ** 31,
  -(2 ** 31),
  -(2 ** 31) - 1,
  Number.MAX_SAFE_INTEGER,
  Number.MAX_SAFE_INTEGER + 2,
  '9007199254740993',
  -Number.MAX_SAFE_INTEGER,
  1e300,
  -1.7976931348623157e308,
  5e-324,
  '5e-324',
  1e-7,
  0.1 + 0.2,
  '1e3',
  '.5',
  '5.',
  '1,5',
  'abc',
  '',
  Number.NaN,
  Number.POSITIVE_INFINITY,
  true,
  null,
  undefined,
  [],
  { n: 1 },
];

const TEXTOS: readonly unknown[] = [
  'ARROZ 5KG',
  '',
  ' ',
  'AÇÚCAR ÓLEO FEIJÃO',
  'a seguir ao ASCII: ç',
  'ç no início',
  '🍚 arroz 🍚',
  'só o primeiro de um par: \ud83c!',
  'o segundo sozinho: \udf5a',
  'nul \u0000 e controlo \u0001\u001f',
  'aspas "duplas" e \'simples\' e \\',
  '\u2028\u2029\u00a0',
  'x'.repeat(70_000),
  'ã'.repeat(150_000),
  '字'.repeat(100_000),
  42,
  -0,
  12.5,
  true,
  false,
  null,
  undefined,
  ['lista'],
  { mapa: 1 },
];

function escolher<T>(aleatorio: () => number, lista: readonly T[]): T {
  return lista[Math.floor(aleatorio() * lista.length)];
}

/**
 * Article maps: each awkward value in each field at least once, then rows mixing them at random,
 * with codes repeated now and then (the later row replaces the earlier).
 */
export function artigosAdversos(aleatorios = 3000): Mapa[] {
  const r = geradorDeTeste(20260311);
  const artigos: Mapa[] = [];
  NUMEROS.forEach((n, i) =>
    artigos.push({
      CODARTICULO: `N${i}`,
      unidades_caixa: n,
      preco_unitario: n,
      preco_sem_iva: n,
      preco: n,
      stock: n,
      percentual_iva: n,
      DPTO: n,
      MARCA: n,
      has_image: n,
      descatalogado: n,
    }),
  );
  TEXTOS.forEach((t, i) =>
    artigos.push({ CODARTICULO: i % 3 === 0 ? t : `T${i}`, DESCRIPCION: t, imagem: t, DPTO: t, codigos_barras: [t, `B${i}`, t] }),
  );
  artigos.push({ CODARTICULO: 'sem mais nada' }, {}, { CODARTICULO: 'barras em texto', codigos_barras: '1,2' });
  artigos.push({ CODARTICULO: 'barras vazias', codigos_barras: [] }, { CODARTICULO: 'barras nulas', codigos_barras: [null, {}, 7, ''] });
  for (let i = 0; i < aleatorios; i++) {
    const curto = TEXTOS.filter((t) => typeof t !== 'string' || t.length < 100);
    artigos.push({
      CODARTICULO: r() < 0.05 ? `N${Math.floor(r() * NUMEROS.length)}` : r() < 0.1 ? 100000 + i : `R${i}`,
      DESCRIPCION: r() < 0.02 ? escolher(r, TEXTOS) : `${escolher(r, curto)} ${i}`,
      DPTO: escolher(r, NUMEROS),
      MARCA: escolher(r, [...NUMEROS, ...curto]),
      unidades_caixa: escolher(r, NUMEROS),
      preco_unitario: r() * 10_000,
      preco_sem_iva: escolher(r, NUMEROS),
      preco: Math.round(r() * 1e6) / 100,
      stock: escolher(r, NUMEROS),
      percentual_iva: escolher(r, [14, '14', 0, 7.5, null]),
      imagem: escolher(r, curto),
      has_image: escolher(r, [true, false, 1, 0, '1', null]),
      codigos_barras: Array.from({ length: Math.floor(r() * 4) }, () => escolher(r, [...curto, `560${i}`])),
      descatalogado: escolher(r, [true, false, 1, 0, '1', null]),
    });
  }
  return artigos;
}

/** Customer maps in the same spirit. */
export function clientesAdversos(aleatorios = 1500): Mapa[] {
  const r = geradorDeTeste(20260312);
  const formas: readonly unknown[] = [undefined, null, { configurada: false }, { configurada: 0 }, { configurada: true }, {}, 'texto', []];
  const enderecos: readonly unknown[] = [
    undefined,
    null,
    [],
    [{ codenvio: 1, endereco: 'Rua 1 — Luanda', defecto: true }],
    [
      { codenvio: '2', endereco: 'ã'.repeat(5000) },
      { codenvio: -0, provincia: '🍚' },
    ],
    'não é lista',
  ];
  const clientes: Mapa[] = [];
  NUMEROS.forEach((n, i) => clientes.push({ CODCLIENTE: `N${i}`, desconto: n, codigo_forma_pagamento: n, condicao_pagamento: n }));
  TEXTOS.forEach((t, i) =>
    clientes.push({ CODCLIENTE: i % 3 === 0 ? t : `T${i}`, nome: t, NOMBRECOMERCIAL: t, endereco: t, NOMBRECLIENTE: 'antigo' }),
  );
  clientes.push({}, { CODCLIENTE: 'só antigos', NOMBRECLIENTE: 'Nome antigo', DIRECCION: 'Direcção antiga' });
  for (let i = 0; i < aleatorios; i++) {
    clientes.push({
      CODCLIENTE: r() < 0.05 ? `N${Math.floor(r() * NUMEROS.length)}` : r() < 0.1 ? i : `C${i}`,
      nome: r() < 0.2 ? undefined : `Loja ${escolher(r, ['Ú', 'a', '🍚', ''])} ${i}`,
      NOMBRECLIENTE: r() < 0.5 ? `Antigo ${i}` : undefined,
      NOMBRECOMERCIAL: r() < 0.3 ? null : `Comercial ${i}`,
      endereco: r() < 0.3 ? undefined : `Rua ${i}`,
      DIRECCION: r() < 0.5 ? `Av. ${i}` : undefined,
      desconto: escolher(r, NUMEROS),
      enderecos: escolher(r, enderecos),
      codigo_forma_pagamento: escolher(r, [undefined, 3, '3', null, 'x']),
      condicao_pagamento: escolher(r, [undefined, '30 DIAS', null, 0]),
      forma_pagamento: escolher(r, formas),
    });
  }
  return clientes;
}

/** New stocks for stored and unknown codes, in awkward numbers. */
export function stocksAdversos(codigos: readonly string[]): Map<string, number> {
  const r = geradorDeTeste(20260313);
  const numeros = NUMEROS.filter((n): n is number => typeof n === 'number');
  const stocks = new Map<string, number>();
  for (const c of codigos) if (r() < 0.8) stocks.set(c, escolher(r, numeros));
  stocks.set('código que ninguém tem', 5);
  stocks.set('', -0);
  return stocks;
}

// ---------------------------------------------------------------- the writer as it was

const bit = (value: unknown): number => (flag(value) ? 1 : 0);

/** The article row as the writer made it before, one array per row. */
export function produtoComoAntes(p: Mapa): SqlValue[] {
  const barras = p['codigos_barras'];
  return [
    texto(p['CODARTICULO'], ''),
    texto(p['DESCRIPCION'], ''),
    textoOuNada(p['DPTO']),
    textoOuNada(p['MARCA']),
    _toDouble(p['unidades_caixa'], 1),
    _toDouble(p['preco_unitario']),
    _toDouble(p['preco_sem_iva']),
    _toDouble(p['preco']),
    _toDouble(p['stock']),
    _toDouble(p['percentual_iva'], 14),
    textoOuNada(p['imagem']),
    bit(p['has_image']),
    Array.isArray(barras)
      ? barras
          .map((b: unknown) => textoOuNada(b))
          .filter((b): b is string => b !== null)
          .join(',')
      : '',
    bit(p['descatalogado']),
  ];
}

/** The customer row as the writer made it before. */
export function clienteComoAntes(c: Mapa): SqlValue[] {
  const enderecos = c['enderecos'];
  const forma = lerMapa(c['forma_pagamento']);
  return [
    texto(c['CODCLIENTE'], ''),
    texto(c['nome'] ?? c['NOMBRECLIENTE'], ''),
    textoOuNada(c['NOMBRECOMERCIAL']),
    textoOuNada(c['endereco'] ?? c['DIRECCION']),
    _toDouble(c['desconto']),
    Array.isArray(enderecos) && enderecos.length > 0 ? JSON.stringify(enderecos) : null,
    texto(c['codigo_forma_pagamento'], '7'),
    texto(c['condicao_pagamento'], 'PRONTO PAGAMENTO'),
    forma && forma['configurada'] === false ? 0 : 1,
  ];
}

export const INSERIR_PRODUTO =
  'INSERT OR REPLACE INTO produtos (CODARTICULO, DESCRIPCION, DPTO, MARCA, unidades_caixa, preco_unitario, ' +
  'preco_sem_iva, preco, stock, percentual_iva, imagem, has_image, codigos_barras, descatalogado) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

export const INSERIR_CLIENTE =
  'INSERT OR REPLACE INTO clientes (CODCLIENTE, nome, NOMBRECOMERCIAL, DIRECCION, desconto, enderecos_json, ' +
  'codigo_forma_pagamento, condicao_pagamento, forma_pagamento_configurada) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)';

/** Replaces the table's rows the way the writer did before: the rows made first, then the plain bulk insert. */
export async function substituirComoAntes(db: SqlExecutor, tabela: 'produtos' | 'clientes', mapas: readonly Mapa[]): Promise<void> {
  const produtos = tabela === 'produtos';
  const linhas = mapas.map(produtos ? produtoComoAntes : clienteComoAntes);
  await db.run(`DELETE FROM ${tabela}`);
  await db.runMany(produtos ? INSERIR_PRODUTO : INSERIR_CLIENTE, linhas);
}

/** The stock update as it was: one array per entry through the plain bulk update. */
export function stocksComoAntes(db: SqlExecutor, stocks: ReadonlyMap<string, number>): Promise<number> {
  const linhas = [...stocks.entries()].map(([codigo, stock]): SqlValue[] => [_toDouble(stock), codigo]);
  return db.runMany('UPDATE produtos SET stock = ? WHERE CODARTICULO = ?', linhas);
}

/**
 * Every stored value of the table exactly: the rowid (the table's order), and per column the
 * value's type, the value (numbers compared with -0 told from 0) and the hex of a text's bytes.
 */
export async function linhasExatas(db: SqlExecutor, tabela: 'produtos' | 'clientes'): Promise<SqlRow[]> {
  const colunas = (await db.query('SELECT name FROM pragma_table_info(?)', [tabela])).map((c) => String(c.name));
  const partes = colunas.map(
    (c, i) => `typeof("${c}") AS t${i}, "${c}" AS v${i}, CASE typeof("${c}") WHEN 'text' THEN hex("${c}") END AS h${i}`,
  );
  return db.query(`SELECT rowid, ${partes.join(', ')} FROM ${tabela} ORDER BY rowid`);
}
