import type { PedidoCompra } from '../../../core/models/recepcao/PedidoCompra';

/**
 * The orders shown: those in progress on this device first, then by the search over reference, number
 * and supplier name (blanks around it ignored, any case).
 */
export function filtrarPedidos(pedidos: readonly PedidoCompra[], emCurso: ReadonlySet<string>, pesquisa: string): readonly PedidoCompra[] {
  const ordenados = [...pedidos].sort((a, b) => Number(emCurso.has(b.chave)) - Number(emCurso.has(a.chave)));
  const q = pesquisa.trim().toLowerCase();
  if (q === '') return ordenados;
  return ordenados.filter(
    (p) => p.referencia.toLowerCase().includes(q) || String(p.numero).includes(q) || p.fornecedorNome.toLowerCase().includes(q),
  );
}
