import { inteiroB, texto, type Mapa } from './leitura';

/** One department or brand with its number of articles. */
export class Categoria {
  /** Kept exactly as received: a number from the server, text from the relational store. */
  readonly valor: unknown;
  readonly nome: string;
  readonly total: number;

  constructor(valor: unknown, nome: string, total: number) {
    this.valor = valor;
    this.nome = nome;
    this.total = total;
  }

  static fromJson(json: Mapa): Categoria {
    return new Categoria(json['valor'], texto(json['nome'], ''), inteiroB(json['total']));
  }
}
