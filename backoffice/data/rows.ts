// Readers of back-office SQLite values: the columns are typed by the schema, these only narrow them for TypeScript.

import type { BackofficeDb, Row } from '../db';

export function text(row: Row, column: string): string {
  const v = row[column];
  return v === null || v === undefined ? '' : String(v);
}

export function textOrNull(row: Row, column: string): string | null {
  const v = row[column];
  return v === null || v === undefined ? null : String(v);
}

export function num(row: Row, column: string): number {
  const v = row[column];
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  return 0;
}

export function intOrNull(row: Row, column: string): number | null {
  const v = row[column];
  if (typeof v === 'number') return Math.trunc(v);
  if (typeof v === 'bigint') return Number(v);
  return null;
}

export function flag(row: Row, column: string): boolean {
  return num(row, column) === 1;
}

/** Money as the back office sends it: two decimals, no float noise. */
export function money(value: number): number {
  return Math.round(value * 100) / 100;
}

/** JSON text of one value a statement answers (a json_group_array or json_object built in SQL). */
export function selectJsonText(db: BackofficeDb, sql: string, bind: unknown[] = []): string {
  // An empty binding list is refused by a statement without parameters.
  const v = bind.length ? db.selectValue(sql, bind as never) : db.selectValue(sql);
  return typeof v === 'string' ? v : 'null';
}

/**
 * Rows as plain objects, built in SQL: for large reads this is several times faster than `all`, which
 * crosses from the wasm build into JavaScript once per column of every row.
 */
export function jsonRows(db: BackofficeDb, columns: readonly string[], from: string, orderBy: string, bind: unknown[] = []): Row[] {
  const pairs = columns.map((c) => `'${c}', ${c}`).join(', ');
  const parsed: unknown = JSON.parse(
    selectJsonText(db, `SELECT json_group_array(json_object(${pairs}) ORDER BY ${orderBy}) FROM ${from}`, bind),
  );
  return Array.isArray(parsed) ? parsed.filter(isRow) : [];
}

function isRow(v: unknown): v is Row {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
