// The Worker of the browser's SQLite (sqlite.worker.ts). Start-up starts it before anything else of
// the app runs, so it loads its WebAssembly engine while the page is still evaluating the app (the
// Worker opens no storage until asked); the driver then takes that one instead of starting its own.
let cedo: Worker | null = null;

export function criarWorkerSqlite(): Worker {
  return new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
}

/** Starts the Worker now, once, where the page has Workers. */
export function iniciarWorkerSqlite(): void {
  if (cedo === null && typeof Worker !== 'undefined') cedo = criarWorkerSqlite();
}

/** The Worker started early, handed over once; null when there is none (left). */
export function tomarWorkerSqlite(): Worker | null {
  const w = cedo;
  cedo = null;
  return w;
}
