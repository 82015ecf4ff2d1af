// Picking progress shared by the devices (one entry per order and article code, last writer wins,
// with the device's name) and the conversion of a picked order into a delivery guide, once per order.

import { all, one, run, type BackofficeDb, type Row } from '../db';
import { GUIDE_SERIES } from '../seed/pickingOrders';
import { money, num, text } from './rows';

/**
 * Holds each order's picking state in picking_checkpoints while articles are being separated, then
 * turns the order into a row of picking_guides with its picking_guide_lines. An order counts as
 * converted once its picking_orders row carries a guide series and number; guideAnswer reads that
 * mark for both convertedGuide and convertOrder. Conversion takes its quantities from the caller's
 * lines, not from the checkpoints, and deletes those checkpoints in the same transaction. Only the
 * checkpoint table is created here, so the order, guide and article tables must already exist.
 */
export const PROGRESS_TABLES = `
CREATE TABLE IF NOT EXISTS picking_checkpoints (
  serie TEXT NOT NULL,
  numero INTEGER NOT NULL,
  code TEXT NOT NULL,
  separated REAL NOT NULL,
  status TEXT NOT NULL,
  by_name TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (serie, numero, code)
);
`;

export interface CheckpointChange {
  codigo: string;
  quantidade_separada: number;
  status: string;
}

export function ensureProgressTables(db: BackofficeDb): void {
  db.exec(PROGRESS_TABLES);
}

/**
 * Answers null when nothing is saved, which looks the same for an unknown order, an untouched one
 * and one already converted. Otherwise itens is keyed by article code.
 */
export function readCheckpoint(db: BackofficeDb, serie: string, numero: number): Record<string, unknown> | null {
  const rows = all(db, 'SELECT * FROM picking_checkpoints WHERE serie = ? AND numero = ? ORDER BY code', [serie, numero]);
  if (rows.length === 0) return null;
  const itens: Record<string, unknown> = {};
  for (const r of rows) {
    itens[text(r, 'code')] = {
      quantidade_separada: num(r, 'separated'),
      status: text(r, 'status'),
      por_nome: text(r, 'by_name'),
      atualizado_em: text(r, 'updated_at'),
    };
  }
  return { serie, numero, itens };
}

export function writeCheckpoint(
  db: BackofficeDb,
  serie: string,
  numero: number,
  changes: readonly CheckpointChange[],
  byName: string,
  at: string,
): void {
  // All changes are saved together; if one insert throws, the earlier ones are rolled back.
  db.transaction(() => {
    for (const c of changes) {
      // The stored quantity is replaced, not added to: 3 followed by 5 leaves 5. Times are not
      // compared, so the write that runs last wins even if its time is earlier, and a code
      // repeated in changes keeps its last entry.
      run(
        db,
        'INSERT INTO picking_checkpoints (serie, numero, code, separated, status, by_name, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?) ' +
          'ON CONFLICT (serie, numero, code) DO UPDATE SET separated = excluded.separated, status = excluded.status, ' +
          'by_name = excluded.by_name, updated_at = excluded.updated_at',
        [serie, numero, c.codigo, c.quantidade_separada, c.status, byName, at],
      );
    }
  });
}

export interface GuideAnswer {
  numero_display: string;
  serie: string;
  numero: number;
  supedido_pedido?: string;
  total_neto: number;
}

/**
 * The mark needs both a series and a number above 0; anything less reads as not converted. If the
 * guide's own row cannot be found, the answer still stands, with a total of 0.
 */
function guideAnswer(db: BackofficeDb, order: Row): GuideAnswer | null {
  const serie = text(order, 'guide_serie');
  const numero = num(order, 'guide_numero');
  if (serie === '' || numero <= 0) return null;
  const g = one(db, 'SELECT total FROM picking_guides WHERE serie = ? AND numero = ?', [serie, numero]);
  const answer: GuideAnswer = { numero_display: `${serie} ${numero}`, serie, numero, total_neto: g ? num(g, 'total') : 0 };
  const sup = text(order, 'supedido');
  if (sup !== '') answer.supedido_pedido = sup;
  return answer;
}

export function findOrder(db: BackofficeDb, serie: string, numero: number): Row | undefined {
  return one(db, 'SELECT * FROM picking_orders WHERE serie = ? AND numero_interno = ?', [serie, numero]);
}

/** The guide an order became, or null while it was not converted. */
export function convertedGuide(db: BackofficeDb, serie: string, numero: number): GuideAnswer | null {
  const order = findOrder(db, serie, numero);
  return order ? guideAnswer(db, order) : null;
}

export interface FinishLine {
  codigo: string;
  quantidade_separada: number;
}

export type ConversionResult =
  | { kind: 'made'; guide: GuideAnswer }
  | { kind: 'resent'; guide: GuideAnswer }
  | { kind: 'already'; guide: GuideAnswer }
  | { kind: 'unknown' }
  | { kind: 'nothing' };

