// Orders to pick and picking guides: the back office's tables and the maps the app reads
// ("api/pos/pedidos-picking", "api/pos/guias-picking").

import { all, one, type BackofficeDb, type Row } from '../db';
import { num, selectJsonText, text, textOrNull } from './rows';

/**
 * Orders are keyed by series and internal number, guides by series and number, and lines add
 * `line_no` to their parent's key. An order with an empty `guide_serie` and `guide_numero` 0 has
 * no guide yet. `updated_at` is compared as text, which follows time only while each writer uses
 * the same ISO layout.
 */
export const PICKING_TABLES = `
CREATE TABLE IF NOT EXISTS picking_orders (
  serie TEXT NOT NULL,
  numero_interno INTEGER NOT NULL,
  numero TEXT NOT NULL,
  tipo TEXT NOT NULL,                -- 'pedido' or 'proforma'
  customer_code TEXT NOT NULL,
  customer_name TEXT NOT NULL,
  vendor_code TEXT NOT NULL,
  data TEXT NOT NULL,                -- local ISO date and time
  status TEXT NOT NULL,              -- 'pendente' or 'concluido'
  total REAL NOT NULL,
  items_separated INTEGER NOT NULL DEFAULT 0,
  guide_serie TEXT NOT NULL DEFAULT '',
  guide_numero INTEGER NOT NULL DEFAULT 0,
  supedido TEXT NOT NULL DEFAULT '',
  has_pending INTEGER NOT NULL DEFAULT 0,
  updated_at TEXT NOT NULL,          -- local ISO; the incremental download compares it with "since"
  PRIMARY KEY (serie, numero_interno)
);
CREATE INDEX IF NOT EXISTS picking_orders_by_update ON picking_orders (updated_at);
CREATE TABLE IF NOT EXISTS picking_order_lines (
  serie TEXT NOT NULL,
  numero_interno INTEGER NOT NULL,
  line_no INTEGER NOT NULL,
  code TEXT NOT NULL,
  description TEXT NOT NULL,
  boxes REAL NOT NULL,               -- ordered quantity in boxes
  units_per_box INTEGER NOT NULL,
  total_units INTEGER NOT NULL,      -- ordered quantity in units
  unit_price REAL NOT NULL,          -- without VAT
  price REAL NOT NULL,               -- one unit, VAT included
  vat_percent REAL NOT NULL,
  PRIMARY KEY (serie, numero_interno, line_no)
);
CREATE TABLE IF NOT EXISTS picking_guides (
  serie TEXT NOT NULL,
  numero INTEGER NOT NULL,
  data TEXT NOT NULL,
  customer_code TEXT NOT NULL,
  customer_name TEXT NOT NULL,
  total REAL NOT NULL,
  vendor_code TEXT NOT NULL,
  order_reference TEXT NOT NULL,     -- order series, '-', internal number
  invoiced INTEGER NOT NULL DEFAULT 0,
  invoice_number TEXT,
  PRIMARY KEY (serie, numero)
);
CREATE TABLE IF NOT EXISTS picking_guide_lines (
  serie TEXT NOT NULL,
  numero INTEGER NOT NULL,
  line_no INTEGER NOT NULL,
  code TEXT NOT NULL,
  description TEXT NOT NULL,
  quantity REAL NOT NULL,            -- units delivered
  price REAL NOT NULL,               -- one unit
  PRIMARY KEY (serie, numero, line_no)
);
`;

/**
 * An order line with the article code and description each given under two names. The SQL further
 * down builds the same keys, so a change here must be made there and in `pickingLineJson` too.
 */
export interface PickingLineJson {
  codigo: string;
  descricao: string;
  /**
   * Counted in boxes, whereas `total_unidades` is the same ordered quantity in units.
   */
  quantidade: number;
  unidades_caixa: number;
  total_unidades: number;
  /**
   * The first entry of `codigos_barras`, or an empty string when the article has no barcode.
   */
  codigo_barras: string;
  codigos_barras: string[];
  CODARTICULO: string;
  DESCRIPCION: string;
  preco_unitario: number;
  preco: number;
  percentual_iva: number;
}

