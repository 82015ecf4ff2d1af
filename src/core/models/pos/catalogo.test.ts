/*
 * Checks the article catalogue of the point of sale: how codes are normalised and looked up, how
 * the filter narrows the list, and how both follow a replaced catalogue. Most data takes the full
 * path, saved as maps in the local store and then loaded by the service; the last groups hand over
 * product objects directly. Look-ups go through a cached index keyed by normalised codes and
 * barcodes, and the filter matches prepared search texts. Both caches belong to one list, so
 * several tests replace the list and look for leftovers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Mapa } from '../leitura';
import type { Produto } from '../Produto';
import { PosService } from './PosService';
import { montarPos, produto, type PosDeTeste } from '../../../testing/posDeTeste';

/** An article map as the server sends it and the store keeps it. */
function artigo(codigo: string, o: Partial<Record<string, unknown>> = {}): Mapa {
  // The prices agree with each other: 12 units at 10 make 120, and 14% tax makes 136.8. The
  // overrides are spread last, so they win over these defaults, null included.
  return {
    CODARTICULO: codigo,
    DESCRIPCION: `Artigo ${codigo}`,
    preco: 136.8,
    preco_sem_iva: 120,
    preco_unitario: 10,
    unidades_caixa: 12,
    stock: 5,
    DPTO: 1,
    MARCA: 101,
    codigos_barras: [],
    percentual_iva: 14,
    descatalogado: false,
    ...o,
  };
}

/**
 * The save must finish before the load, which fills the catalogue from the local store. A second
 * call replaces the earlier articles instead of adding to them.
 */
async function carregar(t: PosDeTeste, artigos: Mapa[]): Promise<void> {
  await t.sqlite.saveProdutos(artigos);
  await t.pos.carregarDadosLocais();
}

const codigos = (lista: readonly Produto[]) => lista.map((p) => p.codigo);

describe('normalizarCodigo', () => {
  // Blanks around the code, letter case and leading zeros are dropped, while zeros further in
  // stay. A code made of zeros keeps one, so it remains distinct from a blank code, which gives an
  // empty text.
  it.each([
    ['  00AB12 ', 'ab12'],
    ['0', '0'],
    ['0000', '0'],
    ['', ''],
    ['   ', ''],
    ['007', '7'],
    ['00x', 'x'],
    ['A0B0', 'a0b0'],
    ['5601234567890', '5601234567890'],
  ])('%j gives %j', (dado, esperado) => {
    expect(PosService.normalizarCodigo(dado)).toBe(esperado);
  });
});

describe('code look-ups', () => {
  let t: PosDeTeste;
  beforeEach(async () => {
    t = await montarPos();
    // The data holds the awkward cases on purpose: 100 is the code of one article and a barcode of
    // another, one barcode is blank, and one has leading zeros.
    await carregar(t, [
      artigo('100', { codigos_barras: ['5600000000017', ' '] }),
      artigo('200', { codigos_barras: ['100', '000777'] }),
      artigo('ABC-9', { codigos_barras: ['LT-ABC-9-001'] }),
    ]);
  });

  it.each([
    ['an article code', '100', '100'],
    ['a code another article lists as a barcode (the first claim wins)', '100', '100'],
    ['a barcode', '5600000000017', '100'],
    ['a scanned code with leading zeros', '000200', '200'],
    ['a code without the zeros its barcode has', '777', '200'],
    ['a code in another case with blanks around', '  abc-9 ', 'ABC-9'],
    ['a label barcode', 'lt-abc-9-001', 'ABC-9'],
  ])('finds the article of %s', (_n, codigo, esperado) => {
    expect(t.pos.produtoPorCodigo(codigo)?.codigo).toBe(esperado);
  });

  it('answers none for an unknown code, and for blanks without building the index', () => {
    // Emptying the cache makes a rebuild visible. The unknown code comes last because looking it
    // up needs the index, which would spoil the check that blanks leave it unbuilt.
    t.pos._indiceCache = null;
    expect(t.pos.produtoPorCodigo('   ')).toBeNull();
    expect(t.pos._indiceCache).toBeNull();
    expect(t.pos.produtoPorCodigo('999')).toBeNull();
  });

  // 0777 is normalised to 777, a barcode of article 200. The 100 after it would also match but
  // comes too late, since the order of the list decides.
  it('takes the first code of a list that is found, passing over blanks and unknown codes', () => {
    expect(t.pos.produtoPorAlgumCodigo(['', '  ', 'nada', '0777', '100'])?.codigo).toBe('200');
    expect(t.pos.produtoPorAlgumCodigo(['', 'nada'])).toBeNull();
  });

  // A blank barcode would be stored under the empty text. 100, claimed twice, has a single key,
  // and 000777 is stored as 777.
  it('never enters a blank barcode in the index', () => {
    expect([...t.pos._indice.keys()].sort()).toEqual(['100', '200', '5600000000017', '777', 'abc-9', 'lt-abc-9-001']);
  });

  it('is rebuilt when the catalogue is reloaded: old codes go, new ones are found', async () => {
    // This look-up builds the index from the first catalogue, so an index surviving the reload
    // would give the wrong article below.
    expect(t.pos.produtoPorCodigo('5600000000017')?.codigo).toBe('100');
    await carregar(t, [artigo('300', { codigos_barras: ['5600000000017'] })]);
    expect(t.pos.produtoPorCodigo('5600000000017')?.codigo).toBe('300');
    expect(t.pos.produtoPorCodigo('200')).toBeNull();
  });
});

