// Answers the requests of protocol.ts on one open SQLite database, synchronously.
// Runs inside the Worker in the browser and in the test thread under Node.
import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlRunResult, SqlValue } from '../ports';
import { SqlError, type SqlReplies, type SqlReply, type SqlRequest } from './protocol';

/** How an engine reaches its files: opening by name and removing a closed database. */
export interface SqliteFiles {
  open(name: string): Database;
  remove(name: string): void;
}

/** Prepared statements kept for reuse; row-by-row merges run the same few statements thousands of times. */
const STATEMENT_CACHE = 32;

export class SqliteEngine {
  private db: Database | null = null;
  private name: string | null = null;
  private readonly statements = new Map<string, PreparedStatement>();

  constructor(
    private readonly files: SqliteFiles,
    private readonly lastInsertRowid: (db: Database) => number,
  ) {}

  handle(request: SqlRequest): SqlReply {
    switch (request.op) {
      case 'open':
        return this.open(request.name);
      case 'close':
        return this.close();
      case 'delete':
        if (this.name === request.name) this.close();
        this.files.remove(request.name);
        return null;
      case 'run':
        return this.run(request.sql, request.params);
      case 'query':
        return this.query(request.sql, request.params);
      case 'runMany':
        return this.runMany(request.sql, request.rows);
      case 'script':
        this.open_().exec(request.sql);
        return null;
    }
  }

  private open(name: string): SqlReplies['open'] {
    if (this.db && this.name === name) return null;
    this.close();
    this.db = this.files.open(name);
    this.name = name;
    return null;
  }

  private close(): SqlReplies['close'] {
    for (const stmt of this.statements.values()) stmt.finalize();
    this.statements.clear();
    // Closing rolls back a transaction still open: its changes are not kept.
    this.db?.close();
    this.db = null;
    this.name = null;
    return null;
  }

  private open_(): Database {
    if (!this.db) throw new SqlError('A base de dados não está aberta');
    return this.db;
  }

  private prepared(sql: string): PreparedStatement {
    const cached = this.statements.get(sql);
    if (cached) {
      // Move to the end: the map's order is the order of last use.
      this.statements.delete(sql);
      this.statements.set(sql, cached);
      return cached;
    }
    const stmt = this.open_().prepare(sql);
    this.statements.set(sql, stmt);
    if (this.statements.size > STATEMENT_CACHE) {
      const [oldest, old] = this.statements.entries().next().value ?? [];
      if (oldest !== undefined && old) {
        this.statements.delete(oldest);
        old.finalize();
      }
    }
    return stmt;
  }

  /** Runs one statement with its values; always leaves it reset and unbound. */
  private withStatement<T>(sql: string, params: readonly SqlValue[], use: (stmt: PreparedStatement) => T): T {
    const stmt = this.prepared(sql);
    try {
      if (params.length > 0) stmt.bind(params);
      return use(stmt);
    } finally {
      stmt.resetNoThrow(true);
    }
  }

  private run(sql: string, params: readonly SqlValue[]): SqlRunResult {
    const db = this.open_();
    return this.withStatement(sql, params, (stmt) => {
      while (stmt.step()) {
        // Rows of a statement run for its effect are not wanted.
      }
      return { changes: Number(db.changes()), lastInsertRowid: this.lastInsertRowid(db) };
    });
  }

  private query(sql: string, params: readonly SqlValue[]): SqlRow[] {
    return this.withStatement(sql, params, (stmt) => {
      const names = stmt.getColumnNames();
      const rows: SqlRow[] = [];
      while (stmt.step()) {
        const row: SqlRow = {};
        for (let i = 0; i < names.length; i++) row[names[i]] = toSqlValue(stmt.get(i));
        rows.push(row);
      }
      return rows;
    });
  }

  private runMany(sql: string, rows: readonly (readonly SqlValue[])[]): number {
    const db = this.open_();
    const stmt = this.prepared(sql);
    let changed = 0;
    try {
      for (const row of rows) {
        if (row.length > 0) stmt.bind(row);
        while (stmt.step()) {
          // Bulk writes answer no rows.
        }
        if (Number(db.changes()) > 0) changed++;
        stmt.reset();
      }
    } finally {
      stmt.resetNoThrow(true);
    }
    return changed;
  }
}

/** Column values as the port types them (the engine may hand back other views of a blob). */
function toSqlValue(value: unknown): SqlValue {
  if (value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint') return value;
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  return null;
}
