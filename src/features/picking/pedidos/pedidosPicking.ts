// The orders to pick as the list shows them: in progress on this device first, and the search.
import type { PedidoPicking } from '../../../core/models/picking/PedidoPicking';

/**
 * Orders in progress on this device first: those with a readable checkpoint time newest first, then
 * those whose record has none; then every other order. Ties keep the store's order (newest first).
 * A total order, so the result never depends on how the sort visits the rows.
 */
export function ordenarPedidos(pedidos: readonly PedidoPicking[]): PedidoPicking[] {
  const chave = ({ checkpoint }: PedidoPicking): [number, number] => {
    if (!checkpoint.existe) return [2, 0];
    return checkpoint.em === null ? [1, 0] : [0, -checkpoint.em.getTime()];
  };
  return pedidos
    .map((p, i) => ({ p, i, k: chave(p) }))
    .sort((a, b) => a.k[0] - b.k[0] || a.k[1] - b.k[1] || a.i - b.i)
    .map((x) => x.p);
}

/** The orders whose number, internal number or customer name holds the search, as typed, in any case. */
export function filtrarPedidos(pedidos: readonly PedidoPicking[], pesquisa: string): readonly PedidoPicking[] {
  if (pesquisa === '') return pedidos;
  const q = pesquisa.toLowerCase();
  return pedidos.filter((p) => [p.numero, String(p.numeroInterno ?? ''), p.clienteNome ?? ''].some((t) => t.toLowerCase().includes(q)));
}
