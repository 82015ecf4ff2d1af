/*
 * Checks that the three width classes hand out the right sizes and that the helper holds no state
 * of its own. Each row builds a helper over a plain object and flattens its sizes into an array
 * for comparison with an expected row. The remaining tests pin that sizes follow a changed context
 * and that no helper is shared between calls.
 */
import { describe, expect, it } from 'vitest';
import { ResponsiveHelper, responsive, type ResponsiveContext } from './ResponsiveHelper';

const ecra = (width: number, height = 800): ResponsiveContext => ({ width, height });

const tamanhos = (r: ResponsiveHelper) => [
  r.padding,
  r.paddingSmall,
  r.spacing,
  r.spacingSmall,
  r.buttonHeight,
  r.iconSizeLarge,
  r.fontSizeH1,
  r.fontSizeH2,
  r.fontSizeH3,
  r.fontSizeBody,
  r.fontSizeSmall,
];

/**
 * Values are matched by position with the array built by `tamanhos`, so a size added or moved
 * there must move in all three rows.
 */
const PEQUENO = [12, 8, 8, 4, 44, 32, 20, 16, 14, 12, 10];
const TELEFONE = [16, 12, 12, 6, 50, 40, 24, 18, 16, 14, 11];
const GRANDE = [24, 16, 16, 8, 56, 48, 32, 24, 20, 16, 12];

describe('ResponsiveHelper', () => {
  // Limits are strict and widths are not rounded: 359.9 is still small, 360 is not.
  it.each<[number, number[], boolean, boolean]>([
    [0, PEQUENO, true, true],
    [320, PEQUENO, true, true],
    [359.9, PEQUENO, true, true],
    [360, TELEFONE, false, true],
    [390, TELEFONE, false, true],
    [599.5, TELEFONE, false, true],
    [600, GRANDE, false, false],
    [800, GRANDE, false, false],
    [1280, GRANDE, false, false],
  ])('at %d wide gives %j', (width, esperado, pequeno, movel) => {
    const r = responsive(ecra(width));
    expect(tamanhos(r)).toEqual(esperado);
    expect([r.isSmallPhone, r.isMobile]).toEqual([pequeno, movel]);
  });

  it('follows a rotation at the next read', () => {
    const janela = { width: 390, height: 844 };
    const r = responsive(janela);
    expect([r.width, r.height, r.padding]).toEqual([390, 844, 16]);
    // Changed in place, because the helper keeps a reference to this object; 844 passes 600, so
    // padding goes from 16 to 24.
    [janela.width, janela.height] = [844, 390];
    expect([r.width, r.height, r.padding]).toEqual([844, 390, 24]);
  });

  it('makes a new helper on every call', () => {
    const c = ecra(400);
    expect(responsive(c)).not.toBe(responsive(c));
    expect(responsive(c).context).toBe(c);
  });
});
