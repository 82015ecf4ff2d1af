// What the order document reads from an order map: the texts of its header, its lines and the
// totals it computes itself (the map's own "total" is not trusted for the document).

import { lerIsoLocal } from '../../utils/datas';
import { arredondar, lerMapa, lerNumero } from '../../utils/numeros';
import type { Mapa } from '../../models/leitura';

/** A line element that is not a map: the document cannot be built. */
export class LinhaPdfInvalidaError extends Error {
  constructor(posicao: number) {
    super(`Linha ${posicao + 1} do pedido não é um objeto`);
    this.name = 'LinhaPdfInvalidaError';
  }
}

export interface ClientePdf {
  nome: string;
  codigo: string;
  endereco: string;
}

export interface LinhaPdf {
  codigo: string;
  descricao: string;
  caixas: number;
  uc: number;
  unidades: number;
  /** One unit without VAT. */
  p: number;
  /** VAT percentage. */
  v: number;
  /** Discount percentage. */
  d: number;
  /** The line's amount without VAT, after discount. */
  liquido: number;
}

export interface TotaisPdf {
  volumes: number;
  bruto: number;
  desconto: number;
  iva: number;
  subTotal: number;
  total: number;
}

export interface DadosPedidoPdf {
  serie: string;
  referencia: string;
  cliente: ClientePdf;
  vendedor: string;
  condicaoPagamento: string;
  data: Date;
  linhas: LinhaPdf[];
  totais: TotaisPdf;
}

/** The value's ordinary text; absent and null give the fallback. */
function textoDe(v: unknown, fallback: string): string {
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return JSON.stringify(v);
}

function primeiro(m: Mapa, chaves: readonly string[], fallback: string): string {
  for (const c of chaves) {
    const v = m[c];
    if (v !== undefined && v !== null) return textoDe(v, fallback);
  }
  return fallback;
}

/** Lenient number: absent 0, a number as it is, anything else as text with "," read as the point; 0 when unreadable. */
export function _num(v: unknown): number {
  if (v === undefined || v === null) return 0;
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  return lerNumero(textoDe(v, '').replace(/,/g, '.')) ?? 0;
}

const NBSP = '\u00a0';

/** Money text of the document: two decimals, a decimal comma, thousands grouped by no-break spaces. */
export function _fmt(valor: number): string {
  const v = Number.isFinite(valor) ? arredondar(valor, 2) : 0;
  const fixo = Math.abs(v) >= 1e21 ? `${BigInt(Math.trunc(Math.abs(v)))}.00` : Math.abs(v).toFixed(2);
  const [inteira, decimais] = fixo.split('.');
  const agrupada = inteira.replace(/\B(?=(\d{3})+(?!\d))/g, NBSP);
  // "-0,00" is not a Portuguese amount.
  const sinal = v < 0 && Number(fixo) !== 0 ? '-' : '';
  return `${sinal}${agrupada},${decimais}`;
}

/** A quantity without decimals when whole, else with `casas` decimals and "." (0.5000). */
export function quantidadeTexto(n: number, casas: number): string {
  return Number.isInteger(n) ? String(n + 0) : n.toFixed(casas);
}

/** A whole number cut toward zero, as text. */
export function cortado(n: number): string {
  return String(Math.trunc(n) + 0);
}

/** To the nearest whole number, halves away from zero, as text. */
export function arredondado(n: number): string {
  return String(arredondar(n, 0) + 0);
}

const p2 = (n: number) => String(n).padStart(2, '0');

/** dd/MM/yyyy in the device's time. */
export function dataCurta(d: Date): string {
  return `${p2(d.getDate())}/${p2(d.getMonth() + 1)}/${String(d.getFullYear()).padStart(4, '0')}`;
}

function lerCliente(v: unknown): ClientePdf {
  const m = lerMapa(v) ?? {};
  return {
    nome: primeiro(m, ['nome', 'NOMBRECOMERCIAL'], 'Cliente'),
    codigo: primeiro(m, ['CODCLIENTE'], ''),
    endereco: primeiro(m, ['endereco', 'DIRECCION'], ''),
  };
}

export function lerLinha(m: Mapa): LinhaPdf {
  const caixas = _num(m.quantidade);
  const uc = _num(m.unidades_caixa);
  const unidades = _num(m.total_unidades);
  const p = _num(m.preco_unitario);
  const caixaLiquida = _num(m.preco_sem_iva);
  const v = _num(m.percentual_iva);
  const d = _num(m.desconto_item);
  let liquido: number;
  if (d > 0) liquido = p * uc * (1 - d / 100) * caixas;
  else if (d === 0 && caixaLiquida > 0) liquido = caixaLiquida * caixas;
  else liquido = p * unidades;
  return {
    codigo: primeiro(m, ['CODARTICULO'], ''),
    descricao: primeiro(m, ['DESCRIPCION'], ''),
    caixas,
    uc,
    unidades,
    p,
    v,
    d,
    liquido,
  };
}

/** Volumes, gross, discount, VAT, sub total and grand total, summed over the lines in order. */
export function calcularTotais(linhas: readonly LinhaPdf[]): TotaisPdf {
  let volumes = 0;
  let bruto = 0;
  let desconto = 0;
  let iva = 0;
  for (const l of linhas) {
    const b = l.p * l.unidades;
    volumes += l.caixas;
    bruto += b;
    if (b > l.liquido) desconto += b - l.liquido;
    if (l.v > 0) iva += (l.liquido * l.v) / 100;
  }
  const subTotal = bruto - desconto;
  return { volumes, bruto, desconto, iva, subTotal, total: subTotal + iva };
}

/** Reads the order map; raises `LinhaPdfInvalidaError` for a line element that is not a map. */
export function lerPedidoPdf(pedido: Mapa, hoje: Date): DadosPedidoPdf {
  const serie = textoDe(pedido.serie, '');
  const supedido = pedido.supedido;
  const referencia = supedido !== undefined && supedido !== null ? textoDe(supedido, '') : `${serie}-${textoDe(pedido.numero, '')}`;
  const itens = Array.isArray(pedido.itens) ? pedido.itens : [];
  const linhas = itens.map((item: unknown, i: number) => {
    const m = lerMapa(item);
    if (!m) throw new LinhaPdfInvalidaError(i);
    return lerLinha(m);
  });
  return {
    serie,
    referencia,
    cliente: lerCliente(pedido.cliente),
    vendedor: textoDe(pedido.vendedor, ''),
    condicaoPagamento: textoDe(pedido.condicao_pagamento, 'PRONTO PAGAMENTO'),
    data: lerIsoLocal(textoDe(pedido.data, '')) ?? hoje,
    linhas,
    totais: calcularTotais(linhas),
  };
}

/**
 * The document's file name: "Pedido_" + series + "_" + number + "_" + the client's name kept to
 * ASCII letters, digits, "_" and blanks, blanks made "_", upper-cased (Loja São João, Lda. gives
 * LOJA_SO_JOO_LDA).
 */
export function nomeDoPdf(serie: string, numero: string, nomeCliente: string): string {
  const parte = nomeCliente
    .replace(/[^A-Za-z0-9_\s]/g, '')
    .replace(/ /g, '_')
    .toUpperCase();
  return `Pedido_${serie}_${numero}_${parte}.pdf`;
}
