// Work that can wait for the main thread to be idle: it runs a slice at a time, each slice told how
// much of the idle moment is left, and never holds up what the user is doing.

/** Runs `tarefa` in an idle moment; `restante` answers the milliseconds left of it. */
export type AgendaOcio = (tarefa: (restante: () => number) => void) => void;

/** The browser's idle moments (`requestIdleCallback`, at the latest 1 s later), else short turns of the event loop. */
export const agendarEmOcio: AgendaOcio = (tarefa) => {
  const g = globalThis as { requestIdleCallback?: (fn: (d: { timeRemaining(): number }) => void, o?: { timeout: number }) => unknown };
  if (typeof g.requestIdleCallback === 'function') {
    g.requestIdleCallback((d) => tarefa(() => d.timeRemaining()), { timeout: 1_000 });
    return;
  }
  setTimeout(() => {
    const fim = performance.now() + 8;
    tarefa(() => fim - performance.now());
  }, 0);
};
