// The entered quantities on their way to the back office: the codes not yet accepted, each with the
// mark it was last given, sent 3 s after the last mark, one send at a time.

import type { IdTemporizador, Relogio } from '../../../base/relogio';

/** Quantities are sent this long after the last one. */
export const ENVIO_MS = 3000;

export interface OpcoesEnvio {
  relogio: Relogio;
  /** Sends the codes (in the order they were marked); true when the back office accepted them. */
  enviar(codigos: readonly string[]): Promise<boolean>;
  /** After an accepted send: the device copy follows the codes still to send. */
  aceite(): Promise<void>;
  /** After a refused send. */
  recusado(): void;
  /** Whether the order can be sent at all (it has a number the server knows it by). */
  podeEnviar(): boolean;
  /** Whether sends may still be scheduled (the screen is shown and the order not finished). */
  ativo(): boolean;
  /** The codes to send, or the send's state, changed. */
  mudou(): void;
}

export class EnvioCheckpoint {
  /** Codes whose quantity the server has not accepted, each with the mark it was last given. */
  private readonly _marcas = new Map<string, number>();
  private _marca = 0;
  private _pendentes: ReadonlySet<string> = new Set();
  private _timer: IdTemporizador | null = null;
  private _aEnviar = false;
  private _marcadoDuranteEnvio = false;
  private _encerrado = false;

  constructor(private readonly o: OpcoesEnvio) {}

  /** The codes still to send, in the order they were marked; a new set whenever they change. */
  get pendentes(): ReadonlySet<string> {
    return this._pendentes;
  }

  get aEnviar(): boolean {
    return this._aEnviar;
  }

  /** Codes the device copy still had to send: they join, after those already marked. */
  juntar(codigos: readonly string[]): void {
    let mudou = false;
    for (const codigo of codigos) {
      if (this._marcas.has(codigo)) continue;
      this._marcas.set(codigo, ++this._marca);
      mudou = true;
    }
    if (mudou) this._publicar();
  }

  /** A quantity of the code was entered: it is sent 3 s after the last mark. */
  marcar(codigo: string): void {
    if (codigo === '' || this._encerrado) return;
    this._marcas.set(codigo, ++this._marca);
    if (this._aEnviar) this._marcadoDuranteEnvio = true;
    this._publicar();
    this.agendar();
  }

  agendar(): void {
    this.cancelar();
    this._timer = this.o.relogio.depois(ENVIO_MS, () => {
      this._timer = null;
      void this.enviar();
    });
  }

  cancelar(): void {
    if (this._timer !== null) this.o.relogio.cancelar(this._timer);
    this._timer = null;
  }

  /** The order is done: nothing more is marked or sent, and nothing waits. */
  encerrar(): void {
    this._encerrado = true;
    this.cancelar();
    this._marcas.clear();
    this._publicar();
  }

  /** Sends what waits, unless a send runs, there is nothing to send or the order cannot be sent (the codes stay). */
  async enviar(): Promise<void> {
    if (this._aEnviar || this._marcas.size === 0 || !this.o.podeEnviar() || this._encerrado) return;
    this._definirAEnviar(true);
    this._marcadoDuranteEnvio = false;
    try {
      const enviados = [...this._marcas];
      const ok = await this.o.enviar(enviados.map(([c]) => c));
      if (ok) {
        // A code marked again while this send was under way keeps its newer mark and stays to be sent.
        for (const [codigo, marca] of enviados) if (this._marcas.get(codigo) === marca) this._marcas.delete(codigo);
        this._publicar();
        await this.o.aceite();
      } else {
        this.o.recusado();
      }
    } finally {
      this._definirAEnviar(false);
    }
    if (this._marcadoDuranteEnvio && this._marcas.size > 0 && this.o.ativo() && !this._encerrado) this.agendar();
  }

  private _definirAEnviar(v: boolean): void {
    this._aEnviar = v;
    this.o.mudou();
  }

  private _publicar(): void {
    this._pendentes = new Set(this._marcas.keys());
    this.o.mudou();
  }
}
