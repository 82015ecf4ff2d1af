// The sales orders the point of sale sends ("api/pos/finalizar-venda"), kept once per "client_uid",
// and every attempt that reached the server, so tests can count orders and compare resent bodies.

import { all, one, run, type BackofficeDb, type Row } from '../db';
import { num, text, textOrNull } from './rows';

/**
 * Stores each sale as a pos_orders row with its pos_order_lines, and separately logs attempts with
 * the outcome the caller gives. createPosOrderTables has to run first, since it also sets where
 * order numbers begin. recordOrder does not look for an earlier sale itself: findOrderByUid
 * answers that, and the unique client_uid makes a second insert throw. No constraint ties attempts
 * to orders, so one client_uid may have several attempts but at most one order.
 */
export const POS_ORDER_TABLES = `
CREATE TABLE IF NOT EXISTS pos_orders (
  numero INTEGER PRIMARY KEY AUTOINCREMENT,
  serie TEXT NOT NULL,
  client_uid TEXT NOT NULL UNIQUE,
  vendor_code TEXT NOT NULL,
  customer_code TEXT NOT NULL,
  customer_name TEXT NOT NULL,
  codenvio INTEGER,
  total REAL NOT NULL,
  total_iva REAL NOT NULL,
  total_sem_iva REAL NOT NULL,
  desconto REAL NOT NULL,
  data TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS pos_order_lines (
  numero INTEGER NOT NULL,
  position INTEGER NOT NULL,
  code TEXT NOT NULL,
  description TEXT NOT NULL,
  quantidade REAL NOT NULL,
  total_unidades INTEGER NOT NULL,
  preco_unitario REAL NOT NULL,
  preco_sem_iva REAL NOT NULL,
  percentual_iva REAL NOT NULL,
  desconto_item REAL NOT NULL,
  PRIMARY KEY (numero, position)
);
CREATE TABLE IF NOT EXISTS pos_order_attempts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  client_uid TEXT NOT NULL,
  body TEXT NOT NULL,
  outcome TEXT NOT NULL
);
`;

/**
 * Written on each recorded order; it takes no part in the numbering, because numero alone is the
 * key.
 */
export const POS_ORDER_SERIE = 'GAFT';
/** Order numbers start here, so they never look like article or customer codes. */
const FIRST_ORDER_NUMBER = 50_001;

/** A line's quantities and prices, under the same names in the request, the table and the order history. */
export interface PosLineAmounts {
  quantidade: number;
  total_unidades: number;
  preco_unitario: number;
  preco_sem_iva: number;
  percentual_iva: number;
  desconto_item: number;
}

export interface PosOrderLine extends PosLineAmounts {
  code: string;
  description: string;
}

/**
 * Totals and discount are stored as given, without being checked against the lines. The order of
 * lines becomes their position.
 */
export interface NewPosOrder {
  clientUid: string;
  vendorCode: string;
  customerCode: string;
  customerName: string;
  codenvio: number | null;
  total: number;
  totalIva: number;
  totalSemIva: number;
  desconto: number;
  data: string;
  body: string;
  lines: readonly PosOrderLine[];
}

export interface PosOrderSummary {
  numero: number;
  serie: string;
  client_uid: string;
  vendor_code: string;
  customer_code: string;
  total: number;
  linhas: number;
  body: string;
}

export function createPosOrderTables(db: BackofficeDb): void {
  db.exec(POS_ORDER_TABLES);
  // SQLite creates sqlite_sequence along with the first AUTOINCREMENT table, so this must follow
  // the exec. Seeding 50000 makes the first order 50001. The test keeps a later start from adding
  // a second row: a database that has reached 50007 goes on with 50008.
  if (!one(db, 'SELECT 1 AS x FROM sqlite_sequence WHERE name = ?', ['pos_orders'])) {
    run(db, 'INSERT INTO sqlite_sequence (name, seq) VALUES (?, ?)', ['pos_orders', FIRST_ORDER_NUMBER - 1]);
  }
}

