/*
 * Checks how text typed into a cart cell becomes a number and then an edit of the cart line, and
 * how the line's values are shown back in the cells. The number readers are tested alone first,
 * then the cells. An edit is a plain object naming the operation, or null when the line is to stay
 * as it is.
 */
import { describe, expect, it } from 'vitest';
import { ItemCarrinho } from '../../core/models/ItemCarrinho';
import { produto } from '../../testing/posDeTeste';
import { edicaoDaCelula, textosDaCelula, valorDaCelula, type Celula } from './celulasCarrinho';
import { lerDecimalDigitado, lerInteiroDigitado } from './numeroDigitado';

describe('typed numbers', () => {
  // Comma and point both mark decimals, but a second mark makes the text unreadable, so grouped
  // thousands give null. 1e999 overflows to infinity and counts as unreadable too.
  it.each([
    ['1.5', 1.5],
    ['1,5', 1.5],
    [' 30 ', 30],
    ['-2', -2],
    ['1e3', 1000],
    ['', null],
    ['abc', null],
    ['12abc', null],
    ['1.234,5', null],
    ['1,2,3', null],
    ['0x10', null],
    ['1e999', null],
  ])('decimal %j reads as %j', (texto, esperado) => {
    expect(lerDecimalDigitado(texto)).toBe(esperado);
  });

  // Even 2,0 is refused here, though its value is whole.
  it.each([
    [' 30 ', 30],
    ['0', 0],
    ['-1', -1],
    ['2.5', null],
    ['2,0', null],
    ['', null],
  ])('whole %j reads as %j', (texto, esperado) => {
    expect(lerInteiroDigitado(texto)).toBe(esperado);
  });
});

describe('cart line cells', () => {
  // 24 units of a 12-per-box article at 100 with 10 %: the worked example of the panel.
  const linha = () => new ItemCarrinho(produto({ codigo: 'A1', unidadesCaixa: 12, percentualIva: 14 }), 24, 100, 10);

  it('shows boxes with two decimals, whole units, the price with two decimals and the discount with none', () => {
    const l = linha();
    expect((['Cx:', 'Un:', 'P.Un:', 'Desc%:'] as Celula[]).map((c) => valorDaCelula(c, l))).toEqual(['2.00', '24', '100.00', '10']);
    // 18 units in boxes of 12 are 1.5 boxes.
    l.quantidade = 18;
    expect(valorDaCelula('Cx:', l)).toBe('1.50');
  });

  it('names each dialog after the label without its colon', () => {
    expect(textosDaCelula('P.Un:')).toMatchObject({ titulo: 'Editar Preço Unitário', dica: 'Preço unitário sem IVA (Kz)', soAdmin: true });
    expect(textosDaCelula('Un:').soAdmin).toBe(false);
  });

  // Boxes are turned into units with 12 per box: 1.5 gives 18 and 0,25 gives 3. The units cell
  // takes fractions, and a discount of 150 is handed on as typed.
  it.each<[Celula, string, unknown]>([
    ['Cx:', '1.5', { op: 'quantidade', codigo: 'A1', unidades: 18 }],
    ['Cx:', '0,25', { op: 'quantidade', codigo: 'A1', unidades: 3 }],
    ['Un:', '1,5', { op: 'quantidade', codigo: 'A1', unidades: 1.5 }],
    ['Un:', '30', { op: 'quantidade', codigo: 'A1', unidades: 30 }],
    // Unreadable text keeps the line; zero or fewer units never reach the cart.
    ['Un:', 'abc', null],
    ['Un:', '', null],
    ['Un:', '0', null],
    ['Cx:', '-1', null],
    ['Un:', '1e999', null],
    ['Desc%:', '150', { op: 'desconto', codigo: 'A1', percentagem: 150 }],
    ['Desc%:', 'x', null],
    ['P.Un:', '80,5', { op: 'preco', codigo: 'A1', preco: 80.5 }],
    // An unreadable price keeps the price; the cart operation still resets the discount.
    ['P.Un:', '', { op: 'preco', codigo: 'A1', preco: 100 }],
  ])('%s with %j gives %j', (celula, texto, esperado) => {
    expect(edicaoDaCelula(celula, texto, linha())).toEqual(esperado);
  });

  it('reads boxes of an article with 0 units per box as one unit each, never NaN', () => {
    // With 0 taken as 1 per box, 3 boxes are 3 units and 2 units show as 2.00 boxes.
    const l = new ItemCarrinho(produto({ codigo: 'Z', unidadesCaixa: 0 }), 2, 10, 0);
    expect(edicaoDaCelula('Cx:', '3', l)).toEqual({ op: 'quantidade', codigo: 'Z', unidades: 3 });
    expect(valorDaCelula('Cx:', l)).toBe('2.00');
  });
});
