// An order or pro-forma to pick, as the relational store lists it (`pedidos_picking`, without its
// lines), with the summary of the picking progress this device keeps for it. Read once from the row.

import { lerInteiro, lerNumero, textoOu } from '../../utils/numeros';
import { textoOuNada, type Mapa } from '../leitura';

/** What the order list shows of the device's progress of an order. */
export interface ResumoCheckpoint {
  /** The preferences hold a value under the order's checkpoint key. */
  readonly existe: boolean;
  /** When it was written ("updated_at"), or null when there is none or it cannot be read. */
  readonly em: Date | null;
  /** Its lines with at least one unit separated. */
  readonly itens: number;
}

export const SEM_CHECKPOINT: ResumoCheckpoint = { existe: false, em: null, itens: 0 };

export interface CamposPedidoPicking {
  serie: string;
  /** The number shown. */
  numero: string;
  /** The internal number (requests and checkpoints); null when the row has none. */
  numeroInterno: number | null;
  /** "pedido" or "proforma" ("pedido" when absent). */
  tipo: string;
  /** "pendente" when absent; "concluido" once finished. */
  status: string;
  clienteCodigo: string;
  /** Null when absent (the card says "Cliente desconhecido"). */
  clienteNome: string | null;
  total: number;
  /** Date and time as the server wrote it; null when absent. */
  data: string | null;
  vendedorCodigo: string;
  totalItens: number;
  itensSeparados: number;
  guiaSerie: string;
  guiaNumero: number;
  /** The customer's own order reference. */
  supedido: string;
  /** A concluded order that still has pending lines ("PARCIAL"). */
  temPendentes: boolean;
  checkpoint: ResumoCheckpoint;
}

export class PedidoPicking implements CamposPedidoPicking {
  readonly serie: string;
  readonly numero: string;
  readonly numeroInterno: number | null;
  readonly tipo: string;
  readonly status: string;
  readonly clienteCodigo: string;
  readonly clienteNome: string | null;
  readonly total: number;
  readonly data: string | null;
  readonly vendedorCodigo: string;
  readonly totalItens: number;
  readonly itensSeparados: number;
  readonly guiaSerie: string;
  readonly guiaNumero: number;
  readonly supedido: string;
  readonly temPendentes: boolean;
  readonly checkpoint: ResumoCheckpoint;

  constructor(c: CamposPedidoPicking) {
    this.serie = c.serie;
    this.numero = c.numero;
    this.numeroInterno = c.numeroInterno;
    this.tipo = c.tipo;
    this.status = c.status;
    this.clienteCodigo = c.clienteCodigo;
    this.clienteNome = c.clienteNome;
    this.total = c.total;
    this.data = c.data;
    this.vendedorCodigo = c.vendedorCodigo;
    this.totalItens = c.totalItens;
    this.itensSeparados = c.itensSeparados;
    this.guiaSerie = c.guiaSerie;
    this.guiaNumero = c.guiaNumero;
    this.supedido = c.supedido;
    this.temPendentes = c.temPendentes;
    this.checkpoint = c.checkpoint;
  }

  /** Reads a stored row (or the same keys from elsewhere); numbers may be numeric text. Never fails. */
  static deMapa(m: Readonly<Mapa>, checkpoint: ResumoCheckpoint = SEM_CHECKPOINT): PedidoPicking {
    return new PedidoPicking({
      serie: textoOu(m['serie'], ''),
      numero: textoOu(m['numero'], ''),
      numeroInterno: lerInteiro(m['numero_interno']),
      tipo: textoOu(m['tipo'], 'pedido'),
      status: textoOu(m['status'], 'pendente'),
      clienteCodigo: textoOu(m['cliente_codigo'], ''),
      clienteNome: textoOuNada(m['cliente_nome']),
      total: lerNumero(m['total']) ?? 0,
      data: textoOuNada(m['data']),
      vendedorCodigo: textoOu(m['vendedor_codigo'], ''),
      totalItens: lerInteiro(m['total_itens']) ?? 0,
      itensSeparados: lerInteiro(m['itens_separados']) ?? 0,
      guiaSerie: textoOu(m['guia_serie'], ''),
      guiaNumero: lerInteiro(m['guia_numero']) ?? 0,
      supedido: textoOu(m['supedido'], ''),
      temPendentes: lerInteiro(m['tem_pendentes']) === 1,
      checkpoint,
    });
  }

  /** The same order with the summary of its device checkpoint. */
  comCheckpoint(checkpoint: ResumoCheckpoint): PedidoPicking {
    return new PedidoPicking({ ...this, checkpoint });
  }

  /** "proforma" in any letter case. */
  get proforma(): boolean {
    return this.tipo.toLowerCase() === 'proforma';
  }

  /** The type the back office's requests name the order by: "proforma" for a pro-forma, else "pedido". */
  get tipoDoPedido(): 'proforma' | 'pedido' {
    return this.proforma ? 'proforma' : 'pedido';
  }

  get concluido(): boolean {
    return this.status === 'concluido';
  }

  /** The number the server knows the order by: the internal one, else the shown one read as whole; 0 when neither. */
  get numeroDoc(): number {
    return this.numeroInterno ?? lerInteiro(this.numero.trim()) ?? 0;
  }
}
