/*
 * Loads the SQLite wasm module and opens in-memory databases on it. The helpers pass SQL and its
 * bindings to the handle they are given, and rows come back as objects keyed by column name.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
export type BackofficeDb = InstanceType<Sqlite3['oo1']['DB']>;

let sqlite3: Promise<Sqlite3> | null = null;

/** The back office's own SQLite database, in memory (seeded at start, so every run is the same). */
export async function openBackofficeDb(): Promise<BackofficeDb> {
  // Keeping the promise lets overlapping calls share one load.
  sqlite3 ??= sqlite3InitModule();
  const s = await sqlite3;
  return new s.oo1.DB(':memory:', 'c');
}

export type Row = Record<string, unknown>;

export function all(db: BackofficeDb, sql: string, bind: unknown[] = []): Row[] {
  return db.selectObjects(sql, bind as never) as Row[];
}

export function one(db: BackofficeDb, sql: string, bind: unknown[] = []): Row | undefined {
  return db.selectObject(sql, bind as never) as Row | undefined;
}

export function run(db: BackofficeDb, sql: string, bind: unknown[] = []): void {
  db.exec({ sql, bind: bind as never });
}
