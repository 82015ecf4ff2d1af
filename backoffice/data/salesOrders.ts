// A salesperson's orders as the sales screens read them ("api/mobile/pos/historico" and
// "api/mobile/pos/pedido/"): the orders the point of sale sent and the firm's own orders (the ones the
// picking module separates), one list, newest first.

import { all, one, type BackofficeDb, type Row } from '../db';
import { findCustomer } from './customers';
import { POS_ORDER_SERIE } from './posOrders';
import { money, num, text, textOrNull } from './rows';

/**
 * One shape for both kinds of order. numero is text, so the query casts the point of sale's number
 * to match.
 */
export interface HistoryEntryJson {
  serie: string;
  numero: string;
  /** Only when the order has a reference; the app then titles it "serie-numero". */
  supedido?: string;
  cliente_codigo: string;
  cliente_nome: string;
  data: string;
  total: number;
  num_itens: number;
}

/**
 * Filled by posLines or pickingLines. Both must give the same units: quantidade counts boxes,
 * preco_unitario is for one unit, and preco_sem_iva is for one box.
 */
export interface OrderDetailLineJson {
  CODARTICULO: string;
  DESCRIPCION: string;
  quantidade: number;
  unidades_caixa: number;
  total_unidades: number;
  preco_unitario: number;
  preco_sem_iva: number;
  /** One box, VAT included, before discount. */
  preco: number;
  percentual_iva: number;
  desconto_item: number;
}

export interface OrderDetailJson {
  serie: string;
  numero: string;
  supedido?: string;
  data: string;
  total: number;
  estado: string;
  vendedor: string;
  vendedor_codigo: string;
  /**
   * endereco and DIRECCION carry the same address under two names.
   */
  cliente: { CODCLIENTE: string; nome: string; NOMBRECOMERCIAL: string | null; endereco: string | null; DIRECCION: string | null };
  condicao_pagamento: string;
  codigo_forma_pagamento: string;
  itens: OrderDetailLineJson[];
}

/** Where an order lives: a sale the point of sale sent, or an order of the firm to pick. */
export type OrderSource = { kind: 'pos'; row: Row } | { kind: 'picking'; row: Row };

/**
 * The column names come from the first SELECT, so the second must list its columns in the same
 * order, and the ORDER BY sorts the joined list as a whole. Line counts are subqueries, which
 * keeps one row per order. Lines of the point of sale are found by numero alone, those of picking
 * orders by serie and numero_interno. NULLIF turns an empty reference into null.
 */
const HISTORY_SQL = `
  SELECT o.serie AS serie, CAST(o.numero AS TEXT) AS numero, o.serie || '-' || o.numero AS supedido,
         o.customer_code AS customer_code, o.customer_name AS customer_name, o.data AS data, o.total AS total,
         (SELECT COUNT(*) FROM pos_order_lines l WHERE l.numero = o.numero) AS n
    FROM pos_orders o WHERE o.vendor_code = ?
  UNION ALL
  SELECT p.serie, p.numero, NULLIF(p.supedido, ''), p.customer_code, p.customer_name, p.data, p.total,
         (SELECT COUNT(*) FROM picking_order_lines l WHERE l.serie = p.serie AND l.numero_interno = p.numero_interno)
    FROM picking_orders p WHERE p.vendor_code = ? AND p.tipo = 'pedido'
  ORDER BY data DESC, serie, numero DESC`;

/** The vendor's orders, newest first. */
export function readSalesHistory(db: BackofficeDb, vendorCode: string): HistoryEntryJson[] {
  // The vendor code is bound twice, once for each half of the union.
  return all(db, HISTORY_SQL, [vendorCode, vendorCode]).map((r) => {
    // A null or empty reference leaves the property out of the answer altogether instead of
    // sending null.
    const supedido = textOrNull(r, 'supedido');
    return {
      serie: text(r, 'serie'),
      numero: text(r, 'numero'),
      ...(supedido ? { supedido } : {}),
      cliente_codigo: text(r, 'customer_code'),
      cliente_nome: text(r, 'customer_name'),
      data: text(r, 'data'),
      total: money(num(r, 'total')),
      num_itens: num(r, 'n'),
    };
  });
}