export interface PickingOrderJson {
  /**
   * Text kept apart from `numero_interno`, which together with `serie` identifies the order in the
   * tables.
   */
  numero: string;
  serie: string;
  numero_interno: number;
  cliente_codigo: string;
  cliente_nome: string;
  total: number;
  data: string;
  vendedor_codigo: string;
  status: string;
  tipo: string;
  /**
   * Number of lines, not of boxes or units: an order for 5 boxes of one article and 2 of another
   * gives 2.
   */
  total_itens: number;
  itens_separados: number;
  itens: PickingLineJson[];
  guia_serie: string;
  guia_numero: number;
  supedido: string;
  tem_pendentes: boolean;
}

export interface PickingGuideLineJson {
  codigo: string;
  descricao: string;
  /**
   * Units delivered, unlike the order line's field of the same name, which counts boxes.
   */
  quantidade: number;
  preco: number;
}

export interface PickingGuideJson {
  serie: string;
  numero: number;
  data: string;
  cliente_codigo: string;
  cliente_nome: string;
  total: number;
  /**
   * Filled in even when `itens` is left out, so a list without lines still shows how many each
   * guide has.
   */
  total_itens: number;
  vendedor_codigo: string;
  pedido_referencia: string;
  faturada: boolean;
  numero_fatura: string | null;
  itens?: PickingGuideLineJson[];
}

/** A line of an order; `barcodes` are the article's barcodes as they are now. */
export function pickingLineJson(row: Row, barcodes: readonly string[]): PickingLineJson {
  const code = text(row, 'code');
  return {
    codigo: code,
    descricao: text(row, 'description'),
    quantidade: num(row, 'boxes'),
    unidades_caixa: num(row, 'units_per_box'),
    total_unidades: num(row, 'total_units'),
    codigo_barras: barcodes[0] ?? '',
    codigos_barras: [...barcodes],
    CODARTICULO: code,
    DESCRIPCION: text(row, 'description'),
    preco_unitario: num(row, 'unit_price'),
    preco: num(row, 'price'),
    percentual_iva: num(row, 'vat_percent'),
  };
}

/**
 * `total_itens` is the length of `lines`, so the caller must pass the order's complete set,
 * already sorted by `line_no`.
 */
export function pickingOrderJson(row: Row, lines: readonly PickingLineJson[]): PickingOrderJson {
  return {
    numero: text(row, 'numero'),
    serie: text(row, 'serie'),
    numero_interno: num(row, 'numero_interno'),
    cliente_codigo: text(row, 'customer_code'),
    cliente_nome: text(row, 'customer_name'),
    total: num(row, 'total'),
    data: text(row, 'data'),
    vendedor_codigo: text(row, 'vendor_code'),
    status: text(row, 'status'),
    tipo: text(row, 'tipo'),
    total_itens: lines.length,
    itens_separados: num(row, 'items_separated'),
    itens: [...lines],
    guia_serie: text(row, 'guide_serie'),
    guia_numero: num(row, 'guide_numero'),
    supedido: text(row, 'supedido'),
    tem_pendentes: num(row, 'has_pending') === 1,
  };
}

export function pickingGuideLineJson(row: Row): PickingGuideLineJson {
  return {
    codigo: text(row, 'code'),
    descricao: text(row, 'description'),
    quantidade: num(row, 'quantity'),
    preco: num(row, 'price'),
  };
}

/** A guide; without `lines` the map has no "itens" (the list asked for without lines). */
export function pickingGuideJson(row: Row, totalItems: number, lines?: readonly PickingGuideLineJson[]): PickingGuideJson {
  const guide: PickingGuideJson = {
    serie: text(row, 'serie'),
    numero: num(row, 'numero'),
    data: text(row, 'data'),
    cliente_codigo: text(row, 'customer_code'),
    cliente_nome: text(row, 'customer_name'),
    total: num(row, 'total'),
    total_itens: totalItems,
    vendedor_codigo: text(row, 'vendor_code'),
    pedido_referencia: text(row, 'order_reference'),
    faturada: num(row, 'invoiced') === 1,
    numero_fatura: textOrNull(row, 'invoice_number'),
  };
  // An empty array still counts as given, so a guide without lines has `itens: []` when lines were
  // asked for and no `itens` key when they were not.
  if (lines) guide.itens = [...lines];
  return guide;
}

