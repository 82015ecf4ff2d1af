/*
 * Checks that looking an article up through the catalogue's code index gives the same answer as an
 * exact search of the list, even for codes that differ only in leading zeros or letter case.
 */
import { describe, expect, it } from 'vitest';
import { montarPos, produto } from '../../../testing/posDeTeste';
import { produtoDoCodigo, produtoPorCodigoExato } from './seletorProdutos';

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
      // Compares identity, because two articles hold the code '100' and only the first of them is
      // the right answer.
      expect(produtoDoCodigo(t.pos, codigo)).toBe(produtoPorCodigoExato(catalogo, codigo));
    },
  );
});
