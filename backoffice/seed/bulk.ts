import type { BackofficeDb } from '../db';

export type BulkValue = string | number | boolean | null;

const CHUNK = 5000;

/**
 * Inserts many rows through one prepared statement that reads them from a JSONB array: binding every value
 * one by one costs about a microsecond a value in the wasm build, which would make the 50 000-article seed
 * take seconds. Runs inside the caller's transaction when there is one.
 */
export function insertRows(db: BackofficeDb, table: string, columns: readonly string[], rows: readonly BulkValue[][]): void {
  if (rows.length === 0) return;
  const picks = columns.map((_, i) => `value->>${i}`).join(', ');
  const stmt = db.prepare(`INSERT INTO ${table} (${columns.join(', ')}) SELECT ${picks} FROM jsonb_each(?)`);
  try {
    for (let start = 0; start < rows.length; start += CHUNK) {
      stmt.bind([JSON.stringify(rows.slice(start, start + CHUNK))]).stepReset();
    }
  } finally {
    stmt.finalize();
  }
}