/**
 * Collects mapped rows under their key. Rows keep their incoming order within each list, so the
 * sorting done by the query carries over to the result.
 */
function groupBy<T>(rows: Row[], key: (r: Row) => string, map: (r: Row) => T): Map<string, T[]> {
  const out = new Map<string, T[]>();
  for (const r of rows) {
    const k = key(r);
    const list = out.get(k);
    if (list) list.push(map(r));
    else out.set(k, [map(r)]);
  }
  return out;
}

/** Barcodes of the articles that `codesSql` names (a SELECT of one column of article codes). */
function barcodesOf(db: BackofficeDb, codesSql: string, bind: unknown[]): Map<string, string[]> {
  // `codesSql` becomes part of the statement text, so values belong in `bind` and not in the
  // string. Sorting by position makes the first element of each list the article's first barcode.
  // An article without barcodes has no entry in the map, which callers have to allow for.
  const map = new Map<string, string[]>();
  for (const r of all(db, `SELECT code, barcode FROM article_barcodes WHERE code IN (${codesSql}) ORDER BY code, position`, bind)) {
    const code = text(r, 'code');
    const list = map.get(code);
    if (list) list.push(text(r, 'barcode'));
    else map.set(code, [text(r, 'barcode')]);
  }
  return map;
}

export interface PickingOrderQuery {
  /** Only orders changed at or after this local ISO time. */
  since?: string;
  /** Concluded orders too (pending ones only when false or absent). */
  includeConcluded?: boolean;
}

// The same maps as `pickingOrderJson` and `pickingLineJson`, built inside SQLite: the first download
// of a device carries every order with its lines, several megabytes.
const ORDER_LINES_SQL = `
  SELECT x.serie, x.numero_interno, count(*) AS n, json_group_array(json_object(
    'codigo', x.code, 'descricao', x.description, 'quantidade', x.boxes, 'unidades_caixa', x.units_per_box,
    'total_unidades', x.total_units, 'codigo_barras', coalesce(json_extract(b.list, '$[0]'), ''),
    'codigos_barras', json(coalesce(b.list, '[]')), 'CODARTICULO', x.code, 'DESCRIPCION', x.description,
    'preco_unitario', x.unit_price, 'preco', x.price, 'percentual_iva', x.vat_percent) ORDER BY x.line_no) AS list
  FROM picking_order_lines x
  LEFT JOIN (SELECT code, json_group_array(barcode ORDER BY position) AS list FROM article_barcodes GROUP BY code) b
    ON b.code = x.code
  GROUP BY x.serie, x.numero_interno`;

/**
 * Relies on the aliases `o` for the order and `l` for its grouped lines. Wrapping the list in
 * `json()` nests it as an array; without it the list would come out as a quoted string. An order
 * without lines has NULL in `l`, which the `coalesce` calls turn into 0 and an empty array.
 */
const ORDER_JSON_SQL = `json_object(
  'numero', o.numero, 'serie', o.serie, 'numero_interno', o.numero_interno, 'cliente_codigo', o.customer_code,
  'cliente_nome', o.customer_name, 'total', o.total, 'data', o.data, 'vendedor_codigo', o.vendor_code,
  'status', o.status, 'tipo', o.tipo, 'total_itens', coalesce(l.n, 0), 'itens_separados', o.items_separated,
  'itens', json(coalesce(l.list, '[]')), 'guia_serie', o.guide_serie, 'guia_numero', o.guide_numero,
  'supedido', o.supedido, 'tem_pendentes', json(iif(o.has_pending = 1, 'true', 'false')))`;

