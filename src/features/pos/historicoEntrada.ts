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

/** The order's series and number joined ("PV-25465"), as an entry without a reference is titled. */
export const serieNumeroDe = (p: Mapa): string => `${serieDe(p)}-${numeroDe(p)}`;

export function tituloDe(p: Mapa): string {
  return supedidoDe(p) ?? serieNumeroDe(p);
}

/**
 * Whether two entries are the same order: the same reference; entries without one, the same series and
 * number (an entry with neither is nobody's match).
 */
export function mesmoPedido(a: Mapa, b: Mapa): boolean {
  const ra = supedidoDe(a);
  const rb = supedidoDe(b);
  if (ra !== null || rb !== null) return ra === rb;
  const serie = serieDe(a);
  const numero = numeroDe(a);
  return (serie !== '' || numero !== '') && serie === serieDe(b) && numero === numeroDe(b);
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

/**
 * Entries whose reference, series and number ("PV-25465") or client name holds the search text, case
 * aside, in the server's order. Many entries carry no reference: the field's hint promises a search by
 * number, so the series and number are searched for every entry.
 */
export function filtrarPedidos(pedidos: readonly Mapa[], pesquisa: string): readonly Mapa[] {
  if (pesquisa === '') return pedidos;
  const q = pesquisa.toLowerCase();
  const contem = (t: string | null) => t !== null && t.toLowerCase().includes(q);
  return pedidos.filter((p) => contem(supedidoDe(p)) || contem(serieNumeroDe(p)) || contem(clienteDe(p)));
}
