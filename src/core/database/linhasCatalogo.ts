// Rows of the catalogue, customers, departments, brands and meta values, written straight from the
// server's maps with the same lenient reading as the records.
import type { SqlDriver, SqlRow, SqlValue } from '../../platform/ports';
import { flag, texto, textoOuNada, type Mapa } from '../models/leitura';
import { isoLocal } from '../utils/datas';
import { lerMapa } from '../utils/numeros';
import { _toDouble, _toInt } from './conversoes';
import { lerTabelaInteira } from './tabelaInteira';

const SQL_PRODUTO =
  'INSERT OR REPLACE INTO produtos (CODARTICULO, DESCRIPCION, DPTO, MARCA, unidades_caixa, preco_unitario, ' +
  'preco_sem_iva, preco, stock, percentual_iva, imagem, has_image, codigos_barras, descatalogado) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

const SQL_CLIENTE =
  'INSERT OR REPLACE INTO clientes (CODCLIENTE, nome, NOMBRECOMERCIAL, DIRECCION, desconto, enderecos_json, ' +
  'codigo_forma_pagamento, condicao_pagamento, forma_pagamento_configurada) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)';

/** Barcodes are stored joined with ","; rows already on devices are read back by splitting at ",". */
export const SEPARADOR_BARRAS = ',';

const bit = (value: unknown): number => (flag(value) ? 1 : 0);

/** The 14 values of an article row, in the column order of the insert. */
export function _valoresProduto(p: Mapa): SqlValue[] {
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
          .join(SEPARADOR_BARRAS)
      : '',
    bit(p['descatalogado']),
  ];
}

/** The 9 values of a customer row, in the column order of the insert. */
export function _valoresCliente(c: Mapa): SqlValue[] {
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

function _valoresCategoria(c: Mapa): SqlValue[] {
  return [texto(c['valor'], ''), texto(c['nome'], ''), _toInt(c['total'])];
}

/** Replaces the whole table in one transaction: a failing row leaves the previous rows in place. */
async function substituir(
  db: SqlDriver,
  tabela: string,
  sql: string,
  linhas: readonly Mapa[],
  valores: (m: Mapa) => SqlValue[],
): Promise<void> {
  // Rows are built before the transaction opens: a map that cannot be read holds no lock.
  const parametros = linhas.map(valores);
  await db.transaction(async (tx) => {
    await tx.run(`DELETE FROM ${tabela}`);
    await tx.runMany(sql, parametros);
  });
}

export function saveProdutos(db: SqlDriver, produtos: readonly Mapa[]): Promise<void> {
  return substituir(db, 'produtos', SQL_PRODUTO, produtos, _valoresProduto);
}

export async function saveProduto(db: SqlDriver, produto: Mapa): Promise<void> {
  await db.run(SQL_PRODUTO, _valoresProduto(produto));
}

export function saveClientes(db: SqlDriver, clientes: readonly Mapa[]): Promise<void> {
  return substituir(db, 'clientes', SQL_CLIENTE, clientes, _valoresCliente);
}

// A duplicate value in the server's list replaces the earlier row instead of failing the whole
// synchronisation (with a plain insert one repeated brand would stop every full sync).
export function saveDepartamentos(db: SqlDriver, departamentos: readonly Mapa[]): Promise<void> {
  return substituir(
    db,
    'departamentos',
    'INSERT OR REPLACE INTO departamentos (valor, nome, total) VALUES (?, ?, ?)',
    departamentos,
    _valoresCategoria,
  );
}

export function saveMarcas(db: SqlDriver, marcas: readonly Mapa[]): Promise<void> {
  return substituir(db, 'marcas', 'INSERT OR REPLACE INTO marcas (valor, nome, total) VALUES (?, ?, ?)', marcas, _valoresCategoria);
}

export async function saveMeta(db: SqlDriver, key: string, value: string, agora: Date): Promise<void> {
  await db.run('INSERT OR REPLACE INTO meta (key, value, updated_at) VALUES (?, ?, ?)', [key, value, isoLocal(agora)]);
}

export async function getMeta(db: SqlDriver, key: string): Promise<string | null> {
  const linhas = await db.query('SELECT value FROM meta WHERE key = ?', [key]);
  if (linhas.length === 0) return null;
  const value = linhas[0].value;
  return value === null ? null : String(value);
}

export function todas(db: SqlDriver, tabela: 'produtos' | 'clientes' | 'departamentos' | 'marcas'): Promise<SqlRow[]> {
  return lerTabelaInteira(db, tabela);
}

/** Sets the stock of each listed article; answers how many articles were found. */
export async function atualizarStocks(
  db: SqlDriver,
  stocks: ReadonlyMap<string, number> | Readonly<Record<string, number>>,
): Promise<number> {
  const entradas = stocks instanceof Map ? [...stocks.entries()] : Object.entries(stocks);
  if (entradas.length === 0) return 0;
  const parametros = entradas.map(([codigo, stock]): SqlValue[] => [_toDouble(stock), codigo]);
  return db.transaction((tx) => tx.runMany('UPDATE produtos SET stock = ? WHERE CODARTICULO = ?', parametros));
}

/** Replaces the barcodes of the article; blank entries are dropped, the others kept as they are. */
export async function atualizarCodigosBarras(db: SqlDriver, codigo: string, codigos: readonly string[]): Promise<boolean> {
  const texto = codigos.filter((c) => c.trim() !== '').join(SEPARADOR_BARRAS);
  const r = await db.run('UPDATE produtos SET codigos_barras = ? WHERE CODARTICULO = ?', [texto, codigo]);
  return r.changes > 0;
}
