// The catalogue filter behind the point-of-sale grid and the look-ups by code or barcode.

import { log } from '../../utils/log';
import type { Produto } from '../Produto';
import type { PosService } from './PosService';

export interface OpcoesFiltro {
  pesquisa?: string;
  departamento?: string;
  marca?: string;
  apenasComStock?: boolean;
}

/** The lower-case texts a search looks in, kept per article so a keystroke does not lower-case the catalogue. */
export interface ChavePesquisa {
  descricao: string;
  codigo: string;
  barras: readonly string[];
}

function chave(pos: PosService, p: Produto): ChavePesquisa {
  let k = pos._chavesPesquisa.get(p);
  if (!k) {
    k = {
      descricao: p.descricao.toLowerCase(),
      codigo: p.codigo.toLowerCase(),
      barras: p.codigosBarras.map((b) => b.toLowerCase()),
    };
    pos._chavesPesquisa.set(p, k);
  }
  return k;
}

function encontra(k: ChavePesquisa, texto: string): boolean {
  if (k.descricao.includes(texto) || k.codigo.includes(texto)) return true;
  for (const b of k.barras) if (b.includes(texto)) return true;
  return false;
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
  const resultado: Produto[] = [];
  for (const p of pos.produtos) {
    if (departamento !== '' && (p.dpto === null || String(p.dpto) !== departamento)) continue;
    if (marca !== '' && (p.marca === null || String(p.marca) !== marca)) continue;
    if (apenasComStock && p.stock < 1) continue;
    if (!comDescatalogados && p.descatalogado) continue;
    if (texto !== '' && !encontra(chave(pos, p), texto)) continue;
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

/** A new catalogue list: the index and search texts of the old one no longer apply. */
export function substituirProdutos(pos: PosService, lista: Produto[]): void {
  pos.produtos = lista;
  pos._indiceCache = null;
  pos._chavesPesquisa = new WeakMap();
}