/** The order behind a series and a number, or null. */
export function findOrder(db: BackofficeDb, serie: string, numero: string): OrderSource | null {
  // Digits only, and at most 15, so Number below stays exact (integers are exact up to about
  // 9.007e15). Anything else counts as not found.
  if (!/^\d{1,15}$/.test(numero)) return null;
  // The series decides the table. Point of sale orders are looked up by number, so "007" finds
  // order 7; picking orders are looked up with the text as it came.
  if (serie === POS_ORDER_SERIE) {
    const row = one(db, 'SELECT * FROM pos_orders WHERE numero = ?', [Number(numero)]);
    return row ? { kind: 'pos', row } : null;
  }
  const row = one(db, 'SELECT * FROM picking_orders WHERE serie = ? AND numero = ?', [serie, numero]);
  return row ? { kind: 'picking', row } : null;
}

/**
 * An unknown vendor is shown by code, so the answer is never empty for lack of a name.
 */
export function vendorName(db: BackofficeDb, code: string): string {
  const row = one(db, 'SELECT vendor_name FROM vendedores WHERE vendor_code = ?', [code]);
  return row ? text(row, 'vendor_name') : code;
}

/** The sale lines as the device sent them (units per box and box price are kept only there). */
function sentLines(body: string): Record<string, unknown>[] {
  // A body that is not JSON, or has no itens array, gives an empty list. posLines then works out
  // the box size from the stored line, so an unreadable body does not stop the order from being
  // shown.
  try {
    const parsed: unknown = JSON.parse(body);
    const itens = typeof parsed === 'object' && parsed !== null ? Reflect.get(parsed, 'itens') : null;
    return Array.isArray(itens) ? itens.filter((i): i is Record<string, unknown> => typeof i === 'object' && i !== null) : [];
  } catch {
    return [];
  }
}

/**
 * Returns null for anything but a finite number, so that ?? can move on to a fallback.
 */
const finite = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

function posLines(db: BackofficeDb, row: Row): OrderDetailLineJson[] {
  const sent = sentLines(text(row, 'body'));
  // Stored lines are paired with the sent ones by index, so position must follow the order in
  // which the device listed its items.
  return all(db, 'SELECT * FROM pos_order_lines WHERE numero = ? ORDER BY position', [num(row, 'numero')]).map((l, i) => {
    const quantidade = num(l, 'quantidade');
    const totalUnidades = num(l, 'total_unidades');
    // Without a sent box size it is derived from the totals: 36 units in 3 boxes give 12, and 5
    // units in 2 boxes give 2.5, rounded to 3. The result is at least 1, and a line without boxes
    // also gets 1, which avoids dividing by zero.
    const unidadesCaixa = finite(sent[i]?.['unidades_caixa']) ?? (quantidade > 0 ? Math.max(1, Math.round(totalUnidades / quantidade)) : 1);
    // This stored price is already for one box, so only VAT is added: 10.00 at 23% becomes 12.30.
    const precoSemIva = num(l, 'preco_sem_iva');
    const iva = num(l, 'percentual_iva');
    return {
      CODARTICULO: text(l, 'code'),
      DESCRIPCION: text(l, 'description'),
      quantidade,
      unidades_caixa: unidadesCaixa,
      total_unidades: totalUnidades,
      preco_unitario: num(l, 'preco_unitario'),
      preco_sem_iva: precoSemIva,
      preco: money(precoSemIva * (1 + iva / 100)),
      percentual_iva: iva,
      desconto_item: num(l, 'desconto_item'),
    };
  });
}

/**
 * Picking lines store the price of one unit, so box prices are worked out here, unlike in
 * posLines. At 1.25 a unit, 12 per box and 23% VAT, a box is 15.00 without VAT and 18.45 with it.
 * Each is rounded once from the full product, so no rounding error is carried over. These lines
 * always report a discount of 0.
 */
function pickingLines(db: BackofficeDb, row: Row): OrderDetailLineJson[] {
  return all(db, 'SELECT * FROM picking_order_lines WHERE serie = ? AND numero_interno = ? ORDER BY line_no', [
    text(row, 'serie'),
    num(row, 'numero_interno'),
  ]).map((l) => {
    const unidadesCaixa = num(l, 'units_per_box');
    const unitario = num(l, 'unit_price');
    const iva = num(l, 'vat_percent');
    return {
      CODARTICULO: text(l, 'code'),
      DESCRIPCION: text(l, 'description'),
      quantidade: num(l, 'boxes'),
      unidades_caixa: unidadesCaixa,
      total_unidades: num(l, 'total_units'),
      preco_unitario: unitario,
      preco_sem_iva: money(unitario * unidadesCaixa),
      preco: money(unitario * unidadesCaixa * (1 + iva / 100)),
      percentual_iva: iva,
      desconto_item: 0,
    };
  });
}