describe('catalogue filter', () => {
  let t: PosDeTeste;
  beforeEach(async () => {
    t = await montarPos();
    // Each article is hidden for a different reason or not at all: 3 has no stock, 4 is
    // discontinued, and 5 is both and has neither department nor brand.
    await carregar(t, [
      artigo('1', { DESCRIPCION: 'Leite UHT Mimosa', DPTO: 7, MARCA: 101 }),
      artigo('2', { DESCRIPCION: 'Arroz Agulha', DPTO: 12, MARCA: 102, codigos_barras: ['KQ-ARZ-001'] }),
      artigo('3', { DESCRIPCION: 'Leite em pó', DPTO: 7, MARCA: 102, stock: 0 }),
      artigo('4', { DESCRIPCION: 'Leite Condensado', DPTO: 7, MARCA: 101, descatalogado: true }),
      artigo('5', { DESCRIPCION: 'Sal', DPTO: null, MARCA: null, stock: 0, descatalogado: true }),
    ]);
  });

  it('starts with articles in stock and not discontinued', () => {
    expect(codigos(t.pos.produtosFiltrados)).toEqual(['1', '2']);
  });

  // Filters add up with the starting ones, so LEITE finds just article 1: 3 is out of stock and 4
  // is discontinued. The search is matched within one field at a time, so mimosa1 finds nothing
  // although article 1 has a description ending in Mimosa and the code 1. Departments and brands
  // arrive as text but are numbers in the articles.
  it.each([
    ['a lower-case search matching only an upper-case barcode', { pesquisa: 'kq-arz' }, ['2']],
    ['a search in the description, any case', { pesquisa: 'LEITE' }, ['1']],
    ['a search in the code', { pesquisa: '2' }, ['2']],
    ['a search running across the description and the code', { pesquisa: 'mimosa1' }, []],
    ['a search holding a control character', { pesquisa: 'leite\u0001' }, []],
    ['a search text with a trailing blank (not trimmed)', { pesquisa: 'sal ', apenasComStock: false }, []],
    ['the department given as the text of its number', { departamento: '7', apenasComStock: false }, ['1', '3']],
    ['a brand', { marca: '102', apenasComStock: false }, ['2', '3']],
    ['a department no article has', { departamento: '99' }, []],
    ['only in stock off', { apenasComStock: false }, ['1', '2', '3']],
  ])('keeps the right articles for %s', (_n, filtro, esperado) => {
    t.pos.filtrar(filtro);
    expect(codigos(t.pos.produtosFiltrados)).toEqual(esperado);
  });

  // The second call gives just the brand, and the search and the stock setting stay. Without the
  // kept search, article 1 would still be the result, which is why the search text is checked as
  // well.
  it('keeps filter values not given in a later call', () => {
    t.pos.filtrar({ pesquisa: 'leite', apenasComStock: false });
    t.pos.filtrar({ marca: '101' });
    expect(t.pos.pesquisa).toBe('leite');
    expect(codigos(t.pos.produtosFiltrados)).toEqual(['1']);
  });

  it('after clearing the filters shows discontinued and out-of-stock articles; the next filter hides them again', () => {
    t.pos.filtrar({ pesquisa: 'sal' });
    t.pos.limparFiltros();
    // The same array is expected, not an equal copy: clearing skips the filter altogether, so even
    // article 5 shows.
    expect(t.pos.produtosFiltrados).toBe(t.pos.produtos);
    expect(codigos(t.pos.produtosFiltrados)).toContain('5');
    // Clearing also switched off the stock condition, so article 3 now stays, while the
    // discontinued 4 and 5 are hidden again.
    t.pos.filtrar();
    expect(codigos(t.pos.produtosFiltrados)).toEqual(['1', '2', '3']);
  });

  // No call to filtrar is needed. Article 4 appears, but 5 stays hidden because it is also out of
  // stock.
  it('follows the discontinued setting at once', () => {
    t.pos.setMostrarDescatalogados(true);
    expect(codigos(t.pos.produtosFiltrados)).toEqual(['1', '2', '4']);
  });
});