/** The orders to pick with their lines, newest first, as JSON text ready to send. */
export function readPickingOrdersText(db: BackofficeDb, query: PickingOrderQuery = {}): string {
  // Each condition that holds a `?` pushes its value in the same step, which keeps placeholders
  // and bound values in line.
  const where: string[] = [];
  const bind: unknown[] = [];
  // This applies together with `since`, so an incremental read without `includeConcluded` does not
  // report orders that were concluded in the meantime.
  if (!query.includeConcluded) where.push("o.status = 'pendente'");
  // An empty string counts as absent and gives the full list.
  if (query.since) {
    where.push('o.updated_at >= ?');
    bind.push(query.since);
  }
  // With only `since` set, this becomes `WHERE o.status = 'pendente' AND o.updated_at >= ?`; with
  // `includeConcluded` alone it is empty.
  const clause = where.length ? `WHERE ${where.join(' AND ')}` : '';
  // The left join keeps orders that have no lines. Orders with the same `data` fall back to series
  // and internal number, so the result order is fixed.
  return selectJsonText(
    db,
    `SELECT json_group_array(${ORDER_JSON_SQL} ORDER BY o.data DESC, o.serie, o.numero_interno)
       FROM picking_orders o
       LEFT JOIN (${ORDER_LINES_SQL}) l ON l.serie = o.serie AND l.numero_interno = o.numero_interno
       ${clause}`,
    bind,
  );
}

/**
 * Parses the text form, so the filters and order are those of `readPickingOrdersText`. Entries are
 * checked only for the presence of `numero_interno`.
 */
export function readPickingOrders(db: BackofficeDb, query: PickingOrderQuery = {}): PickingOrderJson[] {
  const list: unknown = JSON.parse(readPickingOrdersText(db, query));
  return Array.isArray(list) ? list.filter((o): o is PickingOrderJson => typeof o === 'object' && o !== null && 'numero_interno' in o) : [];
}

/**
 * Reads one order through the row mappers instead of the SQL maps, whatever its status. Gives null
 * when the series and internal number match no order.
 */
export function readPickingOrder(db: BackofficeDb, serie: string, numeroInterno: number): PickingOrderJson | null {
  const row = one(db, 'SELECT * FROM picking_orders WHERE serie = ? AND numero_interno = ?', [serie, numeroInterno]);
  if (!row) return null;
  const lineRows = all(db, 'SELECT * FROM picking_order_lines WHERE serie = ? AND numero_interno = ? ORDER BY line_no', [
    serie,
    numeroInterno,
  ]);
  // The inner SELECT names the order's own articles, so one query brings the barcodes for all its
  // lines and the same two values are bound.
  const barcodes = barcodesOf(db, 'SELECT code FROM picking_order_lines WHERE serie = ? AND numero_interno = ?', [serie, numeroInterno]);
  // Articles missing from the map get an empty list, which `pickingLineJson` turns into an empty
  // `codigo_barras`.
  return pickingOrderJson(
    row,
    lineRows.map((r) => pickingLineJson(r, barcodes.get(text(r, 'code')) ?? [])),
  );
}

/**
 * The separator keeps different guides apart: series "A1" with number 23 gives "A1|23", while
 * series "A12" with number 3 gives "A12|3". Joined directly, both would be "A123".
 */
const guideKey = (r: Row) => `${text(r, 'serie')}|${num(r, 'numero')}`;

export interface PickingGuideQuery {
  /** Guides with these numbers only. */
  numbers?: readonly number[];
  /** Each guide with its "itens". */
  withLines?: boolean;
}

/** Picking guides, newest first. */
export function readPickingGuides(db: BackofficeDb, query: PickingGuideQuery = {}): PickingGuideJson[] {
  const numbers = query.numbers;
  // An empty list asks for no guides and ends here, whereas leaving `numbers` out asks for every
  // guide.
  if (numbers && numbers.length === 0) return [];
  // Matches on the number alone, so guides of different series that share a number are all
  // returned.
  const clause = numbers && numbers.length ? `WHERE numero IN (${numbers.map(() => '?').join(', ')})` : '';
  const guides = all(db, `SELECT * FROM picking_guides ${clause} ORDER BY data DESC, numero DESC`, numbers ? [...numbers] : []);
  // Lines are read even when `withLines` is off, because `total_itens` is counted from them. The
  // query is not narrowed by `numbers`; lines of other guides are grouped but never looked up.
  const lineRows = all(db, 'SELECT * FROM picking_guide_lines ORDER BY serie, numero, line_no');
  const lines = groupBy(lineRows, guideKey, pickingGuideLineJson);
  return guides.map((g) => {
    // A guide without lines has no group, so it gets an empty list and a `total_itens` of 0.
    const own = lines.get(guideKey(g)) ?? [];
    return pickingGuideJson(g, own.length, query.withLines ? own : undefined);
  });
}
