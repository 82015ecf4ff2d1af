// The SqlDriver both engines share: statements and transactions take turns, so a statement of
// one flow never runs inside another flow's transaction. Subclasses only carry the requests.
import type { RowWriter, SqlDriver, SqlExecutor, SqlRow, SqlRunResult, SqlValue } from '../ports';
import { empacotar } from './linhasEmpacotadas';
import { SqlError, type EngineMemory, type SqlReplies, type SqlRequest } from './protocol';

export abstract class SerialSqlDriver implements SqlDriver {
  /** Settles when the work holding the turn ends. */
  private turn: Promise<unknown> = Promise.resolve();

  /** Carries one request to the engine and answers its reply. */
  protected abstract send(request: SqlRequest): Promise<unknown>;

  private async call<R extends SqlRequest>(request: R): Promise<SqlReplies[R['op']]> {
    // The engine answers each request with the reply of its kind (protocol.ts).
    return (await this.send(request)) as SqlReplies[R['op']];
  }

  /** Runs `work` when every earlier statement and transaction has ended. */
  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const result = this.turn.then(work);
    this.turn = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  open(name: string): Promise<void> {
    return this.inTurn(async () => {
      await this.call({ op: 'open', name });
    });
  }

  close(): Promise<void> {
    return this.inTurn(async () => {
      await this.call({ op: 'close' });
    });
  }

  deleteDatabase(name: string): Promise<void> {
    return this.inTurn(async () => {
      await this.call({ op: 'delete', name });
    });
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return this.inTurn(() => this.call({ op: 'run', sql, params }));
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.inTurn(() => this.call({ op: 'query', sql, params }));
  }

  runMany(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<number> {
    return this.inTurn(() => this.call({ op: 'runMany', sql, rows }));
  }

  /** The engine's memory, as it stands between statements (for measurements). */
  memory(): Promise<EngineMemory> {
    return this.inTurn(() => this.call({ op: 'memory' }));
  }

  runEach<T>(sql: string, items: readonly T[], write: (item: T, row: RowWriter) => void): Promise<number> {
    return this.inTurn(() => this.call({ op: 'runPacked', sql, rows: empacotar(items, write) }));
  }

  execScript(sql: string): Promise<void> {
    return this.inTurn(async () => {
      await this.call({ op: 'script', sql });
    });
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>, options: { exclusive?: boolean } = {}): Promise<T> {
    return this.inTurn(async () => {
      let open = true;
      const guard = () => {
        if (!open) throw new SqlError('Transação já terminada');
      };
      const tx: SqlExecutor = {
        run: async (sql, params = []) => (guard(), this.call({ op: 'run', sql, params })),
        query: async (sql, params = []) => (guard(), this.call({ op: 'query', sql, params })),
        runMany: async (sql, rows) => (guard(), this.call({ op: 'runMany', sql, rows })),
        runEach: async (sql, items, write) => (guard(), this.call({ op: 'runPacked', sql, rows: empacotar(items, write) })),
        execScript: async (sql) => {
          guard();
          await this.call({ op: 'script', sql });
        },
      };
      await this.call({ op: 'script', sql: options.exclusive ? 'BEGIN EXCLUSIVE' : 'BEGIN IMMEDIATE' });
      try {
        const result = await work(tx);
        open = false;
        await this.call({ op: 'script', sql: 'COMMIT' });
        return result;
      } catch (error) {
        open = false;
        try {
          await this.call({ op: 'script', sql: 'ROLLBACK' });
        } catch {
          // SQLite may have rolled back already (a failed COMMIT); the first error is the one to report.
        }
        throw error;
      }
    });
  }
}
