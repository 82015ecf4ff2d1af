import { describe, expect, it } from 'vitest';
import { montarPos, produto } from '../../../testing/posDeTeste';
import { produtoDoCodigo, produtoPorCodigoExato, resultadosDoSeletor } from './seletorProdutos';

describe('the article of a line code, through the code index', () => {
  // Articles whose codes and barcodes overlap in the ways the index folds together.
  const catalogo = [
    produto({ codigo: '0100', descricao: 'zeros' }),
    produto({ codigo: 'X1', descricao: 'barcode 100', codigosBarras: ['100', 'ab-7'] }),
    produto({ codigo: '100', descricao: 'exact 100' }),
    produto({ codigo: '100', descricao: 'second exact 100' }),
    produto({ codigo: 'AB-7', descricao: 'upper case' }),
    produto({ codigo: 'ab-7', descricao: 'lower case' }),
    produto({ codigo: '200', descricao: 'plain' }),
  ];

  it.each(['100', '0100', '00100', 'AB-7', 'ab-7', 'X1', '200', ' 200', '300', ''])(
    'answers for %j what a walk of the catalogue answers',
    async (codigo) => {
      const t = await montarPos();
      t.pos._substituirProdutos(catalogo);
      expect(produtoDoCodigo(t.pos, codigo)).toBe(produtoPorCodigoExato(catalogo, codigo));
    },
  );
});

// N1 holds every query in its description, never at an end; each other article ends with one of them.
const ARTIGOS = [
  produto({ codigo: 'N1', descricao: 'Pack 78a com 789 e 12 latas', codigosBarras: [] }),
  produto({ codigo: 'N2', descricao: 'Outro', codigosBarras: ['5512'] }),
  produto({ codigo: 'N3', descricao: 'Mais', codigosBarras: ['44789'] }),
  produto({ codigo: 'N478A', descricao: 'Letras', codigosBarras: [] }),
];

describe('the add-product picker', () => {
  it.each<[string, string, string[]]>([
    ['one character lists nothing', '7', []],
    ['two digits keep the catalogue order, though a barcode ends with them', '12', ['N1', 'N2']],
    ['three digits put first what ends with them', '789', ['N3', 'N1']],
    ['digits and a letter are not ranked, though a code ends with them', '78a', ['N1', 'N478A']],
  ])('%s ("%s")', (_n, q, esperado) => {
    expect(resultadosDoSeletor(ARTIGOS, q).map((p) => p.codigo)).toEqual(esperado);
  });

  it('shows at most 30 rows, the ranked ones among them', () => {
    const muitos = Array.from({ length: 40 }, (_, i) => produto({ codigo: `L${i}`, descricao: `Lata 789 n.${i}` }));
    const ultimo = produto({ codigo: 'Z789', descricao: 'Fim' });
    const r = resultadosDoSeletor([...muitos, ultimo], '789');
    expect(r).toHaveLength(30);
    expect(r[0]).toBe(ultimo);
  });
});
