/*
 * Turns a customer map, from the server or from a stored row, into a read-only model and back.
 * `fromJson` normalises each field, picks one of two address sources and settles the payment flag
 * before calling the constructor, which checks nothing. `toJson` writes only keys that `fromJson`
 * reads, so a saved customer can be loaded again.
 */
import { EnderecoEnvio } from './EnderecoEnvio';
import { RegistoInvalidoError, decimal, mapaObrigatorio, primeiroTexto, texto, textoOuNada, type Mapa } from './leitura';
import { lerMapa } from '../utils/numeros';

/**
 * Values must already be normalised here, since the constructor assigns them as they come.
 */
export interface CamposCliente {
  codigo: string;
  nome: string;
  nomeComercial: string | null;
  /** Discount percentage. */
  desconto: number;
  endereco: string | null;
  enderecos: EnderecoEnvio[];
  codigoFormaPagamento: string;
  condicaoPagamento: string;
  formaPagamentoConfigurada: boolean;
}

/** One customer with its delivery addresses and payment terms. */
export class Cliente {
  readonly codigo: string;
  readonly nome: string;
  readonly nomeComercial: string | null;
  readonly desconto: number;
  readonly endereco: string | null;
  readonly enderecos: readonly EnderecoEnvio[];
  readonly codigoFormaPagamento: string;
  readonly condicaoPagamento: string;
  readonly formaPagamentoConfigurada: boolean;

  constructor(c: CamposCliente) {
    this.codigo = c.codigo;
    this.nome = c.nome;
    this.nomeComercial = c.nomeComercial;
    this.desconto = c.desconto;
    this.endereco = c.endereco;
    // The array is kept by reference: whoever holds the original list and changes it changes this
    // customer too.
    this.enderecos = c.enderecos;
    this.codigoFormaPagamento = c.codigoFormaPagamento;
    this.condicaoPagamento = c.condicaoPagamento;
    this.formaPagamentoConfigurada = c.formaPagamentoConfigurada;
  }

  /**
   * Reads the server's customer or a stored row. Throws `RegistoInvalidoError` when an "enderecos"
   * element is not a map or "forma_pagamento" is neither absent, null nor a map.
   */
  static fromJson(json: Mapa): Cliente {
    // Two-key fields try the names in order and skip null. A missing name ends as '', a missing
    // address as null, so callers must handle both.
    return new Cliente({
      codigo: texto(json['CODCLIENTE'], ''),
      nome: primeiroTexto(json, ['nome', 'NOMBRECLIENTE']) ?? '',
      nomeComercial: textoOuNada(json['NOMBRECOMERCIAL']),
      desconto: decimal(json['desconto'], 0),
      endereco: primeiroTexto(json, ['endereco', 'DIRECCION']),
      enderecos: lerEnderecos(json),
      codigoFormaPagamento: texto(json['codigo_forma_pagamento'], '7'),
      condicaoPagamento: texto(json['condicao_pagamento'], 'PRONTO PAGAMENTO'),
      formaPagamentoConfigurada: lerConfigurada(json['forma_pagamento']),
    });
  }

  get temMultiplosEnderecos(): boolean {
    return this.enderecos.length > 1;
  }

  toJson(): Mapa {
    // Addresses go out as a list under "enderecos", not as "enderecos_json" text, so reading this
    // map back takes the strict path that throws on a bad element.
    return {
      CODCLIENTE: this.codigo,
      nome: this.nome,
      NOMBRECOMERCIAL: this.nomeComercial,
      desconto: this.desconto,
      DIRECCION: this.endereco,
      enderecos: this.enderecos.map((e) => e.toJson()),
      codigo_forma_pagamento: this.codigoFormaPagamento,
      condicao_pagamento: this.condicaoPagamento,
      forma_pagamento: { configurada: this.formaPagamentoConfigurada },
    };
  }
}

/** The server's list first; else the stored JSON text, where any fault leaves no addresses. */
function lerEnderecos(json: Mapa): EnderecoEnvio[] {
  const lista = json['enderecos'];
  // Testing for an array, not for presence, makes an empty list a final answer, while null or a
  // map falls through to the stored text.
  if (Array.isArray(lista)) {
    // This runs outside the `try`, so a bad element reaches the caller as an error.
    return lista.map((e: unknown) => EnderecoEnvio.fromJson(mapaObrigatorio(e, 'Cliente: endereço de envio')));
  }
  const guardado = json['enderecos_json'];
  if (typeof guardado !== 'string' || guardado === '') return [];
  try {
    const lidos: unknown = JSON.parse(guardado);
    if (!Array.isArray(lidos)) return [];
    // Mapping inside the `try` matters: the error for one bad element is caught below and the
    // whole stored list is dropped, so a damaged row still yields a customer.
    return lidos.map((e: unknown) => EnderecoEnvio.fromJson(mapaObrigatorio(e, 'Cliente: endereço de envio')));
  } catch {
    return [];
  }
}

/** Configured unless the server says exactly false. */
function lerConfigurada(value: unknown): boolean {
  // Absence has to be settled first; otherwise a customer without payment data would reach the
  // throw below.
  if (value === undefined || value === null) return true;
  const mapa = lerMapa(value);
  if (!mapa) throw new RegistoInvalidoError('Cliente: "forma_pagamento" não é um mapa');
  // Strict comparison: {}, 0 and 'false' all count as configured.
  return mapa['configurada'] !== false;
}
