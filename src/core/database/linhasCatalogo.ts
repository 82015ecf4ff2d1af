// Rows of the catalogue, customers, departments, brands and meta values, written straight from the
// server's maps with the same lenient reading as the records.
import type { RowWriter, SqlDriver, SqlRow, SqlValue } from '../../platform/ports';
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

/** Writes the 14 values of an article row, in the column order of the insert. */
export function escreverProduto(p: Mapa, w: RowWriter): void {
  w.value(texto(p['CODARTICULO'], ''));
  w.value(texto(p['DESCRIPCION'], ''));
  w.value(textoOuNada(p['DPTO']));
  w.value(textoOuNada(p['MARCA']));
  w.value(_toDouble(p['unidades_caixa'], 1));
  w.value(_toDouble(p['preco_unitario']));
  w.value(_toDouble(p['preco_sem_iva']));
  w.value(_toDouble(p['preco']));
  w.value(_toDouble(p['stock']));
  w.value(_toDouble(p['percentual_iva'], 14));
  w.value(textoOuNada(p['imagem']));
  w.value(bit(p['has_image']));
  const barras = p['codigos_barras'];
  w.value(Array.isArray(barras) ? juntarBarras(barras) : '');
  w.value(bit(p['descatalogado']));
}

/** The elements' text forms joined with ","; elements without one (null, a map) are left out. */
function juntarBarras(barras: readonly unknown[]): string {
  let junto = '';
  let primeiro = true;
  for (const b of barras) {
    const t = textoOuNada(b);
    if (t === null) continue;
    junto = primeiro ? t : junto + SEPARADOR_BARRAS + t;
    primeiro = false;
  }
  return junto;
}

/** Writes the 9 values of a customer row, in the column order of the insert. */
export function escreverCliente(c: Mapa, w: RowWriter): void {
  const enderecos = c['enderecos'];
  const forma = lerMapa(c['forma_pagamento']);
  w.value(texto(c['CODCLIENTE'], ''));
  w.value(texto(c['nome'] ?? c['NOMBRECLIENTE'], ''));
  w.value(textoOuNada(c['NOMBRECOMERCIAL']));
  w.value(textoOuNada(c['endereco'] ?? c['DIRECCION']));
  w.value(_toDouble(c['desconto']));
  w.value(Array.isArray(enderecos) && enderecos.length > 0 ? JSON.stringify(enderecos) : null);
  w.value(texto(c['codigo_forma_pagamento'], '7'));
  w.value(texto(c['condicao_pagamento'], 'PRONTO PAGAMENTO'));
  w.value(forma && forma['configurada'] === false ? 0 : 1);
}

/** The values a row writer was given, as one array (a single insert, and the benchmark's bare rows). */
function valoresDe<T>(item: T, escrever: (item: T, w: RowWriter) => void): SqlValue[] {
  const valores: SqlValue[] = [];
  escrever(item, { value: (v) => valores.push(v) });
  return valores;
}

/** The 14 values of an article row, in the column order of the insert. */
export function _valoresProduto(p: Mapa): SqlValue[] {
  return valoresDe(p, escreverProduto);
}

/** The 9 values of a customer row, in the column order of the insert. */
export function _valoresCliente(c: Mapa): SqlValue[] {
  return valoresDe(c, escreverCliente);
}

function escreverCategoria(c: Mapa, w: RowWriter): void {
  w.value(texto(c['valor'], ''));
  w.value(texto(c['nome'], ''));
  w.value(_toInt(c['total']));
}

/**
 * Replaces the whole table in one transaction: a failing row leaves the previous rows in place.
 * `enquanto` runs once the rows are on their way to the engine, while it writes them (in the browser
 * the engine has a thread of its own); its result is answered once the rows are stored, and when it
 * throws nothing is stored.
 */
async function substituir<T>(
  db: SqlDriver,
  tabela: string,
  sql: string,
  linhas: readonly Mapa[],
  escrever: (m: Mapa, w: RowWriter) => void,
  enquanto?: () => T,
): Promise<T | undefined> {
  return db.transaction(async (tx) => {
    await tx.run(`DELETE FROM ${tabela}`);
    const escrita = tx.runEach(sql, linhas, escrever);
    let feito: T | undefined;
    try {
      feito = enquanto?.();
    } catch (e) {
      // The rows' own failure, if any, says nothing more: the transaction is undone either way.
      await escrita.catch(() => undefined);
      throw e;
    }
    await escrita;
    return feito;
  });
}

export function saveProdutos<T>(db: SqlDriver, produtos: readonly Mapa[], enquanto?: () => T): Promise<T | undefined> {
  return substituir(db, 'produtos', SQL_PRODUTO, produtos, escreverProduto, enquanto);
}

export async function saveProduto(db: SqlDriver, produto: Mapa): Promise<void> {
  await db.run(SQL_PRODUTO, _valoresProduto(produto));
}

export async function saveClientes(db: SqlDriver, clientes: readonly Mapa[]): Promise<void> {
  await substituir(db, 'clientes', SQL_CLIENTE, clientes, escreverCliente);
}

// A duplicate value in the server's list replaces the earlier row instead of failing the whole
// synchronisation (with a plain insert one repeated brand would stop every full sync).
export async function saveDepartamentos(db: SqlDriver, departamentos: readonly Mapa[]): Promise<void> {
  await substituir(
    db,
    'departamentos',
    'INSERT OR REPLACE INTO departamentos (valor, nome, total) VALUES (?, ?, ?)',
    departamentos,
    escreverCategoria,
  );
}

export async function saveMarcas(db: SqlDriver, marcas: readonly Mapa[]): Promise<void> {
  await substituir(db, 'marcas', 'INSERT OR REPLACE INTO marcas (valor, nome, total) VALUES (?, ?, ?)', marcas, escreverCategoria);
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
  return db.transaction((tx) => tx.runEach('UPDATE produtos SET stock = ? WHERE CODARTICULO = ?', entradas, escreverStock));
}

function escreverStock([codigo, stock]: readonly [string, number], w: RowWriter): void {
  w.value(_toDouble(stock));
  w.value(codigo);
}

/** Replaces the barcodes of the article; blank entries are dropped, the others kept as they are. */
export async function atualizarCodigosBarras(db: SqlDriver, codigo: string, codigos: readonly string[]): Promise<boolean> {
  const texto = codigos.filter((c) => c.trim() !== '').join(SEPARADOR_BARRAS);
  const r = await db.run('UPDATE produtos SET codigos_barras = ? WHERE CODARTICULO = ?', [texto, codigo]);
  return r.changes > 0;
}