/**
 * Converts the order into a guide of its separated lines. It runs from its check to its commit without
 * a wait, so two requests for one order cannot interleave: the second finds the guide and makes none.
 * A resend ("reenviar") of a converted order answers its guide again.
 */
export function convertOrder(
  db: BackofficeDb,
  serie: string,
  numero: number,
  lines: readonly FinishLine[],
  resend: boolean,
  vendorCode: string,
  at: string,
): ConversionResult {
  const order = findOrder(db, serie, numero);
  if (!order) return { kind: 'unknown' };
  const existing = guideAnswer(db, order);
  // Tested before the lines are looked at, so a repeated request with no quantities still gets its
  // guide back instead of "nothing".
  if (existing) return resend ? { kind: 'resent', guide: existing } : { kind: 'already', guide: existing };
  const picked = lines.filter((l) => l.quantidade_separada > 0);
  if (picked.length === 0) return { kind: 'nothing' };

  const prices = new Map<string, { description: string; price: number }>();
  for (const r of all(db, 'SELECT code, description, price FROM picking_order_lines WHERE serie = ? AND numero_interno = ?', [
    serie,
    numero,
  ])) {
    // When an order lists an article twice, the first row returned sets its description and price.
    if (!prices.has(text(r, 'code'))) prices.set(text(r, 'code'), { description: text(r, 'description'), price: num(r, 'price') });
  }
  // Used for picked articles the order did not list. VAT is added here: a unit price of 10 at 23
  // percent gives 12.3. A code missing from articles becomes its own description, with a price of
  // 0.
  const articlePrice = (code: string) => {
    const a = one(db, 'SELECT description, unit_price, vat_percent FROM articles WHERE code = ?', [code]);
    return a
      ? { description: text(a, 'description'), price: money(num(a, 'unit_price') * (1 + num(a, 'vat_percent') / 100)) }
      : { description: code, price: 0 };
  };
  const orderedCount = all(db, 'SELECT count(*) AS n FROM picking_order_lines WHERE serie = ? AND numero_interno = ?', [serie, numero])[0];
  const last = one(db, 'SELECT max(numero) AS n FROM picking_guides WHERE serie = ?', [GUIDE_SERIES]);
  // Numbers begin above 5000: a highest number of 5007 gives 5008, while 1200 would give 5001.
  const guideNumero = Math.max(5000, last ? num(last, 'n') : 0) + 1;
  let total = 0;
  db.transaction(() => {
    picked.forEach((l, i) => {
      const p = prices.get(l.codigo) ?? articlePrice(l.codigo);
      // money is applied once, to the finished sum: 2 at 1.25 plus 3 at 0.4 gives 3.7.
      total += l.quantidade_separada * p.price;
      run(db, 'INSERT INTO picking_guide_lines (serie, numero, line_no, code, description, quantity, price) VALUES (?, ?, ?, ?, ?, ?, ?)', [
        GUIDE_SERIES,
        guideNumero,
        i + 1,
        l.codigo,
        p.description,
        l.quantidade_separada,
        p.price,
      ]);
    });
    run(
      db,
      'INSERT INTO picking_guides (serie, numero, data, customer_code, customer_name, total, vendor_code, order_reference, invoiced, invoice_number) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, NULL)',
      [
        GUIDE_SERIES,
        guideNumero,
        at,
        text(order, 'customer_code'),
        text(order, 'customer_name'),
        money(total),
        vendorCode,
        `${serie}-${numero}`,
      ],
    );
    // Line counts are compared, not quantities: 4 picked of 5 ordered gives 1, 5 of 5 gives 0.
    const short = picked.length < (orderedCount ? num(orderedCount, 'n') : 0) ? 1 : 0;
    // This sets the mark guideAnswer looks for, so it must commit together with the guide;
    // otherwise a later request would make a second one.
    run(
      db,
      "UPDATE picking_orders SET status = 'concluido', guide_serie = ?, guide_numero = ?, items_separated = ?, has_pending = ?, updated_at = ? " +
        'WHERE serie = ? AND numero_interno = ?',
      [GUIDE_SERIES, guideNumero, picked.length, short, at, serie, numero],
    );
    run(db, 'DELETE FROM picking_checkpoints WHERE serie = ? AND numero = ?', [serie, numero]);
  });
  const made = convertedGuide(db, serie, numero);
  if (!made) throw new Error('guia não ficou registada');
  return { kind: 'made', guide: made };
}

/** Guides made from one order (the tests' exactly-once check). */
export function guidesOfOrder(db: BackofficeDb, serie: string, numero: number): Row[] {
  return all(db, 'SELECT * FROM picking_guides WHERE order_reference = ?', [`${serie}-${numero}`]);
}
