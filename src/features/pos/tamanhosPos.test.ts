/*
 * Checks the screen's size classes on both sides of their limits, and the grid's column and tile
 * arithmetic for compact and larger screens.
 */
import { describe, expect, it } from 'vitest';
import { ecraCompacto, ecraLargo, larguraDoCarrinho, medidasGrelha } from './tamanhosPos';

describe('point-of-sale size classes', () => {
  // The last row is compact and wide at once: compact reads the shorter side (599), wide reads the
  // width alone (1000).
  it.each([
    [412, 915, true, false, 320],
    [900, 700, false, false, 320],
    [901, 700, false, true, 320],
    [1199, 800, false, true, 320],
    [1200, 800, false, true, 380],
    [1000, 600, false, true, 320],
    [1000, 599, true, true, 320],
  ])('%ix%i: compact %s, wide %s, cart %i', (largura, altura, compacto, largo, carrinho) => {
    const t = { largura, altura };
    expect([ecraCompacto(t), ecraLargo(t), larguraDoCarrinho(t)]).toEqual([compacto, largo, carrinho]);
  });

  // Third row: 850 less two margins of 10 leaves 830; 830 / (140 + 8) is about 5.6, so 6 columns,
  // whose 5 gaps of 8 take 40.
  it.each([
    // screen, grid width, stock shown -> columns, tile width, tile height
    [{ largura: 412, altura: 915 }, 412, false, 4, 98, 196],
    [{ largura: 412, altura: 915 }, 412, true, 4, 98, 98 / 0.48],
    [{ largura: 850, altura: 700 }, 850, false, 6, (830 - 40) / 6, (830 - 40) / 6 / 0.56],
    [{ largura: 1000, altura: 700 }, 679, true, 4, (659 - 24) / 4, (659 - 24) / 4 / 0.52],
  ])('grid of %o, %i wide, stock %s', (ecra, largura, stock, colunas, tile, altura) => {
    const m = medidasGrelha(ecra, largura, stock);
    expect(m.colunas).toBe(colunas);
    expect(m.larguraTile).toBeCloseTo(tile, 6);
    expect(m.alturaTile).toBeCloseTo(altura, 6);
  });

  it('never has fewer than one column', () => {
    // A width of 0 would give 0 columns, and the tile width is divided by that count.
    expect(medidasGrelha({ largura: 412, altura: 915 }, 0, false).colunas).toBe(1);
  });
});
