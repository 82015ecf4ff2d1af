// The catalogue filter against its plain rule, over random catalogues and random sequences of filter
// changes: the filter keeps search texts per article and narrows a search from the previous result,
// and neither may ever change which articles it lets through, nor their order.
import { describe, expect, it } from 'vitest';
import { Produto } from '../Produto';
import { CatalogoPos } from './CatalogoPos';
import type { Filtros, OpcoesFiltro } from './catalogo';
import { geradorDeTeste } from '../../../testing/aleatorio';

// Letters that change under lower-casing in awkward ways (Σ at a word's end, İ grows), the
// separator the filter joins its texts with, blanks and digits.
const LETRAS = ['a', 'A', 'b', 'B', 'á', 'Á', 'ç', 'Ç', 'Σ', 'σ', 'ς', 'İ', 'i', ' ', '0', '1', '7', '-', '\u0001', 'x'];

/** The rule as it is stated, field by field. */
function regra(lista: readonly Produto[], f: Filtros, comDescatalogados: boolean): Produto[] {
  const texto = f.pesquisa.toLowerCase();
  return lista.filter((p) => {
    if (texto !== '') {
      const achou =
        p.descricao.toLowerCase().includes(texto) ||
        p.codigo.toLowerCase().includes(texto) ||
        p.codigosBarras.some((b) => b.toLowerCase().includes(texto));
      if (!achou) return false;
    }
    if (f.departamento !== '' && (p.dpto === null || String(p.dpto) !== f.departamento)) return false;
    if (f.marca !== '' && (p.marca === null || String(p.marca) !== f.marca)) return false;
    if (f.apenasComStock && p.stock < 1) return false;
    if (!comDescatalogados && p.descatalogado) return false;
    return true;
  });
}

function caso(semente: number) {
  const r = geradorDeTeste(semente);
  const escolher = <T>(l: readonly T[]): T => l[Math.floor(r() * l.length)];
  const palavra = (max: number) => Array.from({ length: Math.floor(r() * max) }, () => escolher(LETRAS)).join('');
  const artigo = (i: number) =>
    new Produto({
      ...Produto.emBranco(`${palavra(4)}${i}`),
      descricao: palavra(12),
      codigosBarras: Array.from({ length: Math.floor(r() * 3) }, () => palavra(6)),
      stock: escolher([-1, 0, 0.5, 1, 3]),
      dpto: escolher([null, 1, 2, 10]),
      marca: escolher([null, 5, 50]),
      descatalogado: r() < 0.2,
    });
  const lista = Array.from({ length: 1 + Math.floor(r() * 120) }, (_, i) => artigo(i));
  return { r, escolher, palavra, artigo, lista };
}

describe('the catalogue filter, against its plain rule', () => {
  it.each(Array.from({ length: 40 }, (_, i) => 1000 + i))('random catalogue and filter changes, seed %i', (semente) => {
    const { r, escolher, palavra, artigo, lista } = caso(semente);
    let comDescatalogados = r() < 0.5;
    const catalogo = new CatalogoPos(() => comDescatalogados);
    catalogo.substituirProdutos(lista);
    let pesquisa = '';
    for (let passo = 0; passo < 60; passo++) {
      const o: OpcoesFiltro = {};
      const acao = r();
      // Mostly typing: a letter more, a letter less, a word of the catalogue; now and then another filter.
      if (acao < 0.35) pesquisa += escolher(LETRAS);
      else if (acao < 0.5) pesquisa = pesquisa.slice(0, -1);
      else if (acao < 0.6) {
        const p = escolher(catalogo.produtos);
        const fonte = escolher([p.descricao, p.codigo, ...p.codigosBarras]);
        const inicio = Math.floor(r() * fonte.length);
        pesquisa = fonte.slice(inicio, inicio + 1 + Math.floor(r() * 3));
      } else if (acao < 0.65) pesquisa = palavra(3);
      else if (acao < 0.72) o.departamento = escolher(['', '1', '2', '10', '01']);
      else if (acao < 0.78) o.marca = escolher(['', '5', '50']);
      else if (acao < 0.84) o.apenasComStock = r() < 0.5;
      else if (acao < 0.88) comDescatalogados = !comDescatalogados;
      else if (acao < 0.91) {
        catalogo.limparFiltros();
        pesquisa = '';
        expect(catalogo.produtosFiltrados).toBe(catalogo.produtos);
        continue;
      } else if (acao < 0.94) {
        // A stock refresh gives some articles new copies.
        const posicoes = catalogo.produtos.map((_, i) => i).filter(() => r() < 0.3);
        catalogo.aplicarStocks(
          catalogo.produtos,
          posicoes,
          posicoes.map(() => escolher([0, 2])),
        );
      } else if (acao < 0.96) {
        const p = escolher(catalogo.produtos);
        catalogo.aplicarBarras(p.codigo, [palavra(5)]);
      } else if (acao < 0.98) catalogo.colocarProduto(artigo(1000 + passo));
      else catalogo.substituirProdutos([...catalogo.produtos].reverse());
      o.pesquisa = pesquisa;
      catalogo.filtrar(o);
      expect(catalogo.produtosFiltrados).toEqual(regra(catalogo.produtos, catalogo.filtros, comDescatalogados));
    }
  });

  it('keeps the filtered list itself while a letter typed changes nothing of it', () => {
    const catalogo = new CatalogoPos(() => true);
    catalogo.substituirProdutos([new Produto({ ...Produto.emBranco('A1'), descricao: 'Arroz', stock: 5 })]);
    catalogo.filtrar({ pesquisa: 'a' });
    const antes = catalogo.produtosFiltrados;
    catalogo.filtrar({ pesquisa: 'ar' });
    expect(catalogo.produtosFiltrados).toBe(antes);
  });
});
