// The receipt's lines: built from the order, restored from the device's record, filtered and counted,
// and turned into the stored record and the request bodies.

import type { FornecedorCompra } from '../../../core/models/recepcao/FornecedorCompra';
import type { PedidoCompra } from '../../../core/models/recepcao/PedidoCompra';
import { LinhaRecepcao } from './LinhaRecepcao';
import type { Mapa } from '../../../core/models/leitura';
import { eMapa } from '../../../core/models/recepcao/leituraJson';

/** What is received: a purchase order, or one supplier's delivery without an order. */
export type OrigemRecepcao = { pedido: PedidoCompra; fornecedor?: undefined } | { pedido?: undefined; fornecedor: FornecedorCompra };

export type Filtro = 'todos' | 'ok' | 'pendentes' | 'novos' | 'aMais';
export const FILTROS: readonly Filtro[] = ['todos', 'ok', 'pendentes', 'novos', 'aMais'];

/** Key of the unfinished receipt on the device. */
export function chaveDe(o: OrigemRecepcao): string {
  return o.pedido ? o.pedido.chave : o.fornecedor.chave;
}

export function nomeFornecedorDe(o: OrigemRecepcao): string {
  return o.pedido ? o.pedido.fornecedorNome : o.fornecedor.nome;
}

export function codFornecedorDe(o: OrigemRecepcao): number {
  return o.pedido ? o.pedido.fornecedorCodigo : o.fornecedor.codigo;
}

/** The order's reference for the header: one leading "-" removed. */
export function refPedidoDe(o: OrigemRecepcao): string {
  const ref = o.pedido?.referencia ?? '';
  return ref.startsWith('-') ? ref.slice(1) : ref;
}

/** The order lines with units pending; two lines of one article become one, pending units summed. */
export function montarLinhas(pedido: PedidoCompra | undefined): Map<string, LinhaRecepcao> {
  const linhas = new Map<string, LinhaRecepcao>();
  for (const l of pedido?.linhas ?? []) {
    if (!(l.pendente > 0)) continue;
    const tida = linhas.get(l.codigo);
    if (!tida) {
      linhas.set(
        l.codigo,
        new LinhaRecepcao(l.codigo, l.descricao, l.unidadesCaixa > 0 ? l.unidadesCaixa : 1, l.pendente, true, [...l.codigosBarras], 0),
      );
      continue;
    }
    const barras = [...tida.barras, ...l.codigosBarras.filter((b) => !tida.barras.includes(b))];
    linhas.set(l.codigo, new LinhaRecepcao(tida.codigo, tida.descricao, tida.porCaixa, tida.pendente + l.pendente, true, barras, 0));
  }
  return linhas;
}

const numeroOuNada = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

export interface ProgressoRestaurado {
  suaGuia: string;
  operacaoId: string | null;
}

/**
 * Applies a stored record to the lines (changed in place: they are still being built). Pending units
 * always come from the order; a stored code that is no longer pending on it comes back as an extra line.
 */
export function aplicarProgresso(linhas: Map<string, LinhaRecepcao>, registo: Mapa): ProgressoRestaurado {
  const guardadas = eMapa(registo.linhas) ? registo.linhas : {};
  for (const [codigo, valor] of porOrdem(guardadas, registo.ordem)) {
    const m = eMapa(valor) ? valor : {};
    const u = numeroOuNada(m.unidades) ?? 0;
    const tida = linhas.get(codigo);
    if (tida) {
      linhas.set(codigo, tida.comUnidades(u));
      continue;
    }
    const porCaixa = numeroOuNada(m.por_caixa) ?? 1;
    const barras = Array.isArray(m.barras) ? m.barras.map((b) => (typeof b === 'string' ? b : String(b))) : [];
    const descricao = typeof m.descricao === 'string' ? m.descricao : codigo;
    linhas.set(codigo, new LinhaRecepcao(codigo, descricao, porCaixa > 0 ? porCaixa : 1, 0, false, barras, u));
  }
  const suaGuia = registo.sua_guia;
  const id = registo.operacao_id;
  return {
    suaGuia: typeof suaGuia === 'string' ? suaGuia : suaGuia === undefined || suaGuia === null ? '' : String(suaGuia),
    operacaoId: typeof id === 'string' && id !== '' ? id : null,
  };
}

