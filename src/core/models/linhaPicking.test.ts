/*
 * Checks the values derived from a picking line: box size, ordered and separated units, box texts
 * and code matching. The box size comes first because ordered units fall back on it when no total
 * is sent.
 */
import { describe, expect, it } from 'vitest';
import { matchBarcode, resolverUnidadesPorCaixa, textoCaixas, textoCaixasCartao, unidadesPedidas, unidadesSeparadas } from './linhaPicking';

describe('units per box of a line', () => {
  // 24 units in 2 boxes give 12, but 10 in 3 is no whole multiple, so the box stays 1. Sizes are
  // rounded, then held within 1 to 99999.
  it.each([
    [{ unidades_caixa: 1, quantidade: 2, total_unidades: 24 }, 12],
    [{ unidades_caixa: 1, quantidade: 3, total_unidades: 10 }, 1],
    [{ unidades_caixa: 1, quantidade: 5, total_unidades: 5 }, 1],
    [{ unidades_caixa: 6, quantidade: 2, total_unidades: 24 }, 6],
    [{ unidades_caixa: 2.5 }, 3],
    [{ unidades_caixa: 0 }, 1],
    [{}, 1],
    [{ unidades_caixa: -4 }, 1],
    [{ unidades_caixa: 250_000 }, 99_999],
    [{ unidades_caixa: '12' }, 12],
  ])('%j gives %i', (linha, esperado) => {
    expect(resolverUnidadesPorCaixa(linha)).toBe(esperado);
  });
});

describe('ordered and separated units', () => {
  it.each([
    [{ total_unidades: 23.5 }, 24],
    [{ total_unidades: 0, quantidade: 2, unidades_caixa: 12 }, 24],
    [{ quantidade: 1.5, unidades_caixa: 5 }, 8],
    [{}, 0],
  ])('ordered %j = %i', (linha, esperado) => expect(unidadesPedidas(linha)).toBe(esperado));

  it('separated units are truncated and absent counts as 0', () => {
    expect(unidadesSeparadas({ quantidade_separada: 7.9 })).toBe(7);
    expect(unidadesSeparadas({})).toBe(0);
  });
});

describe('box texts', () => {
  // 239 / 24 is about 9.958: one decimal rounds to 10.0 and loses its zero, two decimals keep
  // 9.96.
  it.each([
    [18, 12, '1.5', '1.5'],
    [20, 6, '3.3', '3.33'],
    [24, 12, '2', '2'],
    [10, 12, '0.8', '0.83'],
    [239, 24, '10', '9.96'],
    [5, 12, '0.4', '0.42'],
  ])('%i units in boxes of %i: card %s, dialog %s', (n, por, cartao, dialogo) => {
    expect(textoCaixasCartao(n, por)).toBe(cartao);
    expect(textoCaixas(n, por)).toBe(dialogo);
  });
});

describe('code comparison', () => {
  // '000' and '0' match because both are empty once their zeros are stripped.
  it.each([
    ['0123', '123', true],
    ['ABC', 'abc', true],
    ['000', '0', true],
    ['123', '1234', false],
  ])('%s ~ %s: %s', (a, b, esperado) => expect(matchBarcode(a, b)).toBe(esperado));
});
