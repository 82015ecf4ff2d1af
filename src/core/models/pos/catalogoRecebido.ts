// The catalogue answer of a full synchronisation, read and checked whole before anything is written:
// a wrong element anywhere leaves the catalogue on the device as it was.

import { Categoria } from '../Categoria';
import { Produto } from '../Produto';
import { textoOuNada, type Mapa } from '../leitura';
import { RespostaInvalida, lerTodos, listaOuNada, mapasDe } from './respostaDoServidor';
import { artigoTemChave, comChave } from './linhasSemChave';

export interface ListaRecebida<T> {
  /** The maps as the server sent them (what the store writes). */
  mapas: Mapa[];
  /** The same elements as records. */
  registos: T[];
}

export interface CatalogoRecebido {
  semAlteracoes: boolean;
  produtos: ListaRecebida<Produto> | null;
  departamentos: ListaRecebida<Categoria> | null;
  marcas: ListaRecebida<Categoria> | null;
  /** The version mark to keep, or null when the answer has none. */
  hash: string | null;
  /** Articles left out because they have no code. */
  produtosIgnorados: number;
}

export function lerLista<T>(corpo: Mapa, campo: string, ler: (m: Mapa) => T): ListaRecebida<T> | null {
  const lista = listaOuNada(corpo, campo);
  if (lista === null) return null;
  const mapas = mapasDe(lista, campo);
  return { mapas, registos: lerTodos(mapas, campo, ler) };
}

/** The articles that have a code (the row's key); the others are counted, not stored. */
function lerProdutos(corpo: Mapa): { lista: ListaRecebida<Produto> | null; ignorados: number } {
  const lista = listaOuNada(corpo, 'produtos');
  if (lista === null) return { lista: null, ignorados: 0 };
  const { mapas, ignoradas } = comChave(mapasDe(lista, 'produtos'), artigoTemChave);
  return { lista: { mapas, registos: lerTodos(mapas, 'produtos', Produto.fromJson) }, ignorados: ignoradas };
}

/**
 * Reads the lists the answer carries. An answer that says nothing changed may leave them out; any
 * other must bring the articles. A refusal in a 200 answer ("success" false) is a failure too.
 */
export function lerCatalogo(corpo: Mapa): CatalogoRecebido {
  if (corpo['success'] === false) {
    const razao = textoOuNada(corpo['error']) ?? textoOuNada(corpo['message']) ?? 'sem motivo';
    throw new RespostaInvalida(`O servidor recusou o catálogo: ${razao}`);
  }
  const semAlteracoes = corpo['unchanged'] === true;
  const { lista: produtos, ignorados } = lerProdutos(corpo);
  if (!semAlteracoes && produtos === null) throw new RespostaInvalida('Resposta sem a lista "produtos"');
  const hash = corpo['hash'];
  return {
    semAlteracoes,
    produtos,
    departamentos: lerLista(corpo, 'departamentos', Categoria.fromJson),
    marcas: lerLista(corpo, 'marcas', Categoria.fromJson),
    hash: typeof hash === 'string' && hash !== '' ? hash : null,
    produtosIgnorados: ignorados,
  };
}
