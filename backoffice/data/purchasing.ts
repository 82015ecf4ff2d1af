// Suppliers, purchase orders to receive and entry guides: the back office's tables and the maps the
// receiving module reads ("api/pos/recepcao/pedidos", "fornecedores", "guias").

import { all, one, type BackofficeDb, type Row } from '../db';
import { num, text, textOrNull } from './rows';

/**
 * Defines the purchasing tables and turns their rows into the JSON shapes the receiving side
 * reads, with column names mapped to Portuguese ones. The functions ending in Json each convert
 * one row and never touch the database; the read functions run the queries, load suppliers, lines
 * or counts, and join them in memory. Orders and guides are matched to their lines or counts by a
 * key of the form serie|numero, which has to be built the same way on both sides. The tables
 * declare no foreign keys, so a missing supplier or set of lines is given a fallback value.
 */
export const PURCHASING_TABLES = `
CREATE TABLE IF NOT EXISTS suppliers (code INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS purchase_orders (
  serie TEXT NOT NULL,
  numero INTEGER NOT NULL,
  reference TEXT NOT NULL DEFAULT '',
  supplier_code INTEGER NOT NULL,
  data TEXT NOT NULL,               -- local ISO date
  last_guide TEXT,                  -- entry guide last recorded against it ("GE-12"), or NULL
  PRIMARY KEY (serie, numero)
);
CREATE TABLE IF NOT EXISTS purchase_order_lines (
  serie TEXT NOT NULL,
  numero INTEGER NOT NULL,
  numlinea INTEGER NOT NULL,
  code TEXT NOT NULL,
  description TEXT NOT NULL,
  units_per_box REAL NOT NULL,
  ordered REAL NOT NULL,            -- units
  received REAL NOT NULL DEFAULT 0, -- units
  PRIMARY KEY (serie, numero, numlinea)
);
CREATE TABLE IF NOT EXISTS entry_guides (
  serie TEXT NOT NULL,
  numero INTEGER NOT NULL,
  data TEXT NOT NULL,
  supplier_code INTEGER NOT NULL,
  supplier_doc TEXT NOT NULL DEFAULT '',  -- the supplier's own delivery-note number
  order_ref TEXT,                         -- purchase order received ("PC-15"), or NULL
  total REAL NOT NULL,
  invoiced INTEGER NOT NULL DEFAULT 0,
  invoice TEXT,
  from_pda INTEGER NOT NULL DEFAULT 0,
  operator TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  PRIMARY KEY (serie, numero)
);
CREATE TABLE IF NOT EXISTS entry_guide_lines (
  serie TEXT NOT NULL,
  numero INTEGER NOT NULL,
  line_no INTEGER NOT NULL,
  code TEXT NOT NULL,
  description TEXT NOT NULL,
  warehouse TEXT NOT NULL,
  boxes REAL NOT NULL,
  units REAL NOT NULL,
  PRIMARY KEY (serie, numero, line_no)
);
`;

export interface SupplierJson {
  codigo: number;
  nome: string;
}

/**
 * pedido, recebido and pendente are in units, not boxes. pedido is the ordered quantity here,
 * whereas in EntryGuideJson it is the purchase order's reference.
 */
export interface PurchaseOrderLineJson {
  numlinea: number;
  codigo: string;
  descricao: string;
  unidades_caixa: number;
  pedido: number;
  recebido: number;
  pendente: number;
  codigos_barras: string[];
}

export interface PurchaseOrderJson {
  serie: string;
  numero: number;
  referencia: string;
  fornecedor: SupplierJson;
  data: string;
  ultima_guia: string | null;
  linhas: PurchaseOrderLineJson[];
}

export interface EntryGuideJson {
  serie: string;
  numero: number;
  data: string;
  fornecedor: SupplierJson;
  sua_guia: string;
  pedido: string | null;
  total: number;
  /**
   * A count here, while PurchaseOrderJson carries the lines themselves under this name.
   */
  linhas: number;
  facturada: boolean;
  factura: string | null;
  do_pda: boolean;
  operador: string;
  criada_em: string;
}

