// The requests a SQLite engine answers, the same whether it runs in this thread (tests)
// or in a Worker (the browser): plain data, so they cross postMessage unchanged.
import type { SqlRow, SqlRunResult, SqlValue } from '../ports';
import type { LinhasEmpacotadas } from './linhasEmpacotadas';

export type SqlRequest =
  | { op: 'open'; name: string }
  | { op: 'close' }
  | { op: 'delete'; name: string }
  | { op: 'run'; sql: string; params: readonly SqlValue[] }
  | { op: 'query'; sql: string; params: readonly SqlValue[] }
  | { op: 'runMany'; sql: string; rows: readonly (readonly SqlValue[])[] }
  | { op: 'runPacked'; sql: string; rows: LinhasEmpacotadas }
  | { op: 'script'; sql: string }
  | { op: 'memory' };

/** What each request answers. */
export interface SqlReplies {
  open: null;
  close: null;
  delete: null;
  run: SqlRunResult;
  query: SqlRow[];
  runMany: number;
  runPacked: number;
  script: null;
  memory: EngineMemory;
}

/** How much memory the engine holds. */
export interface EngineMemory {
  /** The WebAssembly heap's size: SQLite's pages, caches and statements live in it, and it never shrinks. */
  wasmHeapBytes: number;
}

export type SqlReply = SqlReplies[keyof SqlReplies];

/** An error as it crosses the Worker boundary. */
export interface SqlFailure {
  message: string;
  /** SQLite's result code, when the engine gave one. */
  code?: number;
}

/** Messages between the page and the Worker, matched by `id`. */
export interface WorkerCall {
  id: number;
  request: SqlRequest;
}
export type WorkerAnswer = { id: number; ok: true; value: SqlReply } | { id: number; ok: false; error: SqlFailure };

/** An error of the store, carrying SQLite's result code when there is one. */
export class SqlError extends Error {
  constructor(
    message: string,
    readonly code?: number,
  ) {
    super(message);
    this.name = 'SqlError';
  }
}

export function toFailure(error: unknown): SqlFailure {
  if (error instanceof Error) {
    const code = 'resultCode' in error && typeof error.resultCode === 'number' ? error.resultCode : undefined;
    return { message: error.message, code };
  }
  return { message: String(error) };
}
