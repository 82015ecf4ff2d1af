import { LinhaPedidoCompra } from './LinhaPedidoCompra';
import { inteiro, lista, listaDe, mapaOuErro, texto, textoOuNulo, eMapa, type Mapa } from './leituraJson';

/** A purchase order waiting to be received. */
export class PedidoCompra {
  constructor(
    readonly serie: string,
    readonly numero: number,
    readonly referencia: string,
    readonly fornecedorCodigo: number,
    readonly fornecedorNome: string,
    /** The order's date as the server wrote it. */
    readonly data: string,
    /** The entry guide last recorded against the order (it is partly received), or null. */
    readonly ultimaGuia: string | null,
    readonly linhas: readonly LinhaPedidoCompra[],
  ) {}

  /** Key of the order's unfinished receipt on the device. */
  get chave(): string {
    return `pedido_${this.serie}_${this.numero}`;
  }

  get linhasPendentes(): number {
    return this.linhas.filter((l) => l.pendente > 0).length;
  }

  get unidadesPendentes(): number {
    return this.linhas.reduce((s, l) => s + l.pendente, 0);
  }

  static fromJson(json: unknown): PedidoCompra {
    const m: Mapa = mapaOuErro(json, 'Pedido de compra');
    const f = eMapa(m.fornecedor) ? m.fornecedor : {};
    return new PedidoCompra(
      texto(m, 'serie'),
      inteiro(m, 'numero'),
      texto(m, 'referencia'),
      inteiro(f, 'codigo'),
      texto(f, 'nome'),
      texto(m, 'data'),
      textoOuNulo(m, 'ultima_guia'),
      listaDe(lista(m, 'linhas'), 'Linha do pedido', (l) => LinhaPedidoCompra.fromJson(l)),
    );
  }
}
