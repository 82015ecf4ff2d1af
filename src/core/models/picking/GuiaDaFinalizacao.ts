// The guide an order became, as the finish answers it ("guia") or the conversion check finds it.

import { lerInteiro, lerNumero, textoOu } from '../../utils/numeros';
import { textoOuNada, type Mapa } from '../leitura';

/** The series a local guide is stored under when the answer names none. */
export const SERIE_GUIA_PADRAO = 'G7AF';

export class GuiaDaFinalizacao {
  constructor(
    /** What the operator is shown; null when absent. */
    readonly numeroDisplay: string | null,
    /** Null when absent. */
    readonly serie: string | null,
    /** The number as it came, as text; empty when absent. */
    readonly numeroTexto: string,
    /** The number as stored: an integer as it is, else its text read as one; 0 when that fails. */
    readonly numero: number,
    /** The customer's order reference; null when absent. */
    readonly supedidoPedido: string | null,
    /** The guide's net total; 0 when absent or not a number. */
    readonly totalNeto: number,
  ) {}

  static deMapa(m: Readonly<Mapa>): GuiaDaFinalizacao {
    const serie = m['serie'];
    const n = m['numero'];
    return new GuiaDaFinalizacao(
      textoOuNada(m['numero_display']),
      serie === undefined || serie === null ? null : textoOu(serie, ''),
      textoOu(n, ''),
      typeof n === 'number' && Number.isInteger(n) ? n : (lerInteiro(typeof n === 'string' ? n.trim() : null) ?? 0),
      textoOuNada(m['supedido_pedido']),
      lerNumero(m['total_neto']) ?? 0,
    );
  }

  /** The series it is stored under: its own, else "G7AF". */
  get serieGuardada(): string {
    return this.serie ?? SERIE_GUIA_PADRAO;
  }

  /** Named by both series and number: it can take the key of a stored guide. */
  get identificada(): boolean {
    return this.serie !== null && this.serie !== '' && this.numero !== 0;
  }

  /** What the messages call it: its display text, else series, "-" and number. */
  get display(): string {
    return this.numeroDisplay ?? `${this.serie ?? ''}-${this.numeroTexto}`;
  }
}
