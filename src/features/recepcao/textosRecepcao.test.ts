/*
 * Table-driven cases pin the exact strings of the four formatters, with each row giving an input
 * and the text expected for it.
 */
import { describe, expect, it } from 'vitest';
import { dataRecepcao, kz, numeroAbreviado, qtdTexto } from './textosRecepcao';

describe('receiving text forms', () => {
  // The unit is picked before rounding: 999 999 is still under a million, so it is written as
  // 1000.0K.
  it.each([
    [999, '999'],
    [1000, '1.0K'],
    [1234, '1.2K'],
    [1250, '1.3K'],
    [12.5, '12.5'],
    [7, '7'],
    [-1500, '-1.5K'],
    [1_000_000, '1.0M'],
    [999_999, '1000.0K'],
    [-0.04, '0.0'],
  ])('numeroAbreviado(%s) = %s', (n, texto) => expect(numeroAbreviado(n)).toBe(texto));

  // 1.005 is stored slightly below its decimal value, so a bare `toFixed(2)` would give 1.00; the
  // row requires 1.01.
  it.each([
    [3, '3'],
    [2.5, '2.5'],
    [1.25, '1.25'],
    [0.333, '0.33'],
    [1.999, '2'],
    [10.001, '10'],
    [100.5, '100.5'],
    [1.005, '1.01'],
    [-0.001, '0'],
  ])('qtdTexto(%s) = %s', (q, texto) => expect(qtdTexto(q)).toBe(texto));

  // Every group of three digits is separated, four-digit amounts too, by U+00A0.
  it.each([
    [1_234_567.5, '1\u00a0234\u00a0567,50 Kz'],
    [1234.5, '1\u00a0234,50 Kz'],
    [999.999, '1\u00a0000,00 Kz'],
    [0, '0,00 Kz'],
    [-1500.005, '-1\u00a0500,01 Kz'],
    [Number.NaN, '0,00 Kz'],
  ])('kz(%s) = %s', (v, texto) => expect(kz(v)).toBe(texto));

  // An impossible day such as 30 February must come back as typed, not roll over into March.
  it.each([
    ['2026-03-05', '05/03/2026'],
    ['2026-03-05T23:59:59', '05/03/2026'],
    ['2026-02-30', '2026-02-30'],
    ['ontem', 'ontem'],
    ['', '—'],
  ])('dataRecepcao(%j) = %s', (t, texto) => expect(dataRecepcao(t)).toBe(texto));
});
