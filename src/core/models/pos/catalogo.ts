// The catalogue filter behind the point-of-sale grid and the look-ups by code or barcode.

import { log } from '../../../base/log';
import type { Produto } from '../Produto';
import type { PosService } from './PosService';

export interface OpcoesFiltro {
  pesquisa?: string;
  departamento?: string;
  marca?: string;
  apenasComStock?: boolean;
}

/**
 * The lower-case search text of each article (description, code and barcodes, joined by a character
 * no typed search holds), kept beside the catalogue list by position. Each slot remembers the article
 * it was made for, so a list that was replaced, grown or changed in place rebuilds only what changed.
 */
export interface TextosPesquisa {
  donos: (Produto | null)[];
  textos: string[];
}

const SEPARADOR = '\u0001';

export function novosTextosPesquisa(): TextosPesquisa {
  return { donos: [], textos: [] };
}

function textoDePesquisa(p: Produto): string {
  let t = p.descricao.toLowerCase() + SEPARADOR + p.codigo.toLowerCase();
  for (const b of p.codigosBarras) t += SEPARADOR + b.toLowerCase();
  return t;
}

/** Separate checks, for the rare search text that holds the separator itself. */
function encontraPorPartes(p: Produto, texto: string): boolean {
  if (p.descricao.toLowerCase().includes(texto) || p.codigo.toLowerCase().includes(texto)) return true;
  return p.codigosBarras.some((b) => b.toLowerCase().includes(texto));
}

/** Forgets the search text of one article (its barcodes changed in place). */
export function esquecerTextoPesquisa(pos: PosService, produto: Produto): void {
  const i = pos.produtos.indexOf(produto);
  if (i >= 0 && i < pos._textosPesquisa.donos.length) pos._textosPesquisa.donos[i] = null;
}

/** Stores the given filter values and recomputes the filtered list; notifies. */
export function filtrar(pos: PosService, o: OpcoesFiltro): void {
  if (o.pesquisa !== undefined) pos.pesquisa = o.pesquisa;
  if (o.departamento !== undefined) pos.departamento = o.departamento;
  if (o.marca !== undefined) pos.marca = o.marca;
  if (o.apenasComStock !== undefined) pos.apenasComStock = o.apenasComStock;

  // The search text is not trimmed: a trailing blank is part of what the salesperson typed.
  const texto = pos.pesquisa.toLowerCase();
  const { departamento, marca, apenasComStock } = pos;
  const comDescatalogados = pos.mostrarDescatalogados;
  const porPartes = texto.includes(SEPARADOR);
  const lista = pos.produtos;
  const cache = pos._textosPesquisa;
  if (cache.donos.length > lista.length) {
    cache.donos.length = lista.length;
    cache.textos.length = lista.length;
  }
  const resultado: Produto[] = [];
  for (let i = 0; i < lista.length; i++) {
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
    resultado.push(p);
  }
  pos.produtosFiltrados = resultado;
  log.debug(`🔍 Filtro: ${pos.produtos.length} produtos → ${resultado.length}`);
  pos.notifyListeners();
}

/** Clears the filters and shows the catalogue list itself (out-of-stock and discontinued articles too). */
export function limparFiltros(pos: PosService): void {
  pos.pesquisa = '';
  pos.departamento = '';
  pos.marca = '';
  pos.apenasComStock = false;
  pos.produtosFiltrados = pos.produtos;
  pos.notifyListeners();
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

/** The code index, built in one pass on first use after the catalogue (or a barcode) changed. */
export function indice(pos: PosService): Map<string, Produto> {
  if (pos._indiceCache) return pos._indiceCache;
  const mapa = new Map<string, Produto>();
  for (const p of pos.produtos) {
    const k = normalizarCodigo(p.codigo);
    if (!mapa.has(k)) mapa.set(k, p);
    for (const b of p.codigosBarras) {
      if (b.trim() === '') continue;
      const kb = normalizarCodigo(b);
      if (!mapa.has(kb)) mapa.set(kb, p);
    }
  }
  log.debug(`🔎 Índice de códigos de barras: ${mapa.size} entradas para ${pos.produtos.length} produtos`);
  pos._indiceCache = mapa;
  return mapa;
}

export function produtoPorCodigo(pos: PosService, codigo: string): Produto | null {
  if (codigo.trim() === '') return null;
  return indice(pos).get(normalizarCodigo(codigo)) ?? null;
}

export function produtoPorAlgumCodigo(pos: PosService, codigos: readonly string[]): Produto | null {
  const mapa = indice(pos);
  for (const c of codigos) {
    if (c.trim() === '') continue;
    const p = mapa.get(normalizarCodigo(c));
    if (p) return p;
  }
  return null;
}

/**
 * A new catalogue list: the index of the old one no longer applies. The search texts are made now,
 * while the load or synchronisation runs, so the first keystroke afterwards costs no more than the next.
 */
export function substituirProdutos(pos: PosService, lista: Produto[]): void {
  pos.produtos = lista;
  pos._indiceCache = null;
  const textos = novosTextosPesquisa();
  for (const p of lista) {
    textos.donos.push(p);
    textos.textos.push(textoDePesquisa(p));
  }
  pos._textosPesquisa = textos;
}
