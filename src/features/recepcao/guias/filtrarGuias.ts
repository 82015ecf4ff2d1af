import type { GuiaEntrada } from '../../../core/models/recepcao/GuiaEntrada';

/** The guides whose guide text, supplier, delivery note or order contains the search (any case); all, unsorted, for none. */
export function filtrarGuias(guias: readonly GuiaEntrada[], pesquisa: string): readonly GuiaEntrada[] {
  const q = pesquisa.trim().toLowerCase();
  if (q === '') return guias;
  return guias.filter((g) => [g.guia, g.fornecedor, g.suaGuia, g.pedido ?? ''].some((t) => t.toLowerCase().includes(q)));
}
