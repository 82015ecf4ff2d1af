// Binding values and reading rows through SQLite's exported functions directly. The library's
// convenience wrappers check and convert every argument, which costs microseconds per call; a
// catalogue of 50 000 articles is 700 000 values each way, so the hot path goes around them.
import type { SqlRow, SqlValue } from '../ports';
import { SqlError } from './protocol';
import type { Sqlite3 } from './SqliteEngine';

/** The exported C functions used here, with the WebAssembly types they really have. */
export interface RawApi {
  sqlite3_bind_null(stmt: number, index: number): number;
  sqlite3_bind_int(stmt: number, index: number, value: number): number;
  sqlite3_bind_int64(stmt: number, index: number, value: bigint): number;
  sqlite3_bind_double(stmt: number, index: number, value: number): number;
  sqlite3_bind_text(stmt: number, index: number, text: number, bytes: number, destructor: number): number;
  sqlite3_bind_blob(stmt: number, index: number, blob: number, bytes: number, destructor: number): number;
  sqlite3_bind_parameter_count(stmt: number): number;
  sqlite3_clear_bindings(stmt: number): number;
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_changes(db: number): number;
  sqlite3_last_insert_rowid(db: number): bigint;
  sqlite3_column_count(stmt: number): number;
  sqlite3_column_type(stmt: number, column: number): number;
  sqlite3_column_double(stmt: number, column: number): number;
  sqlite3_column_int64(stmt: number, column: number): bigint;
  sqlite3_column_text(stmt: number, column: number): number;
  sqlite3_column_blob(stmt: number, column: number): number;
  sqlite3_column_bytes(stmt: number, column: number): number;
}

export function rawApi(sqlite3: Sqlite3): RawApi {
  // The module's exports are typed loosely by the library; these are their C signatures.
  const exports: RawApi = sqlite3.wasm.exports;
  return exports;
}

/** SQLite copies a value bound with this destructor, so the scratch buffer can be reused at once. */
const TRANSIENT = -1;
const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

export class RowCodec {
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder();
  private scratch = 0;
  private capacity = 0;
  private readonly SQLITE_INTEGER: number;
  private readonly SQLITE_FLOAT: number;
  private readonly SQLITE_TEXT: number;
  private readonly SQLITE_BLOB: number;

  constructor(
    private readonly sqlite3: Sqlite3,
    private readonly raw: RawApi,
  ) {
    const c = sqlite3.capi;
    this.SQLITE_INTEGER = c.SQLITE_INTEGER;
    this.SQLITE_FLOAT = c.SQLITE_FLOAT;
    this.SQLITE_TEXT = c.SQLITE_TEXT;
    this.SQLITE_BLOB = c.SQLITE_BLOB;
  }

  /** A scratch area of at least `bytes` in WebAssembly memory. */
  private reserve(bytes: number): number {
    if (bytes > this.capacity) {
      const capacity = Math.max(bytes, this.capacity * 2, 64 * 1024);
      if (this.scratch) this.sqlite3.wasm.dealloc(this.scratch);
      this.scratch = this.sqlite3.wasm.alloc(capacity);
      this.capacity = capacity;
    }
    return this.scratch;
  }

  private check(rc: number, index: number): void {
    if (rc !== 0) throw new SqlError(`Não consegui ligar o valor ${index}: ${this.sqlite3.capi.sqlite3_js_rc_str(rc)}`, rc);
  }

  /** Binds the values to the statement's parameters 1..n; a count that differs is an error. */
  bind(stmt: number, values: readonly SqlValue[]): void {
    const expected = this.raw.sqlite3_bind_parameter_count(stmt);
    if (values.length !== expected) {
      throw new SqlError(`A instrução espera ${expected} valores e recebeu ${values.length}`);
    }
    for (let i = 0; i < values.length; i++) {
      const v = values[i];
      const index = i + 1;
      let rc: number;
      if (v === null) rc = this.raw.sqlite3_bind_null(stmt, index);
      else if (typeof v === 'number') {
        if (Number.isInteger(v) && v >= INT32_MIN && v <= INT32_MAX) rc = this.raw.sqlite3_bind_int(stmt, index, v);
        else if (Number.isSafeInteger(v)) rc = this.raw.sqlite3_bind_int64(stmt, index, BigInt(v));
        else rc = this.raw.sqlite3_bind_double(stmt, index, v);
      } else if (typeof v === 'string') {
        // UTF-8 takes at most three bytes per UTF-16 unit.
        const at = this.reserve(v.length * 3 + 1);
        const { written } = this.encoder.encodeInto(v, this.sqlite3.wasm.heap8u().subarray(at, at + this.capacity));
        rc = this.raw.sqlite3_bind_text(stmt, index, at, written, TRANSIENT);
      } else if (typeof v === 'bigint') {
        if (v < INT64_MIN || v > INT64_MAX) throw new SqlError(`Inteiro fora do alcance de 64 bits: ${v}`);
        rc = this.raw.sqlite3_bind_int64(stmt, index, v);
      } else {
        const at = this.reserve(v.byteLength + 1);
        this.sqlite3.wasm.heap8u().set(v, at);
        rc = this.raw.sqlite3_bind_blob(stmt, index, at, v.byteLength, TRANSIENT);
      }
      this.check(rc, index);
    }
  }

  columnNames(stmt: number): string[] {
    const n = this.raw.sqlite3_column_count(stmt);
    const names: string[] = [];
    for (let i = 0; i < n; i++) names.push(this.sqlite3.capi.sqlite3_column_name(stmt, i) ?? `coluna${i}`);
    return names;
  }

  /** The current row of a statement that has just stepped onto one. */
  row(stmt: number, names: readonly string[]): SqlRow {
    const row: SqlRow = {};
    for (let i = 0; i < names.length; i++) {
      const type = this.raw.sqlite3_column_type(stmt, i);
      let value: SqlValue;
      if (type === this.SQLITE_FLOAT) value = this.raw.sqlite3_column_double(stmt, i);
      else if (type === this.SQLITE_INTEGER) {
        const d = this.raw.sqlite3_column_double(stmt, i);
        value = Number.isSafeInteger(d) ? d : this.raw.sqlite3_column_int64(stmt, i);
      } else if (type === this.SQLITE_TEXT) {
        const at = this.raw.sqlite3_column_text(stmt, i);
        const bytes = this.raw.sqlite3_column_bytes(stmt, i);
        // Fetched after the calls above: reading a value may grow the heap, which replaces its buffer.
        value = bytes === 0 ? '' : this.decoder.decode(this.sqlite3.wasm.heap8u().subarray(at, at + bytes));
      } else if (type === this.SQLITE_BLOB) {
        const at = this.raw.sqlite3_column_blob(stmt, i);
        const bytes = this.raw.sqlite3_column_bytes(stmt, i);
        value = this.sqlite3.wasm.heap8u().slice(at, at + bytes);
      } else value = null;
      row[names[i]] = value;
    }
    return row;
  }
}
