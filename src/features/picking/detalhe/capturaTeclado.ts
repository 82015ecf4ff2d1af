// Keyboard-wedge reads by timing: keys closer together than the gap gather into a code that Enter
// ends. The first character of a burst reaches the focused field (nobody knows yet it is a read), so
// the caller keeps the field's text from before it and puts it back when the code completes.

export interface TeclaLida {
  /** The key's name ("Enter", "a", "Shift"). */
  key: string;
  /** Milliseconds. */
  agora: number;
}

export type ResultadoTecla =
  /** The key goes on to the focused field. `inicio`: a burst began, keep the field's text now. */
  | { tipo: 'passa'; inicio?: boolean }
  /** The key is part of a read: it must not reach the field. */
  | { tipo: 'consumida' }
  /** A read ended: the code, and the key is consumed. */
  | { tipo: 'codigo'; codigo: string };

export class CapturaTeclado {
  private buffer = '';
  private ultima: number | null = null;

  constructor(
    private readonly intervaloMaxMs: number,
    private readonly minimo = 4,
  ) {}

  tecla(t: TeclaLida): ResultadoTecla {
    if (this.ultima !== null && t.agora - this.ultima > this.intervaloMaxMs) this.buffer = '';
    this.ultima = t.agora;
    if (t.key === 'Enter' || t.key === '\n' || t.key === '\r') {
      const lido = this.buffer;
      this.buffer = '';
      return lido.length < this.minimo ? { tipo: 'passa' } : { tipo: 'codigo', codigo: lido };
    }
    // Named keys (Shift, ArrowLeft, Backspace) carry no character.
    if (t.key.length !== 1) return { tipo: 'passa' };
    const inicio = this.buffer === '';
    this.buffer += t.key;
    return inicio ? { tipo: 'passa', inicio: true } : { tipo: 'consumida' };
  }
}