describe('a catalogue of 50 000 articles', () => {
  it('filters and looks up every code and barcode through the normalised index', async () => {
    const t = await montarPos();
    const n = 50_000;
    const artigos: Mapa[] = [];
    // Remainders of i spread the properties in a repeatable way. For i = 97 the code is 100098,
    // with the barcodes 5600000000097 and LT-100098; when i is a multiple of 4 there are no
    // barcodes.
    for (let i = 0; i < n; i++) {
      const codigo = String(100001 + i);
      artigos.push(
        artigo(codigo, {
          DESCRIPCION: `${i % 3 === 0 ? 'Leite' : 'Arroz'} ${i}`,
          DPTO: (i % 12) + 1,
          stock: i % 10 === 0 ? 0 : 3,
          descatalogado: i % 50 === 7,
          codigos_barras: i % 4 === 0 ? [] : [`56${String(i).padStart(11, '0')}`, `LT-${codigo}`],
        }),
      );
    }
    await carregar(t, artigos);
    expect(t.pos.produtos).toHaveLength(n);

    // The expected list comes from a plain scan of the articles, independent of the prepared
    // search texts, and the comparison includes the order.
    const esperados = t.pos.produtos.filter(
      (p) => p.descricao.toLowerCase().includes('leite') && p.stock >= 1 && !p.descatalogado && p.dpto === 4,
    );
    t.pos.filtrar({ pesquisa: 'leite', departamento: '4' });
    expect(codigos(t.pos.produtosFiltrados)).toEqual(codigos(esperados));

    // Samples every 97th article to keep the run short. As 97 is odd, the samples pass through all
    // remainders of 4 and so cover articles with and without barcodes.
    for (let i = 0; i < n; i += 97) {
      const codigo = String(100001 + i);
      expect(t.pos.produtoPorCodigo(`00${codigo}`)?.codigo).toBe(codigo);
      if (i % 4 !== 0) {
        expect(t.pos.produtoPorCodigo(`56${String(i).padStart(11, '0')}`)?.codigo).toBe(codigo);
        expect(t.pos.produtoPorCodigo(`lt-${codigo}`)?.codigo).toBe(codigo);
      }
    }
  });
});

describe('search texts follow the catalogue', () => {
  it('a replaced catalogue is searched by its own texts', async () => {
    const t = await montarPos();
    t.pos._substituirProdutos([produto({ codigo: 'X1', descricao: 'Feijão' })]);
    t.pos.filtrar({ pesquisa: 'feij' });
    expect(codigos(t.pos.produtosFiltrados)).toEqual(['X1']);
    // The code X1 stays the same on purpose: search texts remembered by code would still match
    // feij, which the filter keeps from the earlier call.
    t.pos._substituirProdutos([produto({ codigo: 'X1', descricao: 'Massa' })]);
    t.pos.filtrar();
    expect(codigos(t.pos.produtosFiltrados)).toEqual([]);
  });
});

describe('a catalogue list prepared beforehand', () => {
  it('brings its own search texts and index; those of another list are not taken', async () => {
    const t = await montarPos();
    const lista = [produto({ codigo: 'X1', descricao: 'Feijão', codigosBarras: ['0055'] })];
    // Preparing leaves the current catalogue untouched; the list takes effect when it is handed
    // over together with its tables.
    const preparados = t.pos.catalogo.prepararProdutos(lista);
    expect(t.pos.produtos).toEqual([]);
    t.pos.catalogo.substituirProdutos(lista, preparados);
    expect(t.pos._indiceCache).toBe(preparados.indice);
    expect(t.pos.produtoPorCodigo('55')).toBe(lista[0]);
    t.pos.filtrar({ pesquisa: 'feij' });
    expect(codigos(t.pos.produtosFiltrados)).toEqual(['X1']);

    const outra = [produto({ codigo: 'Y2', descricao: 'Massa' })];
    // The tables were made for lista, so they are ignored for another list. The index stays null
    // until a look-up needs it, hence the cache is checked before 55 is looked up.
    t.pos.catalogo.substituirProdutos(outra, preparados);
    expect(t.pos._indiceCache).toBeNull();
    expect(t.pos.produtoPorCodigo('55')).toBeNull();
    t.pos.filtrar({ pesquisa: 'mass' });
    expect(codigos(t.pos.produtosFiltrados)).toEqual(['Y2']);
  });
});
