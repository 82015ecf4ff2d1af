// The catalogue answer of a full synchronisation, read and checked whole before anything is written:
// a wrong element anywhere leaves the catalogue on the device as it was.

import { Categoria } from '../Categoria';
import { Produto } from '../Produto';
import { textoOuNada, type Mapa } from '../leitura';
import { RespostaInvalida, lerTodos, listaOuNada, mapasDe } from './respostaDoServidor';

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
}

export function lerLista<T>(corpo: Mapa, campo: string, ler: (m: Mapa) => T): ListaRecebida<T> | null {
  const lista = listaOuNada(corpo, campo);
  if (lista === null) return null;
  const mapas = mapasDe(lista, campo);
  return { mapas, registos: lerTodos(mapas, campo, ler) };
}

function produtoComCodigo(m: Mapa): Produto {
  const p = Produto.fromJson(m);
  // The code is the row's key: articles without one would overwrite each other in the store.
  if (p.codigo.trim() === '') throw new RespostaInvalida('artigo sem "CODARTICULO"');
  return p;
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
  const produtos = lerLista(corpo, 'produtos', produtoComCodigo);
  if (!semAlteracoes && produtos === null) throw new RespostaInvalida('Resposta sem a lista "produtos"');
  const hash = corpo['hash'];
  return {
    semAlteracoes,
    produtos,
    departamentos: lerLista(corpo, 'departamentos', Categoria.fromJson),
    marcas: lerLista(corpo, 'marcas', Categoria.fromJson),
    hash: typeof hash === 'string' && hash !== '' ? hash : null,
  };
}
