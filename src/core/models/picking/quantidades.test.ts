/*
 * Runs tables of inputs through the box texts, the code comparison and the field readers, and
 * compares each result with the expected one.
 */
import { describe, expect, it } from 'vitest';
import { decimalDoCampo, inteiroDoCampo, matchBarcode, textoCaixas, textoCaixasCartao } from './quantidades';

describe('box texts', () => {
  // 239 units in boxes of 24 make about 9.958: one decimal gives 10.0, shown as "10", two give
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
  it.each([
    ['0123', '123', true],
    ['ABC', 'abc', true],
    ['000', '0', true],
    ['123', '1234', false],
  ])('%s ~ %s: %s', (a, b, esperado) => expect(matchBarcode(a, b)).toBe(esperado));
});

describe('numbers typed in the fields', () => {
  it.each([
    [' 12 ', 12, 12],
    ['2,5', 0, 2.5],
    ['2.5', 0, 2.5],
    ['abc', 0, 0],
    ['', 0, 0],
  ])('%j reads as %d units and %d boxes', (texto, unidades, caixas) => {
    // "2,5" is no whole number, so it reads as 0 units but 2.5 boxes.
    expect([inteiroDoCampo(texto), decimalDoCampo(texto)]).toEqual([unidades, caixas]);
  });
});
