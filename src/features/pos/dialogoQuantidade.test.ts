/*
 * Exercises the quantity dialog's rules as pure functions: each step takes a state and the units
 * per box and returns the next state, so the first test threads one variable through them.
 */
import { describe, expect, it } from 'vitest';
import {
  comCaixas,
  comUnidades,
  lerNumeroDoPrompt,
  maisUnidades,
  menosCaixas,
  menosUnidades,
  podeAdicionar,
  podeMenosCaixas,
  podeMenosUnidades,
  quantidadeInicial,
} from './dialogoQuantidade';

describe('quantity dialog', () => {
  it('keeps boxes and units in step for 12 per box', () => {
    let e = quantidadeInicial(12);
    expect(e).toEqual({ caixas: 1, unidades: 12 });
    e = maisUnidades(e, 12);
    // One loose unit does not open a new box: 13 / 12 is floored to 1.
    expect(e).toEqual({ caixas: 1, unidades: 13 });
    expect(comUnidades(24, 12)).toEqual({ caixas: 2, unidades: 24 });
    e = menosCaixas(quantidadeInicial(12), 12);
    expect(e).toEqual({ caixas: 0, unidades: 0 });
    expect([podeAdicionar(e), podeMenosCaixas(e), podeMenosUnidades(e)]).toEqual([false, false, false]);
    e = maisUnidades(e, 12);
    expect(e).toEqual({ caixas: 0, unidades: 1 });
    expect(podeAdicionar(e)).toBe(true);
    // `toBe` checks identity: at 1 unit the step hands back the same object, so only removing a
    // box can bring the units to 0.
    expect(menosUnidades(e, 12)).toBe(e);
  });

  it('counts boxes of an article with no units per box as its units', () => {
    expect(quantidadeInicial(0)).toEqual({ caixas: 1, unidades: 0 });
    expect(comUnidades(3, 0)).toEqual({ caixas: 3, unidades: 3 });
    expect(comCaixas(2, 0)).toEqual({ caixas: 2, unidades: 0 });
  });

  // '-1' is read as a whole number and then refused by the minimum, while '2.5' and 'abc' are not
  // whole numbers at all.
  it.each([
    ['0', 0, 0],
    ['-1', 0, null],
    ['2.5', 0, null],
    ['0', 1, null],
    [' 30 ', 1, 30],
    ['abc', 1, null],
  ])('prompt %j with minimum %i answers %j', (texto, minimo, esperado) => {
    expect(lerNumeroDoPrompt(texto, minimo)).toBe(esperado);
  });
});
