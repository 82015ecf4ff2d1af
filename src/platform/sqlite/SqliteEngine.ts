// Answers the requests of protocol.ts on one open SQLite database, synchronously.
// Runs inside the Worker in the browser and in the test thread under Node.
import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlRunResult, SqlValue } from '../ports';
import { SqlError, type SqlReply, type SqlRequest } from './protocol';
import { rawApi, RowCodec, type RawApi } from './rawApi';
import { LigadorEmpacotado } from './ligadorEmpacotado';
import type { LinhasEmpacotadas } from './linhasEmpacotadas';

export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

/** How an engine reaches its files: opening by name and removing a closed database. */
export interface SqliteFiles {
  open(name: string): Database;
  remove(name: string): void;
}

/** Prepared statements kept for reuse; row-by-row merges run the same few statements thousands of times. */
const STATEMENT_CACHE = 32;

/**
 * Set on every opening; SQLite applies them only where they can take effect.
 * - Page cache (KiB): large enough that replacing the whole catalogue in one transaction never
 *   spills dirty pages to the file mid-way, each spill costing a journal sync.
 * - Page size: the browser's file storage pays per write call, so big pages make a full catalogue
 *   write or stock update several times faster there. It takes effect only on a new, empty file.
 */
const PRAGMAS_ABERTURA = 'PRAGMA page_size = 65536; PRAGMA cache_size = -32768;';

export class SqliteEngine {
  private db: Database | null = null;
  private name: string | null = null;
  private readonly statements = new Map<string, PreparedStatement>();
  private readonly raw: RawApi;
  private readonly codec: RowCodec;
  private readonly ligador: LigadorEmpacotado;

  constructor(
    private readonly sqlite3: Sqlite3,
    private readonly files: SqliteFiles,
  ) {
    this.raw = rawApi(sqlite3);
    this.codec = new RowCodec(sqlite3, this.raw);
    this.ligador = new LigadorEmpacotado(sqlite3, this.raw);
  }

  handle(request: SqlRequest): SqlReply {
    switch (request.op) {
      case 'open':
        this.open(request.name);
        return null;
      case 'close':
        this.close();
        return null;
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
      case 'runPacked':
        return this.runPacked(request.sql, request.rows);
      case 'script':
        this.current().exec(request.sql);
        return null;
      case 'memory':
        return { wasmHeapBytes: this.sqlite3.wasm.heap8u().byteLength };
    }
  }

  private open(name: string): void {
    if (this.db && this.name === name) return;
    this.close();
    const db = this.files.open(name);
    db.exec(PRAGMAS_ABERTURA);
    this.db = db;
    this.name = name;
  }

  private close(): void {
    for (const stmt of this.statements.values()) stmt.finalize();
    this.statements.clear();
    // Closing rolls back a transaction still open: its changes are not kept.
    this.db?.close();
    this.db = null;
    this.name = null;
  }

  private current(): Database {
    if (!this.db) throw new SqlError('A base de dados não está aberta');
    return this.db;
  }

  private dbPointer(): number {
    const pointer = this.current().pointer;
    if (pointer === undefined) throw new SqlError('A base de dados não está aberta');
    return pointer;
  }

  /** A prepared statement's pointer, from the cache when the same text ran recently. */
  private prepared(sql: string): number {
    let stmt = this.statements.get(sql);
    if (stmt) {
      // Move to the end: the map's order is the order of last use.
      this.statements.delete(sql);
    } else {
      stmt = this.current().prepare(sql);
      while (this.statements.size >= STATEMENT_CACHE) {
        const [oldest, old] = this.statements.entries().next().value ?? [];
        if (oldest === undefined || !old) break;
        this.statements.delete(oldest);
        old.finalize();
      }
    }
    this.statements.set(sql, stmt);
    if (stmt.pointer === undefined) throw new SqlError('Instrução SQL finalizada');
    return stmt.pointer;
  }

  /** Steps the statement to its end; answers whether it produced a row first. */
  private step(stmt: number): boolean {
    const rc = this.raw.sqlite3_step(stmt);
    if (rc === this.sqlite3.capi.SQLITE_ROW) return true;
    if (rc === this.sqlite3.capi.SQLITE_DONE) return false;
    throw this.error(rc);
  }

  private error(rc: number): SqlError {
    const message = this.sqlite3.capi.sqlite3_errmsg(this.dbPointer());
    return new SqlError(`${this.sqlite3.capi.sqlite3_js_rc_str(rc) ?? 'SQLITE_ERROR'}: ${message}`, rc);
  }

  /** Runs `use` on the statement with its values bound; always leaves it reset and unbound. */
  private withStatement<T>(sql: string, params: readonly SqlValue[], use: (stmt: number) => T): T {
    const stmt = this.prepared(sql);
    try {
      this.codec.bind(stmt, params);
      return use(stmt);
    } finally {
      this.raw.sqlite3_reset(stmt);
      this.raw.sqlite3_clear_bindings(stmt);
    }
  }

  private run(sql: string, params: readonly SqlValue[]): SqlRunResult {
    return this.withStatement(sql, params, (stmt) => {
      while (this.step(stmt)) {
        // Rows of a statement run for its effect are not wanted.
      }
      const db = this.dbPointer();
      return { changes: this.raw.sqlite3_changes(db), lastInsertRowid: Number(this.raw.sqlite3_last_insert_rowid(db)) };
    });
  }

  private query(sql: string, params: readonly SqlValue[]): SqlRow[] {
    return this.withStatement(sql, params, (stmt) => {
      const names = this.codec.columnNames(stmt);
      const rows: SqlRow[] = [];
      while (this.step(stmt)) rows.push(this.codec.row(stmt, names));
      return rows;
    });
  }

  /**
   * One prepared statement run once per row, `bindEach` binding each row in turn and calling the
   * given step while it is bound; answers how many rows changed something.
   */
  private bulk(sql: string, bindEach: (stmt: number, step: () => void) => void): number {
    const db = this.dbPointer();
    const stmt = this.prepared(sql);
    let changed = 0;
    try {
      bindEach(stmt, () => {
        while (this.step(stmt)) {
          // Bulk writes answer no rows.
        }
        if (this.raw.sqlite3_changes(db) > 0) changed++;
        this.raw.sqlite3_reset(stmt);
      });
    } finally {
      this.raw.sqlite3_reset(stmt);
      this.raw.sqlite3_clear_bindings(stmt);
    }
    return changed;
  }

  private runMany(sql: string, rows: readonly (readonly SqlValue[])[]): number {
    return this.bulk(sql, (stmt, step) => {
      for (const row of rows) {
        this.codec.bind(stmt, row);
        step();
      }
    });
  }

  private runPacked(sql: string, linhas: LinhasEmpacotadas): number {
    return this.bulk(sql, (stmt, step) => {
      const esperados = this.raw.sqlite3_bind_parameter_count(stmt);
      if (linhas.linhas > 0 && linhas.colunas !== esperados) {
        throw new SqlError(`A instrução espera ${esperados} valores e recebeu ${linhas.colunas}`);
      }
      this.ligador.cadaLinha(stmt, linhas, step);
    });
  }
}