/** "Pendente", "Concluído" or "Parcial" (delivered short). */
export function orderState(source: OrderSource): string {
  // A point of sale order has no picking progress, so it has one fixed state.
  if (source.kind === 'pos') return 'Registado';
  // has_pending counts only once the order is concluded; before that the state is Pendente
  // whatever it holds.
  if (text(source.row, 'status') !== 'concluido') return 'Pendente';
  return num(source.row, 'has_pending') === 1 ? 'Parcial' : 'Concluído';
}

export function orderReference(source: OrderSource): { serie: string; numero: string; supedido: string | null } {
  const serie = text(source.row, 'serie');
  const numero = text(source.row, 'numero');
  // The || turns an empty reference into null as well, which ?? would let through.
  const supedido = source.kind === 'pos' ? `${serie}-${numero}` : textOrNull(source.row, 'supedido') || null;
  return { serie, numero, supedido };
}

export function readOrderDetail(db: BackofficeDb, source: OrderSource): OrderDetailJson {
  const r = source.row;
  const { serie, numero, supedido } = orderReference(source);
  const customerCode = text(r, 'customer_code');
  // The customer is looked up at reading time, so a current record takes precedence over the name
  // kept on the order. When none is found, the stored name is used, the addresses are null, and
  // the payment terms fall back to fixed values.
  const customer = findCustomer(db, customerCode);
  const vendor = text(r, 'vendor_code');
  return {
    serie,
    numero,
    ...(supedido ? { supedido } : {}),
    data: text(r, 'data'),
    total: money(num(r, 'total')),
    estado: orderState(source),
    vendedor: vendorName(db, vendor),
    vendedor_codigo: vendor,
    cliente: {
      CODCLIENTE: customerCode,
      nome: customer?.nome ?? text(r, 'customer_name'),
      NOMBRECOMERCIAL: customer?.NOMBRECOMERCIAL ?? null,
      endereco: customer?.endereco ?? null,
      DIRECCION: customer?.endereco ?? null,
    },
    condicao_pagamento: customer?.condicao_pagamento ?? 'PRONTO PAGAMENTO',
    codigo_forma_pagamento: customer?.codigo_forma_pagamento ?? '7',
    itens: source.kind === 'pos' ? posLines(db, r) : pickingLines(db, r),
  };
}

/** Test equipment: an article leaves the catalogue (orders that hold it keep their lines). */
export function retireArticle(db: BackofficeDb, code: string): boolean {
  const known = one(db, 'SELECT 1 AS x FROM articles WHERE code = ?', [code]);
  if (!known) return false;
  // One transaction, so an article cannot lose its barcodes and yet stay in the catalogue.
  db.transaction(() => {
    db.exec({ sql: 'DELETE FROM article_barcodes WHERE code = ?', bind: [code] });
    db.exec({ sql: 'DELETE FROM articles WHERE code = ?', bind: [code] });
  });
  return true;
}

/** Test equipment: an article's price changes (one unit without VAT; the box prices follow). */
export function repriceArticle(db: BackofficeDb, code: string, unitPrice: number): boolean {
  const known = one(db, 'SELECT 1 AS x FROM articles WHERE code = ?', [code]);
  // Zero is a valid price; negative, infinite and NaN values change nothing and answer false, as
  // does an unknown code.
  if (!known || !Number.isFinite(unitPrice) || unitPrice < 0) return false;
  // ?1 is bound once and used in three places, so the unit and box prices come from the same
  // value: 2.50 with 6 per box sets price_net to 15.
  db.exec({
    sql: `UPDATE articles SET unit_price = ?1, price_net = round(?1 * units_per_box, 2),
                              price = round(?1 * units_per_box * (1 + vat_percent / 100), 2) WHERE code = ?2`,
    bind: [unitPrice, code],
  });
  return true;
}
