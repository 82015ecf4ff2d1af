// The picking counters the server counts for the warehouse homes, the guides each operator recorded,
// and how fresh they are.

import { lerInteiro, textoOu } from '../../utils/numeros';
import type { Mapa } from '../leitura';

/** One operator's guides, as the server's statistics list them. */
export class GuiasDoVendedor {
  constructor(
    readonly vendedorNome: string,
    readonly vendedorCodigo: string,
    readonly hoje: number,
    readonly semana: number,
    readonly total: number,
  ) {}

  /** Texts and figures as they come; each figure 0 when missing or not a number. */
  static deMapa(m: Readonly<Mapa>): GuiasDoVendedor {
    const n = (k: string) => lerInteiro(m[k]) ?? 0;
    return new GuiasDoVendedor(textoOu(m['vendedor_nome'], ''), textoOu(m['vendedor_codigo'], ''), n('hoje'), n('semana'), n('total'));
  }

  /** Its name, else its code, else "?". */
  get operador(): string {
    if (this.vendedorNome !== '') return this.vendedorNome;
    return this.vendedorCodigo !== '' ? this.vendedorCodigo : '?';
  }
}

export interface EstatisticasPicking {
  /** Counter name to whole number; empty until loaded. */
  readonly contadores: Readonly<Record<string, number>>;
  readonly guiasPorVendedor: readonly GuiasDoVendedor[];
  /** When the counters shown were read from the server; null when the device has none. */
  readonly em: Date | null;
  /** Why the last request brought nothing new; null after a success. */
  readonly erro: string | null;
}

/** The counter, or `fallback` when the server never gave it. */
export function contador(e: EstatisticasPicking, chave: string, fallback = 0): number {
  return Object.hasOwn(e.contadores, chave) ? e.contadores[chave] : fallback;
}
