// Test equipment: a clock whose timers run only when the test moves it forward.
import type { IdTemporizador, Relogio } from '../base/relogio';

interface Pendente {
  id: number;
  quando: number;
  fn: () => void;
  cada: number | null;
}

export class RelogioManual implements Relogio {
  private _agora: number;
  private _proximo = 1;
  private _pendentes: Pendente[] = [];

  constructor(inicio = new Date(2026, 2, 5, 9, 7).getTime()) {
    this._agora = inicio;
  }

  agora(): number {
    return this._agora;
  }
  depois(ms: number, fn: () => void): IdTemporizador {
    const id = this._proximo++;
    this._pendentes.push({ id, quando: this._agora + ms, fn, cada: null });
    return id;
  }
  cada(ms: number, fn: () => void): IdTemporizador {
    const id = this._proximo++;
    this._pendentes.push({ id, quando: this._agora + ms, fn, cada: ms });
    return id;
  }
  cancelar(id: IdTemporizador): void {
    this._pendentes = this._pendentes.filter((p) => p.id !== id);
  }
  pararCada(id: IdTemporizador): void {
    this.cancelar(id);
  }
  /** How many timers are waiting. */
  get pendentes(): number {
    return this._pendentes.length;
  }

  /** Moves the clock forward, running every timer that falls due on the way, in time order. */
  avancar(ms: number): void {
    const fim = this._agora + ms;
    for (;;) {
      const p = this._pendentes.filter((x) => x.quando <= fim).sort((a, b) => a.quando - b.quando)[0];
      if (!p) break;
      this._agora = p.quando;
      if (p.cada === null) this.cancelar(p.id);
      else p.quando += p.cada;
      p.fn();
    }
    this._agora = fim;
  }
}
