// How an entry of the order history reads on its tile and in the detail panel.

import { formatarNumeroComPontos } from '../../core/utils/formatos';
import { formatarDataRelativa } from '../../core/utils/formatosData';
import { textoOuNada, type Mapa } from '../../core/models/leitura';

export const serieDe = (p: Mapa): string => textoOuNada(p['serie']) ?? '';
export const numeroDe = (p: Mapa): string => textoOuNada(p['numero']) ?? '';

/** The order's reference, or null when the entry has none (it is then titled by series and number). */
export function supedidoDe(p: Mapa): string | null {
  const v = p['supedido'];
  return v === undefined || v === null ? null : (textoOuNada(v) ?? null);
}

export function tituloDe(p: Mapa): string {
  return supedidoDe(p) ?? `${serieDe(p)}-${numeroDe(p)}`;
}

export const clienteDe = (p: Mapa): string | null => textoOuNada(p['cliente_nome']);

/** The total as "1.234,50 Kz"; a total that is not a number shows as 0. */
export function totalDe(p: Mapa): string {
  const t = p['total'];
  return `${formatarNumeroComPontos(typeof t === 'number' && Number.isFinite(t) ? t : 0)} Kz`;
}

/** "12 itens", or null when the entry has no line count of at least 1. */
export function itensDe(p: Mapa): string | null {
  const n = p['num_itens'];
  const inteiro = typeof n === 'number' && Number.isFinite(n) ? Math.trunc(n) : 0;
  return inteiro >= 1 ? `${inteiro} itens` : null;
}

export const dataDe = (p: Mapa, agora: Date): string => formatarDataRelativa(p['data'] ?? undefined, agora);

/** Entries whose reference or client name holds the search text, case aside, in the server's order. */
export function filtrarPedidos(pedidos: readonly Mapa[], pesquisa: string): readonly Mapa[] {
  if (pesquisa === '') return pedidos;
  const q = pesquisa.toLowerCase();
  return pedidos.filter((p) => (supedidoDe(p) ?? '').toLowerCase().includes(q) || (clienteDe(p) ?? '').toLowerCase().includes(q));
}
