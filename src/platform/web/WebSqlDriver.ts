// The browser's relational store: requests go to SQLite in a Worker (sqlite.worker.ts).
// The Worker, and the WebAssembly build with it, is loaded only when the store is first used,
// so neither weighs on the first screen.
import { SerialSqlDriver } from '../sqlite/SerialSqlDriver';
import { buffersDe } from '../sqlite/linhasEmpacotadas';
import { criarWorkerSqlite, tomarWorkerSqlite } from './workerSqlite';
import { SqlError, type SqlRequest, type WorkerAnswer, type WorkerCall } from '../sqlite/protocol';

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

export class WebSqlDriver extends SerialSqlDriver {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  private getWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = tomarWorkerSqlite() ?? criarWorkerSqlite();
    worker.onmessage = (event: MessageEvent<WorkerAnswer>) => {
      const answer = event.data;
      const waiting = this.pending.get(answer.id);
      if (!waiting) return;
      this.pending.delete(answer.id);
      if (answer.ok) waiting.resolve(answer.value);
      else waiting.reject(new SqlError(answer.error.message, answer.error.code));
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.fail(new SqlError(`O motor SQLite falhou: ${event.message || 'erro no Worker'}`));
    };
    this.worker = worker;
    return worker;
  }

  /** Ends every waiting request with the error and drops the Worker; the next request starts a new one. */
  private fail(error: Error): void {
    this.worker?.terminate();
    this.worker = null;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const p of waiting) p.reject(error);
  }

  protected send(request: SqlRequest): Promise<unknown> {
    const worker = this.getWorker();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      const call: WorkerCall = { id, request };
      // Packed rows move to the Worker instead of being copied; the page has no further use for them.
      worker.postMessage(call, request.op === 'runPacked' ? buffersDe(request.rows) : []);
    });
  }

  /** Closes the database and stops the Worker, releasing the storage (a new driver can then open it). */
  async shutdown(): Promise<void> {
    if (!this.worker) return;
    await this.close();
    this.fail(new SqlError('O motor SQLite foi parado'));
  }
}
