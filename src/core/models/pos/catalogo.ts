// The catalogue filter behind the point-of-sale grid and the code index of the look-ups by code or
// barcode: pure functions over the catalogue list and its search texts (CatalogoPos holds them).

import type { Produto } from '../Produto';

export interface OpcoesFiltro {
  pesquisa?: string;
  departamento?: string;
  marca?: string;
  apenasComStock?: boolean;
}

export interface Filtros {
  readonly pesquisa: string;
  readonly departamento: string;
  readonly marca: string;
  readonly apenasComStock: boolean;
}

/**
 * The lower-case search text of each article (description, code and barcodes, joined by a character
 * no typed search holds), kept beside the catalogue list by position. Each slot remembers the article
 * it was made for, so a list that was replaced or grown rebuilds only what changed.
 */
export interface TextosPesquisa {
  donos: (Produto | null)[];
  textos: string[];
}

export const SEPARADOR = '\u0001';

export function novosTextosPesquisa(): TextosPesquisa {
  return { donos: [], textos: [] };
}

export function textoDePesquisa(p: Produto): string {
  let t = p.descricao.toLowerCase() + SEPARADOR + p.codigo.toLowerCase();
  for (const b of p.codigosBarras) t += SEPARADOR + b.toLowerCase();
  return t;
}

/** The search texts of a whole list, made while a load or synchronisation runs. */
export function textosDe(lista: readonly Produto[]): TextosPesquisa {
  const textos = novosTextosPesquisa();
  for (const p of lista) {
    textos.donos.push(p);
    textos.textos.push(textoDePesquisa(p));
  }
  return textos;
}

/** Separate checks, for the rare search text that holds the separator itself. */
function encontraPorPartes(p: Produto, texto: string): boolean {
  if (p.descricao.toLowerCase().includes(texto) || p.codigo.toLowerCase().includes(texto)) return true;
  return p.codigosBarras.some((b) => b.toLowerCase().includes(texto));
}

/** A filtered list, with the position in the catalogue list of each of its articles. */
export interface ListaFiltrada {
  lista: Produto[];
  posicoes: Int32Array;
}

/**
 * The articles of the list that pass the filters, in list order. With `candidatos` (positions in the
 * list, ascending) only those are looked at: the caller knows no other article can pass.
 */
export function filtrarLista(
  lista: readonly Produto[],
  cache: TextosPesquisa,
  f: Filtros,
  comDescatalogados: boolean,
  candidatos: Int32Array | null = null,
): ListaFiltrada {
  // The search text is not trimmed: a trailing blank is part of what the salesperson typed.
  const texto = f.pesquisa.toLowerCase();
  const { departamento, marca, apenasComStock } = f;
  const porPartes = texto.includes(SEPARADOR);
  if (cache.donos.length > lista.length) {
    cache.donos.length = lista.length;
    cache.textos.length = lista.length;
  }
  const resultado: Produto[] = [];
  const n = candidatos ? candidatos.length : lista.length;
  const posicoes = new Int32Array(n);
  for (let k = 0; k < n; k++) {
    const i = candidatos ? candidatos[k] : k;
    const p = lista[i];
    if (departamento !== '' && (p.dpto === null || String(p.dpto) !== departamento)) continue;
    if (marca !== '' && (p.marca === null || String(p.marca) !== marca)) continue;
    if (apenasComStock && p.stock < 1) continue;
    if (!comDescatalogados && p.descatalogado) continue;
    if (texto !== '') {
      if (porPartes) {
        if (!encontraPorPartes(p, texto)) continue;
      } else {
        if (cache.donos[i] !== p) {
          cache.donos[i] = p;
          cache.textos[i] = textoDePesquisa(p);
        }
        if (!cache.textos[i].includes(texto)) continue;
      }
    }
    posicoes[resultado.length] = i;
    resultado.push(p);
  }
  return { lista: resultado, posicoes: posicoes.subarray(0, resultado.length) };
}

/**
 * Trimmed, lower-cased, without leading zeros, but never without its last character:
 * "  00AB12 " gives "ab12", "0000" gives "0", "" stays "".
 */
export function normalizarCodigo(codigo: string): string {
  const t = codigo.trim().toLowerCase();
  let i = 0;
  while (i < t.length - 1 && t.charCodeAt(i) === 48) i++;
  return t.slice(i);
}

function juntarAoIndice(mapa: Map<string, Produto>, p: Produto): void {
  const k = normalizarCodigo(p.codigo);
  if (!mapa.has(k)) mapa.set(k, p);
  for (const b of p.codigosBarras) {
    if (b.trim() === '') continue;
    const kb = normalizarCodigo(b);
    if (!mapa.has(kb)) mapa.set(kb, p);
  }
}

/** Articles added between two looks at the clock. */
const ARTIGOS_POR_VOLTA = 500;

/**
 * The code index of a list built a piece at a time, in list order (the first article holding a code
 * keeps it): `avancar` adds articles while time is left, `terminar` the rest at once.
 */
export class ConstrucaoDoIndice {
  readonly mapa = new Map<string, Produto>();
  private i = 0;

  constructor(readonly lista: readonly Produto[]) {}

  /** Adds articles while `restante` answers more than a millisecond; answers whether the index is whole. */
  avancar(restante: () => number): boolean {
    const { lista } = this;
    while (this.i < lista.length) {
      const fim = Math.min(lista.length, this.i + ARTIGOS_POR_VOLTA);
      for (; this.i < fim; this.i++) juntarAoIndice(this.mapa, lista[this.i]);
      if (restante() <= 1) break;
    }
    return this.i >= lista.length;
  }

  terminar(): Map<string, Produto> {
    this.avancar(() => Infinity);
    return this.mapa;
  }
}

/** The code index of a list, in one pass: the first article holding a code keeps it. */
export function indiceDe(lista: readonly Produto[]): Map<string, Produto> {
  return new ConstrucaoDoIndice(lista).terminar();
}

export function procurarNoIndice(mapa: ReadonlyMap<string, Produto>, codigos: readonly string[]): Produto | null {
  for (const c of codigos) {
    if (c.trim() === '') continue;
    const p = mapa.get(normalizarCodigo(c));
    if (p) return p;
  }
  return null;
}
