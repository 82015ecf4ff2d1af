import { lerIsoLocal } from '../utils/datas';
import { RegistoInvalidoError, textoOuNada, type Mapa } from './leitura';

/** One entry of the salesperson's order history as the server sends it. */
export class Pedido {
  constructor(
    readonly serie: string | null,
    readonly numero: string | null,
    readonly supedido: string | null,
    readonly clienteCodigo: string | null,
    readonly clienteNome: string | null,
    readonly data: Date,
    readonly total: number,
    readonly status: string | null,
    readonly itens: readonly unknown[],
  ) {}

  /**
   * Throws `RegistoInvalidoError` when "total" is not a number or "itens" is not a list.
   * `agora` is the time of reading, used when "data" is absent or unreadable.
   */
  static fromJson(json: Mapa, agora: () => Date = () => new Date()): Pedido {
    const total = json['total'];
    if (total !== undefined && total !== null && typeof total !== 'number') {
      throw new RegistoInvalidoError('Pedido: "total" não é um número');
    }
    const itens = json['itens'];
    if (itens !== undefined && itens !== null && !Array.isArray(itens)) {
      throw new RegistoInvalidoError('Pedido: "itens" não é uma lista');
    }
    return new Pedido(
      textoOuNada(json['serie']),
      textoOuNada(json['numero']),
      textoOuNada(json['supedido']),
      textoOuNada(json['cliente_codigo']),
      textoOuNada(json['cliente_nome']),
      lerIsoLocal(textoOuNada(json['data'])) ?? agora(),
      typeof total === 'number' && Number.isFinite(total) ? total : 0,
      textoOuNada(json['status']),
      Array.isArray(itens) ? [...itens] : [],
    );
  }
}
