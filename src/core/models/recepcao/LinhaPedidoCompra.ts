import { lista, mapaOuErro, numero, texto, type Mapa } from './leituraJson';

/** One line of a purchase order: what is still to be received of one article. */
export class LinhaPedidoCompra {
  constructor(
    readonly codigo: string,
    readonly descricao: string,
    /** Units per box, always above 0. */
    readonly unidadesCaixa: number,
    /** Units still to receive. */
    readonly pendente: number,
    readonly codigosBarras: readonly string[],
  ) {}

  /** Reads the server's line; "numlinea", "pedido" and "recebido" are not used. */
  static fromJson(json: unknown): LinhaPedidoCompra {
    const m: Mapa = mapaOuErro(json, 'Linha do pedido');
    const porCaixa = numero(m, 'unidades_caixa', 1);
    return new LinhaPedidoCompra(
      texto(m, 'codigo'),
      texto(m, 'descricao'),
      porCaixa > 0 ? porCaixa : 1,
      numero(m, 'pendente', 0),
      lista(m, 'codigos_barras').map((b) => texto({ b }, 'b')),
    );
  }
}
