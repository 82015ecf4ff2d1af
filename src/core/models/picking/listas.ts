// Lists of records read from stored JSON or from an answer: an element that is not an object is left
// out and counted, never a reason to drop the whole list.

import { lerMapa } from '../../utils/numeros';
import type { Mapa } from '../leitura';

export interface Lista<T> {
  readonly itens: readonly T[];
  /** Elements left out because they were not objects. */
  readonly ignoradas: number;
}

/** Each object of the list read by `ler`, in order. */
export function lerElementos<T>(valores: readonly unknown[], ler: (m: Readonly<Mapa>) => T): Lista<T> {
  const itens: T[] = [];
  for (const v of valores) {
    const m = lerMapa(v);
    if (m) itens.push(ler(m));
  }
  return { itens, ignoradas: valores.length - itens.length };
}

/** The list kept as JSON text; absent, empty, unreadable or not a list gives none. */
export function lerLista<T>(texto: string | null, ler: (m: Readonly<Mapa>) => T): Lista<T> {
  if (texto === null || texto === '') return { itens: [], ignoradas: 0 };
  let lido: unknown;
  try {
    lido = JSON.parse(texto);
  } catch {
    return { itens: [], ignoradas: 0 };
  }
  return Array.isArray(lido) ? lerElementos(lido, ler) : { itens: [], ignoradas: 0 };
}
