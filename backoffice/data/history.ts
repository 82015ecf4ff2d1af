// The salesperson's recent orders ("api/pos/historico-pedidos"), from the sales the point of sale sent.

import { all, type BackofficeDb } from '../db';
import { readLineAmounts, type PosLineAmounts } from './posOrders';
import { num, text, textOrNull } from './rows';

export interface HistoryLineJson extends PosLineAmounts {
  CODARTICULO: string;
  DESCRIPCION: string;
}

export interface HistoryOrderJson {
  serie: string;
  numero: string;
  supedido: string | null;
  cliente_codigo: string;
  cliente_nome: string;
  data: string;
  total: number;
  /**
   * The same fixed text for every order; it is not read from the table.
   */
  status: string;
  itens: HistoryLineJson[];
}

/** The vendor's orders, newest first, `limit` of them from `offset`. */
export function readVendorHistory(db: BackofficeDb, vendorCode: string, limit: number, offset: number): HistoryOrderJson[] {
  // "Newest" means the highest `numero`, not the latest `data`. With limit 20 and offset 40, the
  // vendor's 41st to 60th orders come back.
  const orders = all(
    db,
    'SELECT numero, serie, customer_code, customer_name, total, data FROM pos_orders WHERE vendor_code = ? ORDER BY numero DESC LIMIT ? OFFSET ?',
    [vendorCode, limit, offset],
  );
  // An empty page ends here, since there are no order numbers to look up lines for.
  if (orders.length === 0) return [];
  const numbers = orders.map((o) => num(o, 'numero'));
  // One query fetches the lines of the whole page, with a placeholder per order: three orders give
  // `IN (?, ?, ?)`. Sorting by position here is what puts the lines in order within each list
  // below.
  const lines = all(
    db,
    `SELECT * FROM pos_order_lines WHERE numero IN (${numbers.map(() => '?').join(', ')}) ORDER BY numero, position`,
    numbers,
  );
  const byOrder = new Map<number, HistoryLineJson[]>();
  for (const l of lines) {
    const list = byOrder.get(num(l, 'numero')) ?? [];
    list.push({ CODARTICULO: text(l, 'code'), DESCRIPCION: text(l, 'description'), ...readLineAmounts(l) });
    byOrder.set(num(l, 'numero'), list);
  }
  // Mapping over `orders` keeps the newest-first order, and an order without lines gets an empty
  // `itens`.
  return orders.map((o) => ({
    serie: text(o, 'serie'),
    numero: String(num(o, 'numero')),
    supedido: textOrNull(o, 'supedido'),
    cliente_codigo: text(o, 'customer_code'),
    cliente_nome: text(o, 'customer_name'),
    data: text(o, 'data'),
    total: num(o, 'total'),
    status: 'registado',
    itens: byOrder.get(num(o, 'numero')) ?? [],
  }));
}
