/*
 * Checks which articles the product list shows, and in what order, for a filter and a search text,
 * and when the list is worked out anew. The controller runs on a small in-memory catalogue and a
 * stub screen. Most cases build a fresh controller, set filter and text and compare article codes.
 * The last two keep one controller through several reads, because the kept list and the narrowing
 * of earlier matches depend on what was read before.
 */
import { describe, expect, it } from 'vitest';
import type { Produto } from '../../../core/models/Produto';
import { produto } from '../../../testing/posDeTeste';
import { ProdutoListaControlador, type CatalogoDaLista } from './ProdutoListaControlador';
import type { ProductFilter } from './ProductFilter';

/** A catalogue whose version moves when the test says the service notified. */
function catalogo(produtos: Produto[]): CatalogoDaLista & { avisar(): void } {
  // Shared by the getter and avisar below through the closure.
  let versao = 0;
  return {
    produtos,
    // A getter, so the controller reads the current number each time; a plain property would stay
    // at 0 after avisar.
    get versao() {
      return versao;
    },
    // The void operator discards the old number that versao++ yields, so the function answers
    // undefined as its type says.
    avisar: () => void versao++,
  };
}

/**
 * The articles sit on the edges of the filters: stocks of -3, 0 and 1 around the "below 1" test,
 * and none, one, two and four barcodes around the "at least 2" test. Tests that change an article
 * must copy it first, since this list is shared.
 */
const ARTIGOS = [
  produto({ codigo: 'A1', descricao: 'Arroz Agulha 1KG', codigosBarras: [], stock: 0 }),
  produto({ codigo: 'A2', descricao: 'Óleo de Soja', codigosBarras: ['5601230000123'], stock: 1 }),
  produto({ codigo: 'X123', descricao: 'Sumo 123 ml', codigosBarras: ['111', '222'], stock: -3 }),
  produto({ codigo: 'A4', descricao: 'Feijão', codigosBarras: ['9001', '9002', '9003', '9004'], stock: 5, descatalogado: true }),
  produto({ codigo: '5123', descricao: 'Açúcar branco', codigosBarras: ['77'], stock: 12 }),
];

/**
 * Each call makes its own controller, so no kept list carries over. With the default empty text,
 * pesquisar returns early, as the text is already empty.
 */
const lista = (filtro: ProductFilter, pesquisa = '') => {
  const c = new ProdutoListaControlador(catalogo(ARTIGOS), filtro, { mostrarDetalhes: async () => undefined });
  c.pesquisar(pesquisa);
  return c.produtosFiltrados.map((p) => p.codigo);
};

