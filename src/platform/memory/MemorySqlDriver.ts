// The SQLite engine of the app (the same WebAssembly build) in this thread, for tests and scripts.
// Files live in the engine's in-memory file system: they survive close and reopen within the process,
// so a test can open a store again as the app does at its next start.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { log } from '../../base/log';
import { SerialSqlDriver } from '../sqlite/SerialSqlDriver';
import { SqliteEngine, type Sqlite3 } from '../sqlite/SqliteEngine';
import { SqlError, toFailure, type SqlRequest } from '../sqlite/protocol';

// The WebAssembly module is loaded once per process; it holds no app state.
let sqlite3: Promise<Sqlite3> | null = null;
function loadSqlite(): Promise<Sqlite3> {
  sqlite3 ??= sqlite3InitModule().then((s) => {
    // A failing statement is reported to its caller; the engine's own console line is only noise.
    s.config.warn = (...parts: unknown[]) => log.debug('SQLite:', ...parts);
    return s;
  });
  return sqlite3;
}

let disks = 0;

export interface MemorySqlOptions {
  /**
   * Names a disk: drivers made with the same disk see the same files, like the app after a restart.
   * Each driver gets a disk of its own when none is given.
   */
  disk?: string;
}

export class MemorySqlDriver extends SerialSqlDriver {
  private engine: SqliteEngine | null = null;
  private readonly disk: string;
  /** A removed database's name maps to a fresh file; the old one is abandoned. */
  private static readonly generations = new Map<string, number>();

  constructor(options: MemorySqlOptions = {}) {
    super();
    this.disk = options.disk ?? `d${++disks}`;
  }

  private path(name: string): string {
    const key = `${this.disk}/${name}`;
    const generation = MemorySqlDriver.generations.get(key) ?? 0;
    // The in-memory file system has only the root directory: the disk is part of the name.
    return `/${this.disk}-${generation}-${name.replace(/[^A-Za-z0-9_.-]/g, '_')}`;
  }

  private async getEngine(): Promise<SqliteEngine> {
    if (this.engine) return this.engine;
    const s = await loadSqlite();
    this.engine = new SqliteEngine(s, {
      open: (name) => new s.oo1.DB(this.path(name), 'c'),
      remove: (name) => {
        const key = `${this.disk}/${name}`;
        MemorySqlDriver.generations.set(key, (MemorySqlDriver.generations.get(key) ?? 0) + 1);
      },
    });
    return this.engine;
  }

  protected async send(request: SqlRequest): Promise<unknown> {
    const engine = await this.getEngine();
    try {
      return engine.handle(request);
    } catch (error) {
      const failure = toFailure(error);
      throw new SqlError(failure.message, failure.code);
    }
  }
}
