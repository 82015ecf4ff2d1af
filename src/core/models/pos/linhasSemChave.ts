// Rows of a server list that cannot be stored under their key (an article without a code, an order or
// a guide without series or number) are left out and counted: stored, they would overwrite each
// other; refused, one bad row on the server would stop every device's updates.

import { lerInteiro } from '../../utils/numeros';
import { textoOuNada, type Mapa } from '../leitura';

export interface LinhasComChave {
  /** The rows that name themselves, in the server's order. */
  mapas: Mapa[];
  /** How many were left out. */
  ignoradas: number;
}

function textoPreenchido(value: unknown): boolean {
  const t = textoOuNada(value);
  return t !== null && t.trim() !== '';
}

/** The article's code is the row's key. */
export function artigoTemChave(m: Mapa): boolean {
  return textoPreenchido(m['CODARTICULO']);
}

/** An order is stored under ("serie", "numero_interno"), the number read as the store reads it ("12.0" is 12). */
export function pedidoTemChave(m: Mapa): boolean {
  return textoPreenchido(m['serie']) && lerInteiro(m['numero_interno']) !== null;
}

/** A guide is stored under ("serie", "numero"). */
export function guiaTemChave(m: Mapa): boolean {
  return textoPreenchido(m['serie']) && lerInteiro(m['numero']) !== null;
}

export function comChave(mapas: readonly Mapa[], temChave: (m: Mapa) => boolean): LinhasComChave {
  const boas = mapas.filter(temChave);
  return { mapas: boas, ignoradas: mapas.length - boas.length };
}

/** A step's detail with the rows left out, when there were any: "120 produtos (2 ignorado(s))". */
export function comIgnoradas(detalhe: string, ignoradas: number): string {
  return ignoradas > 0 ? `${detalhe} (${ignoradas} ignorado(s))` : detalhe;
}

export type ListaDescarregada = 'pedidos' | 'guias';

// The rows the last download of each list left out, beside the service whose download it was; read
// by the step that reports it.
const ultimasIgnoradas = new WeakMap<object, Partial<Record<ListaDescarregada, number>>>();

export function registarIgnoradas(dono: object, lista: ListaDescarregada, n: number): void {
  ultimasIgnoradas.set(dono, { ...ultimasIgnoradas.get(dono), [lista]: n });
}

export function ignoradasNaUltima(dono: object, lista: ListaDescarregada): number {
  return ultimasIgnoradas.get(dono)?.[lista] ?? 0;
}