describe('product list', () => {
  it.each<[ProductFilter, string[]]>([
    ['todos', ['A1', 'A2', 'X123', 'A4', '5123']],
    ['semBarcode', ['A1']],
    ['comBarcodeMultiplo', ['X123', 'A4']],
    ['stockZero', ['A1', 'X123']],
    ['descatalogados', ['A4']],
  ])('filter %s', (filtro, esperado) => {
    expect(lista(filtro)).toEqual(esperado);
  });

  it('"todos" without a text shows the catalogue list itself', () => {
    const c = new ProdutoListaControlador(catalogo(ARTIGOS), 'todos', { mostrarDetalhes: async () => undefined });
    // toBe compares identity: with no filter and no text the controller hands out the catalogue's
    // own array, not a copy.
    expect(c.produtosFiltrados).toBe(ARTIGOS);
  });

  // For '123' three articles match and all of them end with it: A2 by its barcode 5601230000123,
  // X123 and 5123 by their codes. Ranking therefore leaves them in catalogue order.
  it.each<[string, string, string[]]>([
    ['any letter case, in the description', 'ARROZ', ['A1']],
    ['in the code or a barcode', 'a4', ['A4']],
    ['two digits keep the catalogue order', '12', ['A2', 'X123', '5123']],
    ['123 puts first what ends with it, then the rest in order', '123', ['A2', 'X123', '5123']],
    ['a code ending with the digits comes first', '5123', ['5123']],
    ['digits mixed with letters are not ranked', '12a', []],
    ['a trailing blank matches only texts with that blank', 'sumo ', ['X123']],
    ['a blank the texts lack matches nothing', 'óleo  ', []],
    ['no match', 'nada disto', []],
  ])('search: %s ("%s")', (_n, q, esperado) => {
    expect(lista('todos', q)).toEqual(esperado);
  });

  it.each<[string, string, string[]]>([
    ['two digits are not ranked, though a barcode ends with them', '12', ['M1', 'M2', 'M3', 'M4']],
    ['three digits put first what ends with them', '123', ['M3', 'M1']],
    ['digits and a letter are not ranked, though a barcode ends with them', '12a', ['M1', 'M4']],
  ])('ranking: %s ("%s")', (_n, q, esperado) => {
    // M1 holds every query in its description, never at an end; each other article ends with one of them.
    const artigos = [
      produto({ codigo: 'M1', descricao: 'Caixa 12a de 123 latas', codigosBarras: [] }),
      produto({ codigo: 'M2', descricao: 'Outro', codigosBarras: ['4412'] }),
      produto({ codigo: 'M3', descricao: 'Mais um', codigosBarras: ['55123'] }),
      produto({ codigo: 'M4', descricao: 'Letras', codigosBarras: ['6612a'] }),
    ];
    const c = new ProdutoListaControlador(catalogo(artigos), 'todos', { mostrarDetalhes: async () => undefined });
    c.pesquisar(q);
    // For '123', M3 overtakes M1 because its barcode 55123 ends with the digits, while M1 has them
    // in the middle of its description. M2 and M4 hold just '12' and drop out.
    expect(c.produtosFiltrados.map((p) => p.codigo)).toEqual(esperado);
  });

  it('ranks only within the filter, ends of code and barcodes alike', () => {
    const artigos = [
      produto({ codigo: 'B1', descricao: 'tem 1234 no nome' }),
      produto({ codigo: 'B2', descricao: 'outro', codigosBarras: ['000234'] }),
      produto({ codigo: 'C234', descricao: 'terceiro', codigosBarras: [] }),
    ];
    const c = new ProdutoListaControlador(catalogo(artigos), 'todos', { mostrarDetalhes: async () => undefined });
    c.pesquisar('234');
    // B1 has 234 inside its description but not at an end, so it falls behind B2 and C234, which
    // keep their own order.
    expect(c.produtosFiltrados.map((p) => p.codigo)).toEqual(['B2', 'C234', 'B1']);
    // The text stays while the filter changes, so the earlier matches can't be narrowed and the
    // catalogue is walked again. B2 has a barcode and drops out; B1, made without the field,
    // counts as having none.
    c.escolherFiltro('semBarcode');
    expect(c.produtosFiltrados.map((p) => p.codigo)).toEqual(['C234', 'B1']);
  });

  it('keeps the shown list while filter, text and catalogue stay; a catalogue change shows at the next read', async () => {
    // New articles with copied barcode arrays, so the push further down does not reach the shared
    // ARTIGOS.
    const artigos = ARTIGOS.map((p) => produto({ codigo: p.codigo, descricao: p.descricao, codigosBarras: [...p.codigosBarras] }));
    const cat = catalogo(artigos);
    let fechar = () => {};
    // The promise stays open until fechar is called. abrirDetalhes calls mostrarDetalhes before
    // its first await, so fechar is already the real resolver when the test uses it.
    const c = new ProdutoListaControlador(cat, 'semBarcode', { mostrarDetalhes: () => new Promise<void>((r) => (fechar = r)) });
    let avisos = 0;
    c.addListener(() => avisos++);
    const primeira = c.produtosFiltrados;
    expect(primeira.map((p) => p.codigo)).toEqual(['A1']);
    expect(c.produtosFiltrados).toBe(primeira);

    // A barcode edited in place in the details, as the catalogue service does it, then notified.
    const aberto = c.abrirDetalhes(artigos[0]);
    // The product array and its length stay the same, so the version raised next is the one part
    // of the key that tells the controller its list is out of date.
    artigos[0].codigosBarras.push('NOVO-1');
    cat.avisar();
    fechar();
    await aberto;
    // The single notification comes from abrirDetalhes once the details close; the catalogue's own
    // change does not notify the list's listeners.
    expect(avisos).toBe(1);
    expect(c.produtosFiltrados).toEqual([]);
    c.escolherFiltro('todos');
    c.pesquisar('novo-');
    expect(c.produtosFiltrados.map((p) => p.codigo)).toEqual(['A1']);
  });

  it('a longer text narrows the matches of the shorter one, a shorter one walks the list again', () => {
    // One controller for the whole loop: 'a4' after 'a' and '90' after '9' start from the earlier
    // matches, while 'a' after 'a4' is no extension and needs the full list again.
    const c = new ProdutoListaControlador(catalogo(ARTIGOS), 'todos', { mostrarDetalhes: async () => undefined });
    for (const [q, esperado] of [
      ['a', ['A1', 'A2', 'A4', '5123']],
      ['a4', ['A4']],
      ['a', ['A1', 'A2', 'A4', '5123']],
      ['9', ['A4']],
      ['90', ['A4']],
      ['', ['A1', 'A2', 'X123', 'A4', '5123']],
    ] as const) {
      c.pesquisar(q);
      expect(
        c.produtosFiltrados.map((p) => p.codigo),
        q,
      ).toEqual(esperado);
    }
  });
});
