import type { FornecedorCompra } from '../../../core/models/recepcao/FornecedorCompra';

/** The suppliers whose name (any case) or code contains the search, in their order; all for an empty one. */
export function filtrarFornecedores(lista: readonly FornecedorCompra[], pesquisa: string): readonly FornecedorCompra[] {
  const q = pesquisa.trim().toLowerCase();
  if (q === '') return lista;
  return lista.filter((f) => f.nome.toLowerCase().includes(q) || String(f.codigo).includes(q));
}
