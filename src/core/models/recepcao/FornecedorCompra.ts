import { inteiro, mapaOuErro, texto } from './leituraJson';

/** A supplier, for receiving a delivery without an order. */
export class FornecedorCompra {
  constructor(
    readonly codigo: number,
    readonly nome: string,
  ) {}

  /** Key of the supplier's unfinished receipt without an order: at most one per supplier. */
  get chave(): string {
    return `directa_${this.codigo}`;
  }

  static fromJson(json: unknown): FornecedorCompra {
    const m = mapaOuErro(json, 'Fornecedor');
    return new FornecedorCompra(inteiro(m, 'codigo'), texto(m, 'nome'));
  }
}
