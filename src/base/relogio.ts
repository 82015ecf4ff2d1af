// The clock a controller or service is given, so its timers run on a fake clock in tests.

export type IdTemporizador = unknown;

export interface Relogio {
  /** Milliseconds since the epoch. */
  agora(): number;
  depois(ms: number, fn: () => void): IdTemporizador;
  cancelar(id: IdTemporizador): void;
  cada(ms: number, fn: () => void): IdTemporizador;
  pararCada(id: IdTemporizador): void;
}

/** The real clock; reads the globals at call time so test runners that replace timers still see the calls. */
export const relogioReal: Relogio = {
  agora: () => Date.now(),
  depois: (ms, fn) => setTimeout(fn, ms),
  cancelar: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
  cada: (ms, fn) => setInterval(fn, ms),
  pararCada: (id) => clearInterval(id as ReturnType<typeof setInterval>),
};

/** A promise that settles after `ms` on the given clock. */
export function esperar(relogio: Relogio, ms: number): Promise<void> {
  return new Promise((resolve) => relogio.depois(ms, resolve));
}
