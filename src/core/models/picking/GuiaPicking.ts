// A picking guide as the relational store holds it (`guias_picking`): downloaded from the server or
// recorded on this device when an order was finished. Read once from the row.

import { lerInteiro, lerNumero, textoOu } from '../../utils/numeros';
import { textoOuNada, type Mapa } from '../leitura';
import { LinhaGuiaPicking } from './LinhaGuiaPicking';
import { lerLista, type Lista } from './listas';

export interface CamposGuiaPicking {
  serie: string;
  numero: number;
  /** Date and time as text (ISO-8601 for guides made on this device); null when absent. */
  data: string | null;
  /** Null when absent (the detail shows "-"). */
  clienteCodigo: string | null;
  clienteNome: string;
  total: number;
  totalItens: number;
  vendedorCodigo: string;
  /** The order the guide came from, as "serie-numero" or the customer's reference; empty when absent. */
  pedidoReferencia: string;
  /** "servidor" or "local" ("servidor" when absent). */
  origem: string;
  faturada: boolean;
  /** Null when absent. */
  numeroFatura: string | null;
  /** The lines kept with the guide ("itens_json"), or null when the device holds none. */
  itensJson: string | null;
  /** The order a guide made on this device came from, which its resend targets; null on others. */
  pedidoSerie: string | null;
  pedidoNumeroInterno: number | null;
  pedidoTipo: string | null;
}

export class GuiaPicking implements CamposGuiaPicking {
  readonly serie: string;
  readonly numero: number;
  readonly data: string | null;
  readonly clienteCodigo: string | null;
  readonly clienteNome: string;
  readonly total: number;
  readonly totalItens: number;
  readonly vendedorCodigo: string;
  readonly pedidoReferencia: string;
  readonly origem: string;
  readonly faturada: boolean;
  readonly numeroFatura: string | null;
  readonly itensJson: string | null;
  readonly pedidoSerie: string | null;
  readonly pedidoNumeroInterno: number | null;
  readonly pedidoTipo: string | null;

  constructor(c: CamposGuiaPicking) {
    this.serie = c.serie;
    this.numero = c.numero;
    this.data = c.data;
    this.clienteCodigo = c.clienteCodigo;
    this.clienteNome = c.clienteNome;
    this.total = c.total;
    this.totalItens = c.totalItens;
    this.vendedorCodigo = c.vendedorCodigo;
    this.pedidoReferencia = c.pedidoReferencia;
    this.origem = c.origem;
    this.faturada = c.faturada;
    this.numeroFatura = c.numeroFatura;
    this.itensJson = c.itensJson;
    this.pedidoSerie = c.pedidoSerie;
    this.pedidoNumeroInterno = c.pedidoNumeroInterno;
    this.pedidoTipo = c.pedidoTipo;
  }

  /** Reads a stored row; numbers may be numeric text. Never fails. */
  static deMapa(m: Readonly<Mapa>): GuiaPicking {
    return new GuiaPicking({
      serie: textoOu(m['serie'], ''),
      numero: lerInteiro(m['numero']) ?? 0,
      data: textoOuNada(m['data']),
      clienteCodigo: textoOuNada(m['cliente_codigo']),
      clienteNome: textoOu(m['cliente_nome'], ''),
      total: lerNumero(m['total']) ?? 0,
      totalItens: lerInteiro(m['total_itens']) ?? 0,
      vendedorCodigo: textoOu(m['vendedor_codigo'], ''),
      pedidoReferencia: textoOu(m['pedido_referencia'], ''),
      origem: textoOu(m['origem'], 'servidor'),
      faturada: lerInteiro(m['faturada']) === 1,
      numeroFatura: textoOuNada(m['numero_fatura']),
      itensJson: typeof m['itens_json'] === 'string' ? m['itens_json'] : null,
      pedidoSerie: textoOuNada(m['pedido_serie']),
      pedidoNumeroInterno: lerInteiro(m['pedido_numero_interno']),
      pedidoTipo: textoOuNada(m['pedido_tipo']),
    });
  }

  /** "serie-numero", as the cards and the title show it. */
  get serieNumero(): string {
    return `${this.serie}-${this.numero}`;
  }

  get local(): boolean {
    return this.origem === 'local';
  }

  /** The lines kept with the guide; none when there is no readable list (bad lines are left out and counted). */
  get linhasGuardadas(): Lista<LinhaGuiaPicking> {
    return lerLista(this.itensJson, LinhaGuiaPicking.deMapa);
  }
}
