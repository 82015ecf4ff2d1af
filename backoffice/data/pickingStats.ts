// The picking counters both module homes show ("api/pos/picking/estatisticas").

import { all, type BackofficeDb } from '../db';
import { num, text } from './rows';
import { daysBack, isoDate } from '../seed/dates';

export interface VendorGuidesJson {
  vendedor_nome: string;
  vendedor_codigo: string;
  hoje: number;
  semana: number;
  total: number;
}

export interface PickingStatsJson {
  stock_total_unidades: number;
  guias_hoje: number;
  guias_picking_6m: number;
  barcode_slot_1: number;
  barcode_slot_2: number;
  barcode_slot_3: number;
  sem_barcode: number;
  produtos_stock_zero: number;
  produtos_descatalogados: number;
  clientes_total: number;
  clientes_com_desconto: number;
  guias_por_vendedor: VendorGuidesJson[];
}

function count(db: BackofficeDb, sql: string, bind: unknown[] = []): number {
  // A statement without parameters refuses even an empty binding list. (The cast: the binding's
  // declared type is a union of the wasm build's own kinds, checked by it at run time.)
  const v: unknown = bind.length > 0 ? db.selectValue(sql, bind as never) : db.selectValue(sql);
  return typeof v === 'number' ? v : typeof v === 'bigint' ? Number(v) : 0;
}

/** Counters as of `now` (local dates: guide dates are local ISO texts). */
export function readPickingStats(db: BackofficeDb, now: Date = new Date()): PickingStatsJson {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const todayText = isoDate(today);
  const weekStart = isoDate(daysBack(today, 6));
  const sixMonths = isoDate(new Date(today.getFullYear(), today.getMonth() - 6, today.getDate()));
  // Articles with a barcode in the n-th of their (at most three) places.
  const slot = (n: number) => count(db, 'SELECT COUNT(DISTINCT code) AS n FROM article_barcodes WHERE position = ?', [n - 1]);
  const perVendor = all(
    db,
    `SELECT g.vendor_code AS code, COALESCE(v.vendor_name, g.vendor_code) AS name,
            SUM(CASE WHEN substr(g.data, 1, 10) = ? THEN 1 ELSE 0 END) AS hoje,
            SUM(CASE WHEN substr(g.data, 1, 10) >= ? THEN 1 ELSE 0 END) AS semana,
            COUNT(*) AS total
       FROM picking_guides g LEFT JOIN vendedores v ON v.vendor_code = g.vendor_code
      GROUP BY g.vendor_code ORDER BY total DESC, g.vendor_code`,
    [todayText, weekStart],
  );
  return {
    stock_total_unidades: count(db, 'SELECT COALESCE(SUM(stock), 0) AS n FROM articles'),
    guias_hoje: count(db, 'SELECT COUNT(*) AS n FROM picking_guides WHERE substr(data, 1, 10) = ?', [todayText]),
    guias_picking_6m: count(db, 'SELECT COUNT(*) AS n FROM picking_guides WHERE substr(data, 1, 10) >= ?', [sixMonths]),
    barcode_slot_1: slot(1),
    barcode_slot_2: slot(2),
    barcode_slot_3: slot(3),
    sem_barcode: count(
      db,
      'SELECT COUNT(*) AS n FROM articles a WHERE NOT EXISTS (SELECT 1 FROM article_barcodes b WHERE b.code = a.code)',
    ),
    produtos_stock_zero: count(db, 'SELECT COUNT(*) AS n FROM articles WHERE stock <= 0'),
    produtos_descatalogados: count(db, 'SELECT COUNT(*) AS n FROM articles WHERE discontinued = 1'),
    clientes_total: count(db, 'SELECT COUNT(*) AS n FROM customers'),
    clientes_com_desconto: count(db, 'SELECT COUNT(*) AS n FROM customers WHERE discount > 0'),
    guias_por_vendedor: perVendor.map((r) => ({
      vendedor_nome: text(r, 'name'),
      vendedor_codigo: text(r, 'code'),
      hoje: num(r, 'hoje'),
      semana: num(r, 'semana'),
      total: num(r, 'total'),
    })),
  };
}
