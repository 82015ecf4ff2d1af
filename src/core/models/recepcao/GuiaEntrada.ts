import { eMapa, inteiro, mapaOuErro, numero, texto, textoOuNulo } from './leituraJson';

/** An entry guide the back office recorded. "operador" and "criada_em" are not used. */
export class GuiaEntrada {
  constructor(
    readonly serie: string,
    readonly numero: number,
    readonly data: string,
    /** The supplier's name. */
    readonly fornecedor: string,
    /** The supplier's own delivery-note number. */
    readonly suaGuia: string,
    /** The purchase order received, or null. */
    readonly pedido: string | null,
    readonly total: number,
    /** Number of lines. */
    readonly linhas: number,
    readonly facturada: boolean,
    readonly factura: string | null,
    /** Recorded from a handheld device. */
    readonly doPda: boolean,
  ) {}

  get guia(): string {
    return `${this.serie}-${this.numero}`;
  }

  static fromJson(json: unknown): GuiaEntrada {
    const m = mapaOuErro(json, 'Guia de entrada');
    const f = eMapa(m.fornecedor) ? m.fornecedor : {};
    return new GuiaEntrada(
      texto(m, 'serie'),
      inteiro(m, 'numero'),
      texto(m, 'data'),
      texto(f, 'nome'),
      texto(m, 'sua_guia'),
      textoOuNulo(m, 'pedido'),
      numero(m, 'total', 0),
      inteiro(m, 'linhas'),
      m.facturada === true,
      textoOuNulo(m, 'factura'),
      m.do_pda === true,
    );
  }
}