/**
 * The stored lines in the order they were kept. An object lists codes that read as whole numbers
 * first and in ascending order, whatever order they were written in, so the record also carries
 * "ordem", the codes in line order; a record written without it reads in the object's order.
 */
function porOrdem(guardadas: Mapa, ordem: unknown): [string, unknown][] {
  const vistas = new Set<string>();
  const out: [string, unknown][] = [];
  for (const codigo of Array.isArray(ordem) ? ordem : []) {
    if (typeof codigo !== 'string' || vistas.has(codigo) || !Object.hasOwn(guardadas, codigo)) continue;
    vistas.add(codigo);
    out.push([codigo, guardadas[codigo]]);
  }
  for (const [codigo, valor] of Object.entries(guardadas)) if (!vistas.has(codigo)) out.push([codigo, valor]);
  return out;
}

/** The record to store, or null when there is nothing to keep (the stored one is then deleted). */
export function registoDaRecepcao(
  o: OrigemRecepcao,
  linhas: readonly LinhaRecepcao[],
  suaGuia: string,
  operacaoId: string | null,
): Mapa | null {
  const guardar: Mapa = {};
  const ordem: string[] = [];
  for (const l of linhas) {
    if (l.unidades <= 0 && l.doPedido) continue;
    guardar[l.codigo] = l.toJson();
    ordem.push(l.codigo);
  }
  const guia = suaGuia.trim();
  if (ordem.length === 0 && guia === '' && operacaoId === null) return null;
  return {
    origem: o.pedido ? 'pedido' : 'directa',
    ...(o.pedido ? { pedido: { serie: o.pedido.serie, numero: o.pedido.numero, referencia: o.pedido.referencia } } : {}),
    fornecedor: { codigo: codFornecedorDe(o), nome: nomeFornecedorDe(o) },
    sua_guia: guia,
    operacao_id: operacaoId,
    linhas: guardar,
    ordem,
  };
}

/** The body of "preparar": the lines with units, in order. */
export function corpoDaRecepcao(o: OrigemRecepcao, linhas: readonly LinhaRecepcao[], suaGuia: string): Mapa {
  return {
    origem: o.pedido ? 'pedido' : 'directa',
    ...(o.pedido ? { pedido: { serie: o.pedido.serie, numero: o.pedido.numero } } : { fornecedor: codFornecedorDe(o) }),
    sua_guia: suaGuia.trim(),
    linhas: linhas.filter((l) => l.unidades > 0).map((l) => ({ codigo: l.codigo, unidades: l.unidades })),
  };
}

function passaFiltro(l: LinhaRecepcao, filtro: Filtro): boolean {
  switch (filtro) {
    case 'todos':
      return true;
    case 'ok':
      return l.feita;
    case 'pendentes':
      return l.doPedido && !l.feita;
    case 'novos':
      return !l.doPedido;
    case 'aMais':
      return l.aMais;
  }
}

/**
 * The lines shown. The description is compared in lower case, the code and barcodes as they are
 * (so an upper-case letter of a code never matches the lower-case search text).
 */
export function visiveis(linhas: readonly LinhaRecepcao[], filtro: Filtro, pesquisa: string): LinhaRecepcao[] {
  const s = pesquisa.trim().toLowerCase();
  return linhas.filter(
    (l) =>
      passaFiltro(l, filtro) &&
      (s === '' || l.descricao.toLowerCase().includes(s) || l.codigo.includes(s) || l.barras.some((b) => b.includes(s))),
  );
}

export interface Contadores {
  comUnidades: number;
  feitas: number;
  total: number;
  todasFeitas: boolean;
  pendentes: number;
  novos: number;
  aMais: number;
}

export function contar(linhas: readonly LinhaRecepcao[], comPedido: boolean): Contadores {
  let comUnidades = 0;
  let feitasPedido = 0;
  let doPedido = 0;
  let novos = 0;
  let aMais = 0;
  for (const l of linhas) {
    if (l.unidades > 0) comUnidades++;
    if (l.doPedido) {
      doPedido++;
      if (l.feita) feitasPedido++;
      if (l.aMais) aMais++;
    } else novos++;
  }
  const feitas = comPedido ? feitasPedido : comUnidades;
  const total = comPedido ? doPedido : linhas.length;
  return { comUnidades, feitas, total, todasFeitas: total >= 1 && feitas === total, pendentes: doPedido - feitasPedido, novos, aMais };
}