export interface EntryGuideLineJson {
  codigo: string;
  descricao: string;
  armazem: string;
  caixas: number;
  unidades: number;
}

export function supplierJson(row: Row): SupplierJson {
  return { codigo: num(row, 'code'), nome: text(row, 'name') };
}

/**
 * pendente stops at 0: 24 ordered and 10 received leaves 14, but 30 received leaves 0, not -6. The
 * barcodes are copied because linesOf hands the same array to lines of the same article.
 */
export function purchaseOrderLineJson(row: Row, barcodes: readonly string[]): PurchaseOrderLineJson {
  const ordered = num(row, 'ordered');
  const received = num(row, 'received');
  return {
    numlinea: num(row, 'numlinea'),
    codigo: text(row, 'code'),
    descricao: text(row, 'description'),
    unidades_caixa: num(row, 'units_per_box'),
    pedido: ordered,
    recebido: received,
    pendente: Math.max(0, ordered - received),
    codigos_barras: [...barcodes],
  };
}

export function purchaseOrderJson(row: Row, supplier: SupplierJson, lines: readonly PurchaseOrderLineJson[]): PurchaseOrderJson {
  return {
    serie: text(row, 'serie'),
    numero: num(row, 'numero'),
    referencia: text(row, 'reference'),
    fornecedor: supplier,
    data: text(row, 'data'),
    ultima_guia: textOrNull(row, 'last_guide'),
    linhas: [...lines],
  };
}

/**
 * The flags are stored as integers and only exactly 1 reads as true. lineCount comes from the
 * caller because the guide's row does not hold it.
 */
export function entryGuideJson(row: Row, supplier: SupplierJson, lineCount: number): EntryGuideJson {
  return {
    serie: text(row, 'serie'),
    numero: num(row, 'numero'),
    data: text(row, 'data'),
    fornecedor: supplier,
    sua_guia: text(row, 'supplier_doc'),
    pedido: textOrNull(row, 'order_ref'),
    total: num(row, 'total'),
    linhas: lineCount,
    facturada: num(row, 'invoiced') === 1,
    factura: textOrNull(row, 'invoice'),
    do_pda: num(row, 'from_pda') === 1,
    operador: text(row, 'operator'),
    criada_em: text(row, 'created_at'),
  };
}

export function entryGuideLineJson(row: Row): EntryGuideLineJson {
  return {
    codigo: text(row, 'code'),
    descricao: text(row, 'description'),
    armazem: text(row, 'warehouse'),
    caixas: num(row, 'boxes'),
    unidades: num(row, 'units'),
  };
}

function suppliersByCode(db: BackofficeDb): Map<number, SupplierJson> {
  return new Map(all(db, 'SELECT * FROM suppliers').map((r) => [num(r, 'code'), supplierJson(r)]));
}

/**
 * A code with no supplier row keeps its number and gets a blank name.
 */
function supplierOf(map: Map<number, SupplierJson>, code: number): SupplierJson {
  return map.get(code) ?? { codigo: code, nome: '' };
}

export function readSuppliers(db: BackofficeDb): SupplierJson[] {
  return all(db, 'SELECT * FROM suppliers ORDER BY name, code').map(supplierJson);
}

/**
 * where goes into the SQL text of both queries, so it must be fixed text with ? marks, and its
 * values go in bind. Each query contains it once, which is why the same bind serves both. A blank
 * where loads the lines of all orders.
 */
