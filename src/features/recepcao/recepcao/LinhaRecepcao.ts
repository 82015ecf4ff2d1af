// One article line of a receipt. Records are replaced, never changed, so memoised cards see a change.

/** Received against pending units are compared with this tolerance. */
export const TOLERANCIA = 0.0001;

export class LinhaRecepcao {
  constructor(
    /** The article code, also the line's key. */
    readonly codigo: string,
    readonly descricao: string,
    /** Units per box, always above 0. */
    readonly porCaixa: number,
    /** Units still pending on the order; 0 for a line not on it. */
    readonly pendente: number,
    /** Built from the order; false for an extra line. */
    readonly doPedido: boolean,
    readonly barras: readonly string[],
    /** Units received so far. */
    readonly unidades: number,
  ) {}

  comUnidades(unidades: number): LinhaRecepcao {
    return new LinhaRecepcao(this.codigo, this.descricao, this.porCaixa, this.pendente, this.doPedido, this.barras, unidades);
  }

  /** Done: an order line with all pending units, an extra line with any. */
  get feita(): boolean {
    return this.doPedido ? this.unidades >= this.pendente - TOLERANCIA : this.unidades > 0;
  }

  /** Exactly the pending units (order lines only). */
  get completa(): boolean {
    return this.doPedido && Math.abs(this.unidades - this.pendente) <= TOLERANCIA;
  }

  get aMais(): boolean {
    return this.doPedido && this.unidades > this.pendente + TOLERANCIA;
  }

  /** The stored form; the code is the key it is stored under. */
  toJson(): Record<string, unknown> {
    return {
      descricao: this.descricao,
      por_caixa: this.porCaixa,
      pendente: this.pendente,
      do_pedido: this.doPedido,
      barras: [...this.barras],
      unidades: this.unidades,
    };
  }
}
