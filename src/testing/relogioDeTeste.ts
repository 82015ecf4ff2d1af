// Test equipment: a clock whose time moves only when the test says so.
import type { IdTemporizador, Relogio } from '../base/relogio';

interface Temporizador {
  id: number;
  em: number;
  fn: () => void;
  cada?: number;
}

/** Lets promises, loopback requests and stores that the last timer started move on. */
export const deixarCorrer = (ms = 0): Promise<void> => new Promise((r) => setTimeout(r, ms));

export class RelogioDeTeste implements Relogio {
  private t: number;
  private proximo = 1;
  private readonly pendentes = new Map<number, Temporizador>();
  /** Called with each step the time moves (a back office that shares the clock follows it). */
  aoAvancar: (ms: number) => void = () => undefined;

  constructor(inicio = new Date(2026, 2, 7, 14, 5, 9, 123).getTime()) {
    this.t = inicio;
  }

  agora(): number {
    return this.t;
  }
  depois(ms: number, fn: () => void): IdTemporizador {
    const id = this.proximo++;
    this.pendentes.set(id, { id, em: this.t + Math.max(0, ms), fn });
    return id;
  }
  cancelar(id: IdTemporizador): void {
    if (typeof id === 'number') this.pendentes.delete(id);
  }
  cada(ms: number, fn: () => void): IdTemporizador {
    const id = this.proximo++;
    this.pendentes.set(id, { id, em: this.t + ms, fn, cada: ms });
    return id;
  }
  pararCada(id: IdTemporizador): void {
    this.cancelar(id);
  }

  get temporizadores(): number {
    return this.pendentes.size;
  }

  private mover(para: number): void {
    if (para <= this.t) return;
    const passo = para - this.t;
    this.t = para;
    this.aoAvancar(passo);
  }

  /**
   * Moves the time by `ms`, firing each timer that falls due in order; after each one the real event
   * loop runs for a moment so the work it started (requests on loopback included) can go on.
   */
  async avancar(ms: number, folgaMs = 0): Promise<void> {
    const fim = this.t + ms;
    await deixarCorrer(folgaMs);
    for (;;) {
      const seguinte = [...this.pendentes.values()].filter((p) => p.em <= fim).sort((a, b) => a.em - b.em || a.id - b.id)[0];
      if (!seguinte) break;
      this.mover(seguinte.em);
      if (seguinte.cada) seguinte.em += seguinte.cada;
      else this.pendentes.delete(seguinte.id);
      seguinte.fn();
      await deixarCorrer(folgaMs);
    }
    this.mover(fim);
    await deixarCorrer(folgaMs);
  }

  /** Until `condicao` holds: the real event loop runs, and when it settles the next timer fires. */
  async correrAte(condicao: () => boolean, limiteRealMs = 15_000): Promise<void> {
    const limite = Date.now() + limiteRealMs;
    while (!condicao()) {
      if (Date.now() > limite) throw new Error('condição não cumprida a tempo');
      await deixarCorrer(15);
      if (condicao()) return;
      const seguinte = [...this.pendentes.values()].sort((a, b) => a.em - b.em || a.id - b.id)[0];
      if (seguinte) await this.avancar(seguinte.em - this.t);
    }
  }
}