function linesOf(db: BackofficeDb, where: string, bind: unknown[]): Map<string, PurchaseOrderLineJson[]> {
  const rows = all(db, `SELECT * FROM purchase_order_lines ${where} ORDER BY serie, numero, numlinea`, bind);
  const barcodes = new Map<string, string[]>();
  const sql = `SELECT code, barcode FROM article_barcodes
                WHERE code IN (SELECT code FROM purchase_order_lines ${where}) ORDER BY code, position`;
  for (const r of all(db, sql, bind)) {
    const code = text(r, 'code');
    const list = barcodes.get(code);
    if (list) list.push(text(r, 'barcode'));
    else barcodes.set(code, [text(r, 'barcode')]);
  }
  const out = new Map<string, PurchaseOrderLineJson[]>();
  for (const r of rows) {
    // For series PC and number 15 the key is PC|15; callers look lines up with the same form. Each
    // list follows numlinea because the rows were sorted by it.
    const key = `${text(r, 'serie')}|${num(r, 'numero')}`;
    const line = purchaseOrderLineJson(r, barcodes.get(text(r, 'code')) ?? []);
    const list = out.get(key);
    if (list) list.push(line);
    else out.set(key, [line]);
  }
  return out;
}

/** Purchase orders, newest first; by default only those with units still to receive. */
export function readPurchaseOrders(db: BackofficeDb, opts: { includeReceived?: boolean } = {}): PurchaseOrderJson[] {
  const suppliers = suppliersByCode(db);
  const lines = linesOf(db, '', []);
  // The filter comes after the mapping because pendente is worked out there. One line with a unit
  // pending keeps the order, and extra units on another line do not cancel it. An order without
  // lines fails the test too, so it shows only with includeReceived.
  return all(db, 'SELECT * FROM purchase_orders ORDER BY data DESC, serie, numero DESC')
    .map((r) =>
      purchaseOrderJson(r, supplierOf(suppliers, num(r, 'supplier_code')), lines.get(`${text(r, 'serie')}|${num(r, 'numero')}`) ?? []),
    )
    .filter((o) => opts.includeReceived || o.linhas.some((l) => l.pendente > 0));
}

/**
 * Unlike the default list, this answers an order even when it is fully received; null means there
 * is no such order.
 */
export function readPurchaseOrder(db: BackofficeDb, serie: string, numero: number): PurchaseOrderJson | null {
  const row = one(db, 'SELECT * FROM purchase_orders WHERE serie = ? AND numero = ?', [serie, numero]);
  if (!row) return null;
  const lines = linesOf(db, 'WHERE serie = ? AND numero = ?', [serie, numero]);
  return purchaseOrderJson(row, supplierOf(suppliersByCode(db), num(row, 'supplier_code')), lines.get(`${serie}|${numero}`) ?? []);
}

/** Entry guides dated on or after `fromDate` (local ISO date), newest first. */
export function readEntryGuides(db: BackofficeDb, fromDate = ''): EntryGuideJson[] {
  const suppliers = suppliersByCode(db);
  // Guides without lines form no group here, so they are absent from the map and get 0 below.
  const counts = new Map(
    all(db, 'SELECT serie, numero, COUNT(*) AS n FROM entry_guide_lines GROUP BY serie, numero').map((r) => [
      `${text(r, 'serie')}|${num(r, 'numero')}`,
      num(r, 'n'),
    ]),
  );
  // Dates are compared as text, which follows time order for ISO dates because the year comes
  // first, then month and day.
  return all(db, 'SELECT * FROM entry_guides WHERE data >= ? ORDER BY data DESC, numero DESC', [fromDate]).map((r) =>
    entryGuideJson(r, supplierOf(suppliers, num(r, 'supplier_code')), counts.get(`${text(r, 'serie')}|${num(r, 'numero')}`) ?? 0),
  );
}

/**
 * An empty list can mean an unknown guide or one without lines.
 */
export function readEntryGuideLines(db: BackofficeDb, serie: string, numero: number): EntryGuideLineJson[] {
  return all(db, 'SELECT * FROM entry_guide_lines WHERE serie = ? AND numero = ? ORDER BY line_no', [serie, numero]).map(
    entryGuideLineJson,
  );
}
