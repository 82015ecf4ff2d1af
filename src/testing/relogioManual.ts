// Test equipment: a clock that moves only when the test moves it, running the timers that fall due.
import type { IdTemporizador, Relogio } from '../base/relogio';

interface Temporizador {
  id: number;
  em: number;
  fn: () => void;
  cada: number | null;
}

export class RelogioManual implements Relogio {
  private t = 1_800_000_000_000;
  private proximo = 1;
  private readonly temporizadores = new Map<number, Temporizador>();

  agora(): number {
    return this.t;
  }

  depois(ms: number, fn: () => void): IdTemporizador {
    const id = this.proximo++;
    this.temporizadores.set(id, { id, em: this.t + ms, fn, cada: null });
    return id;
  }

  cancelar(id: IdTemporizador): void {
    this.temporizadores.delete(id as number);
  }

  cada(ms: number, fn: () => void): IdTemporizador {
    const id = this.proximo++;
    this.temporizadores.set(id, { id, em: this.t + ms, fn, cada: ms });
    return id;
  }

  pararCada(id: IdTemporizador): void {
    this.temporizadores.delete(id as number);
  }

  /** Timers waiting now. */
  get pendentes(): number {
    return this.temporizadores.size;
  }

  /** Moves the clock by `ms`, running each timer that falls due at its own time, in order. */
  avancar(ms: number): void {
    const fim = this.t + ms;
    for (;;) {
      const proximo = [...this.temporizadores.values()].filter((x) => x.em <= fim).sort((a, b) => a.em - b.em || a.id - b.id)[0];
      if (!proximo) break;
      this.t = proximo.em;
      if (proximo.cada === null) this.temporizadores.delete(proximo.id);
      else proximo.em += proximo.cada;
      proximo.fn();
    }
    this.t = fim;
  }
}
