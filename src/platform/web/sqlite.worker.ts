// The browser's SQLite: runs in its own Worker so a long catalogue write never freezes the screen.
// Files are kept by the "opfs-sahpool" storage of the origin's private file system: persistent across
// reloads and browser restarts, and it needs no cross-origin isolation headers.
import sqlite3InitModule, { type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { SqliteEngine, type Sqlite3 } from '../sqlite/SqliteEngine';
import { toFailure, type WorkerAnswer, type WorkerCall } from '../sqlite/protocol';

/** The part of the Worker's global scope used here (the project's types are the page's). */
interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerCall>) => void) | null;
  postMessage(message: WorkerAnswer): void;
}
declare const self: WorkerScope;

type PoolOptions = Parameters<Sqlite3['installOpfsSAHPoolVfs']>[0] & {
  /** Lets a later attempt retry after a failed one (present in this build, absent from its types). */
  forceReinitIfPreviouslyFailed?: boolean;
};

/**
 * The page that came before (a reload) may still hold the storage's file handles for a moment:
 * opening is retried for a while before it is reported as a failure.
 */
const POOL_ATTEMPTS = 20;
const POOL_RETRY_MS = 150;

function hasOpfs(): boolean {
  return (
    typeof FileSystemFileHandle !== 'undefined' &&
    'createSyncAccessHandle' in FileSystemFileHandle.prototype &&
    typeof navigator.storage?.getDirectory === 'function'
  );
}

async function installPool(s: Sqlite3): Promise<SAHPoolUtil> {
  let lastError: unknown;
  for (let attempt = 0; attempt < POOL_ATTEMPTS; attempt++) {
    const options: PoolOptions = {
      // Never wipe the pool because it could not be opened this time: that would delete the store.
      preserveOnInitFailure: true,
      forceReinitIfPreviouslyFailed: true,
    };
    try {
      return await s.installOpfsSAHPoolVfs(options);
    } catch (error) {
      lastError = error;
      // A browser without the storage at all will not gain it by waiting.
      if (!hasOpfs()) break;
      await new Promise((resolve) => setTimeout(resolve, POOL_RETRY_MS));
    }
  }
  throw lastError;
}

let modulo: Promise<Sqlite3> | null = null;
let engine: Promise<SqliteEngine> | null = null;

/** SQLite's WebAssembly module, loaded once; a failed load is tried again by the next request. */
function carregarModulo(): Promise<Sqlite3> {
  if (!modulo) {
    const carga = sqlite3InitModule().then((s) => {
      // A failing statement is reported to its caller; the engine's own console line is only noise.
      s.config.warn = (...parts: unknown[]) => console.debug('SQLite:', ...parts);
      return s;
    });
    carga.catch(() => {
      if (modulo === carga) modulo = null;
    });
    modulo = carga;
  }
  return modulo;
}

/** The engine, set up on first use; a failed set-up is tried again by the next request. */
function getEngine(): Promise<SqliteEngine> {
  engine ??= (async () => {
    const s = await carregarModulo();
    const pool = await installPool(s);
    return new SqliteEngine(s, {
      open: (name) => new pool.OpfsSAHPoolDb(`/${name}`),
      remove: (name) => {
        pool.unlink(`/${name}`);
      },
    });
  })();
  engine.catch(() => {
    engine = null;
  });
  return engine;
}

// The module starts loading as soon as the Worker runs (start-up starts the Worker before the app is
// evaluated); the storage is opened only by the first request, which start-up sends once it holds the
// window lock, so a second window never touches the files of the first. A failed load is tried again
// by that request.
carregarModulo().catch(() => undefined);

// Requests are answered strictly in arrival order: the page's driver already serialises them.
let queue: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<WorkerCall>) => {
  const { id, request } = event.data;
  queue = queue.then(async () => {
    let answer: WorkerAnswer;
    try {
      answer = { id, ok: true, value: (await getEngine()).handle(request) };
    } catch (error) {
      answer = { id, ok: false, error: toFailure(error) };
    }
    self.postMessage(answer);
  });
};
