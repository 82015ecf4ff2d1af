// What the product dialogs show beside the article's own fields.
import type { Categoria } from '../../../core/models/Categoria';
import type { OrigemDeImagens, Produto } from '../../../core/models/Produto';

/** A department or brand name: the entry's name, else the value itself; empty without a value. */
export function nomeCategoria(lista: readonly Categoria[], valor: number | null): string {
  if (valor === null) return '';
  const texto = String(valor);
  const achada = lista.find((c) => String(c.valor) === texto);
  return achada && achada.nome !== '' ? achada.nome : texto;
}

/** Whole boxes in stock; none to show without stock or without units per box. */
export function caixasDisponiveis(p: Pick<Produto, 'stock' | 'unidadesCaixa'>): number | null {
  if (p.stock <= 0 || p.unidadesCaixa <= 0) return null;
  return Math.floor(p.stock / p.unidadesCaixa);
}

/** The picture of a product dialog: none (a box), or a network address ('' shows a missing picture). */
export type ImagemDoDialogo = { tipo: 'nenhuma' } | { tipo: 'rede'; url: string };

/** The product list's details: the article's picture address, or none. */
export function imagemDaLista(p: Produto, servidor: OrigemDeImagens | null): ImagemDoDialogo {
  const url = servidor ? p.imagemUrl(servidor) : null;
  return url ? { tipo: 'rede', url } : { tipo: 'nenhuma' };
}

/** The search's dialog: none without a picture name; an "http" name as it is; otherwise its address. */
export function imagemDaPesquisa(p: Produto, servidor: OrigemDeImagens | null): ImagemDoDialogo {
  if (p.imagem === null) return { tipo: 'nenhuma' };
  if (p.imagem.startsWith('http')) return { tipo: 'rede', url: p.imagem };
  return { tipo: 'rede', url: (servidor ? p.imagemUrl(servidor) : null) ?? '' };
}

/** The price as the cards and tiles show it. */
export const precoKz = (preco: number) => `${preco.toFixed(2)} Kz`;
