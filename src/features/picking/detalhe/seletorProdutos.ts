// Catalogue searches of the picking screen: the product picker of an added line and the exact code
// look-ups of the quantity dialog, the line cards and the swap.

import type { Produto } from '../../../core/models/Produto';
import { matchBarcode } from '../../../core/models/picking/quantidades';

export const MAXIMO_RESULTADOS = 30;
const SO_DIGITOS = /^\d+$/;

/**
 * The first article whose code equals `codigo`; with `comBarras`, whose code or one of whose barcodes
 * matches it ignoring letter case and leading zeros. Kept per catalogue list, so cards do not walk it.
 */
const indicesExatos = new WeakMap<readonly Produto[], Map<string, Produto>>();
export function produtoPorCodigoExato(produtos: readonly Produto[], codigo: string, comBarras = false): Produto | null {
  if (comBarras) {
    for (const p of produtos) if (matchBarcode(p.codigo, codigo) || p.codigosBarras.some((b) => matchBarcode(b, codigo))) return p;
    return null;
  }
  let indice = indicesExatos.get(produtos);
  if (!indice) {
    indice = new Map();
    for (const p of produtos) if (!indice.has(p.codigo)) indice.set(p.codigo, p);
    indicesExatos.set(produtos, indice);
  }
  return indice.get(codigo) ?? null;
}

/**
 * `produtoPorCodigoExato` without barcodes, answered by the catalogue's code index when the article it
 * finds has that very code: that article is then the first to hold it, so no read walks the catalogue.
 */
export function produtoDoCodigo(
  catalogo: { readonly produtos: readonly Produto[]; produtoPorCodigo(codigo: string): Produto | null },
  codigo: string,
): Produto | null {
  const doIndice = catalogo.produtoPorCodigo(codigo);
  if (doIndice?.codigo === codigo) return doIndice;
  return produtoPorCodigoExato(catalogo.produtos, codigo);
}

/** The picker's rows: matches in catalogue order, codes and barcodes ending in a digit query first, at most 30. */
export function resultadosDoSeletor(produtos: readonly Produto[], texto: string): readonly Produto[] {
  const q = texto.trim().toLowerCase();
  if (q.length < 2) return [];
  try {
    const bate = (p: Produto) =>
      p.codigo.toLowerCase().includes(q) ||
      p.descricao.toLowerCase().includes(q) ||
      matchBarcode(p.codigo, q) ||
      p.codigosBarras.some((b) => b.toLowerCase().includes(q) || matchBarcode(b, q));
    const todos = produtos.filter(bate);
    if (q.length < 3 || !SO_DIGITOS.test(q)) return todos.slice(0, MAXIMO_RESULTADOS);
    const termina = (p: Produto) => p.codigo.toLowerCase().endsWith(q) || p.codigosBarras.some((b) => b.toLowerCase().endsWith(q));
    const primeiro = todos.filter(termina);
    const resto = todos.filter((p) => !termina(p));
    return [...primeiro, ...resto].slice(0, MAXIMO_RESULTADOS);
  } catch {
    return [];
  }
}