/**
 * Gives the number and series first assigned, so a resent sale can be answered without recording
 * it again; null means none was recorded.
 */
export function findOrderByUid(db: BackofficeDb, clientUid: string): { numero: number; serie: string } | null {
  const row = one(db, 'SELECT numero, serie FROM pos_orders WHERE client_uid = ?', [clientUid]);
  return row ? { numero: num(row, 'numero'), serie: text(row, 'serie') } : null;
}

/** Records the order and its lines in one transaction; answers its number. */
export function recordOrder(db: BackofficeDb, o: NewPosOrder): number {
  let numero = 0;
  db.transaction(() => {
    // A repeated client_uid fails here, and the throw rolls back the whole transaction. created_at
    // is in UTC; data is the caller's own text.
    run(
      db,
      `INSERT INTO pos_orders (serie, client_uid, vendor_code, customer_code, customer_name, codenvio, total, total_iva,
                               total_sem_iva, desconto, data, body, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        POS_ORDER_SERIE,
        o.clientUid,
        o.vendorCode,
        o.customerCode,
        o.customerName,
        o.codenvio,
        o.total,
        o.totalIva,
        o.totalSemIva,
        o.desconto,
        o.data,
        o.body,
        new Date().toISOString(),
      ],
    );
    // numero is the table's rowid, so this is the new order number. It must be read before the
    // lines go in, because each line insert changes last_insert_rowid.
    numero = Number(db.selectValue('SELECT last_insert_rowid()'));
    // Positions count from 0 and, together with numero, form the line's key.
    o.lines.forEach((l, i) =>
      run(
        db,
        `INSERT INTO pos_order_lines (numero, position, code, description, quantidade, total_unidades, preco_unitario,
                                      preco_sem_iva, percentual_iva, desconto_item)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          numero,
          i,
          l.code,
          l.description,
          l.quantidade,
          l.total_unidades,
          l.preco_unitario,
          l.preco_sem_iva,
          l.percentual_iva,
          l.desconto_item,
        ],
      ),
    );
  });
  return numero;
}

/** The quantities and prices of a "pos_order_lines" row. */
export function readLineAmounts(row: Row): PosLineAmounts {
  return {
    quantidade: num(row, 'quantidade'),
    total_unidades: num(row, 'total_unidades'),
    preco_unitario: num(row, 'preco_unitario'),
    preco_sem_iva: num(row, 'preco_sem_iva'),
    percentual_iva: num(row, 'percentual_iva'),
    desconto_item: num(row, 'desconto_item'),
  };
}

/**
 * Adds a row per call, repeats included, and opens no transaction of its own.
 */
export function recordAttempt(db: BackofficeDb, clientUid: string, body: string, outcome: string): void {
  run(db, 'INSERT INTO pos_order_attempts (client_uid, body, outcome) VALUES (?, ?, ?)', [clientUid, body, outcome]);
}

export function readOrders(db: BackofficeDb): PosOrderSummary[] {
  // The count is a subquery so that an order without lines still appears, with linhas 0.
  return all(
    db,
    `SELECT o.*, (SELECT COUNT(*) FROM pos_order_lines l WHERE l.numero = o.numero) AS linhas
       FROM pos_orders o ORDER BY o.numero`,
  ).map((r: Row) => ({
    numero: num(r, 'numero'),
    serie: text(r, 'serie'),
    client_uid: text(r, 'client_uid'),
    vendor_code: text(r, 'vendor_code'),
    customer_code: text(r, 'customer_code'),
    total: num(r, 'total'),
    linhas: num(r, 'linhas'),
    body: text(r, 'body'),
  }));
}

export function readAttempts(db: BackofficeDb): { client_uid: string; body: string; outcome: string }[] {
  return all(db, 'SELECT client_uid, body, outcome FROM pos_order_attempts ORDER BY id').map((r) => ({
    client_uid: text(r, 'client_uid'),
    body: text(r, 'body'),
    outcome: textOrNull(r, 'outcome') ?? '',
  }));
}
