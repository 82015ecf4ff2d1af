/*
 * Checks the picture pager's parts without drawing anything: price texts, zoom limits and the
 * position kept by the controller.
 */
import { describe, expect, it } from 'vitest';
import { produto } from '../../../testing/posDeTeste';
import { PaginadorImagensControlador } from './PaginadorImagensControlador';
import { _buildPrecos, _fmtNum } from './precosPaginador';
import { escalaDoGesto, limitarDeslocamento } from './zoomImagem';

describe('picture pager', () => {
  it.each([
    [true, { preco: 136.8, unidadesCaixa: 12, percentualIva: 14 }, ['11.40', '136.80', 'Caixa (12 un)', 'c/ IVA 14%', 'comIva']],
    [false, { precoUnitario: 10, precoSemIva: 120, unidadesCaixa: 12 }, ['10.00', '120.00', 'Caixa (12 un)', 's/ IVA', 'semIva']],
    [true, { preco: 1234.5, unidadesCaixa: 0, percentualIva: 14 }, ['—', '1\u00a0234.50', 'Caixa (0 un)', 'c/ IVA 14%', 'comIva']],
  ])('prices with VAT %j of %j', (comIva, campos, [unitario, caixa, rotuloCaixa, badge, esquema]) => {
    // With VAT the unit price is derived: 136.8 / 12 = 11.40, and 0 units per box gives an
    // infinite result, shown as a dash. Without VAT it is read from `precoUnitario`.
    expect(_buildPrecos(produto({ codigo: 'A', ...campos }), comIva)).toEqual({ unitario, caixa, rotuloCaixa, badge, esquema });
  });

  it.each([
    [1234.5, '1\u00a0234.50'],
    [1234567, '1\u00a0234\u00a0567.00'],
    [0, '0.00'],
    [-0.004, '0.00'],
  ])('_fmtNum(%d) is %j', (v, t) => expect(_fmtNum(v)).toBe(t));

  it.each([
    [0.1, 0.5],
    [2, 2],
    [10, 4],
  ])('a pinch to %d times is kept at %d', (fator, escala) => {
    // Fingers closing from 100 to 10 px ask for 0.1 and get 0.5; opening to 1000 px asks for 10
    // and gets 4.
    expect(escalaDoGesto(1, 100, 100 * fator)).toBe(escala);
  });

  it('a zoomed picture pans only as far as it overhangs its area; unzoomed it does not move', () => {
    // At scale 2 a 400 by 300 area is overhung by 200 px on each side and 150 px above and below.
    expect(limitarDeslocamento({ escala: 2, x: 500, y: -500 }, 400, 300)).toEqual({ escala: 2, x: 200, y: -150 });
    expect(limitarDeslocamento({ escala: 0.5, x: 30, y: 30 }, 400, 300)).toEqual({ escala: 0.5, x: 0, y: 0 });
  });

  it('keeps its position inside the live list and draws only the current page and its neighbours', () => {
    const c = new PaginadorImagensControlador(-1, 5);
    expect([c.indice, c.montadas, c.temAnterior, c.temSeguinte]).toEqual([0, [0, 1], false, true]);
    c.irPara(2);
    expect(c.montadas).toEqual([1, 2, 3]);
    c.irPara(9);
    expect([c.indice, c.temSeguinte]).toEqual([4, false]);
    // The list shrinks from 5 to 3 while the position is 4, so it falls back to the new last one,
    // 2.
    c.definirTotal(3);
    expect([c.indice, c.montadas]).toEqual([2, [1, 2]]);
    c.definirTotal(1);
    expect([c.indice, c.montadas, c.temAnterior, c.temSeguinte]).toEqual([0, [0], false, false]);
    c.definirTotal(0);
    // An empty list keeps index 0 but mounts no page.
    expect(c.montadas).toEqual([]);
  });
});
