/*
 * Checks the three helpers behind the product dialogs with tables of input and expected result:
 * category name, whole boxes and picture. The picture rows run the same article through the list
 * rule and the search rule, so a row with two different results marks where the dialogs differ on
 * purpose.
 */
import { describe, expect, it } from 'vitest';
import { Categoria } from '../../../core/models/Categoria';
import type { OrigemDeImagens } from '../../../core/models/Produto';
import { produto } from '../../../testing/posDeTeste';
import { caixasDisponiveis, imagemDaLista, imagemDaPesquisa, nomeCategoria } from './detalhesProduto';

const servidor: OrigemDeImagens = { raiz: 'https://pos.exemplo.ao/', ajustar: (e) => e };

describe('product dialog values', () => {
  // Both sides are compared as strings, so the entry with value '7' matches the number 7; its
  // empty name then gives way to "7".
  const departamentos = [new Categoria(3, 'Mercearia', 10), new Categoria('7', '', 2)];
  it.each<[number | null, string]>([
    [3, 'Mercearia'],
    [7, '7'],
    [9, '9'],
    [null, ''],
  ])('department %s is shown as "%s"', (valor, nome) => {
    expect(nomeCategoria(departamentos, valor)).toBe(nome);
  });

  it.each<[number, number, number | null]>([
    [25, 12, 2],
    [12, 12, 1],
    [0, 12, null],
    [-3, 12, null],
    [5, 0, null],
  ])('stock %s with %s per box: %s boxes', (stock, unidadesCaixa, caixas) => {
    expect(caixasDisponiveis({ stock, unidadesCaixa })).toBe(caixas);
  });

  // Only the blank name separates the two: no address means no picture in the list but an empty
  // address in the search.
  it.each<[string | null, unknown, unknown]>([
    [null, { tipo: 'nenhuma' }, { tipo: 'nenhuma' }],
    ['  ', { tipo: 'nenhuma' }, { tipo: 'rede', url: '' }],
    ['img/a.jpg', { tipo: 'rede', url: 'https://pos.exemplo.ao/img/a.jpg' }, { tipo: 'rede', url: 'https://pos.exemplo.ao/img/a.jpg' }],
    [' http://cdn/x.jpg', { tipo: 'rede', url: 'http://cdn/x.jpg' }, { tipo: 'rede', url: 'http://cdn/x.jpg' }],
    ['http://cdn/y.jpg', { tipo: 'rede', url: 'http://cdn/y.jpg' }, { tipo: 'rede', url: 'http://cdn/y.jpg' }],
  ])('picture "%s": in the list %j, in the search %j', (imagem, lista, pesquisa) => {
    const p = produto({ codigo: 'P1', imagem, hasImage: true });
    expect(imagemDaLista(p, servidor)).toEqual(lista);
    expect(imagemDaPesquisa(p, servidor)).toEqual(pesquisa);
  });
});
