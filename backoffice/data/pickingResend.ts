// A picked order sent again as a guide: the guide is made only when the order has none, so a resend
// of a guide the back office holds makes nothing and says so.

import { all, one, run, type BackofficeDb } from '../db';
import { GUIDE_SERIES } from '../seed/pickingOrders';
import { money, num, text } from './rows';

export interface ResendLine {
  codigo: string;
  quantidade_separada: number;
}

export interface ResentGuide {
  serie: string;
  numero: number;
  numero_display: string;
  total_neto: number;
  supedido_pedido?: string;
}

export type ResendResult =
  | { kind: 'made'; guide: ResentGuide }
  | { kind: 'exists'; display: string }
  | { kind: 'unknown' }
  | { kind: 'nothing' };

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function localIso(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}T${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

/** The guide the order became, found by its record or by the guide's order reference. */
function existingGuide(db: BackofficeDb, serie: string, numero: number, guideSerie: string, guideNumero: number): string | null {
  const byRecord = guideSerie !== '' && guideNumero > 0 ? one(db, 'SELECT serie, numero FROM picking_guides WHERE serie = ? AND numero = ?', [guideSerie, guideNumero]) : undefined;
  const found = byRecord ?? one(db, 'SELECT serie, numero FROM picking_guides WHERE order_reference = ? LIMIT 1', [`${serie}-${numero}`]);
  return found ? `${text(found, 'serie')}-${num(found, 'numero')}` : null;
}

/**
 * The order of that series, internal number and type ("pedido" and "proforma" are looked up apart)
 * becomes a guide of the lines given, unless it already has one.
 */
export function resendOrder(db: BackofficeDb, serie: string, numero: number, tipo: string, lines: readonly ResendLine[], vendorCode: string, at: Date): ResendResult {
  const order = one(db, 'SELECT * FROM picking_orders WHERE serie = ? AND numero_interno = ? AND tipo = ?', [serie, numero, tipo]);
  if (!order) return { kind: 'unknown' };
  const display = existingGuide(db, serie, numero, text(order, 'guide_serie'), num(order, 'guide_numero'));
  if (display) return { kind: 'exists', display };
  const picked = lines.filter((l) => l.quantidade_separada > 0);
  if (picked.length === 0) return { kind: 'nothing' };

  const prices = new Map<string, { description: string; price: number }>();
  for (const r of all(db, 'SELECT code, description, price FROM picking_order_lines WHERE serie = ? AND numero_interno = ?', [serie, numero])) {
    prices.set(text(r, 'code'), { description: text(r, 'description'), price: num(r, 'price') });
  }
  const last = one(db, 'SELECT max(numero) AS n FROM picking_guides WHERE serie = ?', [GUIDE_SERIES]);
  const guideNumero = Math.max(5000, last ? num(last, 'n') : 0) + 1;
  let total = 0;
  db.transaction(() => {
    picked.forEach((l, i) => {
      const p = prices.get(l.codigo) ?? { description: l.codigo, price: 0 };
      total += l.quantidade_separada * p.price;
      run(db, 'INSERT INTO picking_guide_lines (serie, numero, line_no, code, description, quantity, price) VALUES (?, ?, ?, ?, ?, ?, ?)', [
        GUIDE_SERIES, guideNumero, i + 1, l.codigo, p.description, l.quantidade_separada, p.price,
      ]);
    });
    run(
      db,
      'INSERT INTO picking_guides (serie, numero, data, customer_code, customer_name, total, vendor_code, order_reference, invoiced, invoice_number) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, NULL)',
      [GUIDE_SERIES, guideNumero, localIso(at), text(order, 'customer_code'), text(order, 'customer_name'), money(total), vendorCode, `${serie}-${numero}`],
    );
    run(db, "UPDATE picking_orders SET status = 'concluido', guide_serie = ?, guide_numero = ?, updated_at = ? WHERE serie = ? AND numero_interno = ?", [
      GUIDE_SERIES, guideNumero, localIso(at), serie, numero,
    ]);
  });
  const sup = text(order, 'supedido');
  return {
    kind: 'made',
    guide: { serie: GUIDE_SERIES, numero: guideNumero, numero_display: `${GUIDE_SERIES}-${guideNumero}`, total_neto: money(total), ...(sup !== '' ? { supedido_pedido: sup } : {}) },
  };
}

/** Guides made from one order (the tests' exactly-once check). */
export function guidesOfOrderReference(db: BackofficeDb, serie: string, numero: number): number {
  const r = one(db, 'SELECT count(*) AS n FROM picking_guides WHERE order_reference = ?', [`${serie}-${numero}`]);
  return r ? num(r, 'n') : 0;
}
