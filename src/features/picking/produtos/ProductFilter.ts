import type { Produto } from '../../../core/models/Produto';

/** The predefined filters of the product list, in the order of their chips. */
export type ProductFilter = 'todos' | 'semBarcode' | 'comBarcodeMultiplo' | 'stockZero' | 'descatalogados';

export const FILTROS_PRODUTO: readonly { filtro: ProductFilter; rotulo: string }[] = [
  { filtro: 'todos', rotulo: 'Todos' },
  { filtro: 'semBarcode', rotulo: 'Sem barcode' },
  { filtro: 'comBarcodeMultiplo', rotulo: 'Múltiplos' },
  { filtro: 'stockZero', rotulo: 'Stock zero' },
  { filtro: 'descatalogados', rotulo: 'Descatalogados' },
];

const TESTES: Record<Exclude<ProductFilter, 'todos'>, (p: Produto) => boolean> = {
  semBarcode: (p) => p.codigosBarras.length === 0,
  comBarcodeMultiplo: (p) => p.codigosBarras.length >= 2,
  stockZero: (p) => p.stock < 1,
  descatalogados: (p) => p.descatalogado,
};

/** The articles that pass the filter, in list order; `todos` answers the list itself. */
export function aplicarFiltroPredef(lista: readonly Produto[], filtro: ProductFilter): readonly Produto[] {
  if (filtro === 'todos') return lista;
  const passa = TESTES[filtro];
  return lista.filter(passa);
}

/** The places in the list of the articles that pass the filter, in order. */
export function lugaresDoFiltro(lista: readonly Produto[], filtro: ProductFilter): number[] {
  const lugares: number[] = [];
  if (filtro === 'todos') {
    for (let i = 0; i < lista.length; i++) lugares.push(i);
    return lugares;
  }
  const passa = TESTES[filtro];
  for (let i = 0; i < lista.length; i++) if (passa(lista[i])) lugares.push(i);
  return lugares;
}
