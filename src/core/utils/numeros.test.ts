/*
 * Fixes the contract for reading loosely typed values: strict readers answer null for anything
 * that is not wholly a number, and the `Ou` variants replace an unreadable value with the caller's
 * fallback. Rounding is pinned separately, with values whose binary form sits just beside a half.
 * Comparisons use `toBe`, which tells 0 from -0, so the sign of zero is part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import { arredondar, inteiroOu, lerInteiro, lerMapa, lerNumero, numeroOu, textoOu } from './numeros';

describe('lerNumero', () => {
  // Stricter than the language's own conversions: parseFloat would read "12abc" as 12, and Number
  // gives 0 for an empty text and 16 for "0x10". "1e400" overflows to Infinity and so counts as
  // unreadable.
  it.each<[unknown, number | null]>([
    [12, 12],
    [-3.25, -3.25],
    ['12', 12],
    [' 12 ', 12],
    ['12.5', 12.5],
    ['-0.5', -0.5],
    ['+7', 7],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['2.5E-1', 0.25],
    ['0012', 12],
    ['12abc', null],
    ['abc12', null],
    ['', null],
    ['   ', null],
    ['0x10', null],
    ['0b11', null],
    ['1_000', null],
    ['1 000', null],
    ['12,5', null],
    ['1.2.3', null],
    ['.', null],
    ['-', null],
    ['e5', null],
    ['NaN', null],
    ['Infinity', null],
    ['1e400', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [true, null],
    [null, null],
    [undefined, null],
    [[12], null],
    [{ valor: 12 }, null],
  ])('%j reads as %s', (value, expected) => {
    expect(lerNumero(value)).toBe(expected);
  });
});

it('reads a big integer value', () => {
  expect(lerNumero(10n)).toBe(10);
});

describe('lerInteiro', () => {
  // Decimals are cut toward zero, not rounded: -12.9 gives -12. The twenty-digit text is beyond
  // what a number holds exactly, so null is expected rather than a nearby integer.
  it.each<[unknown, number | null]>([
    [12, 12],
    [12.9, 12],
    [-12.9, -12],
    [-0.5, 0],
    ['12', 12],
    [' 12 ', 12],
    ['12.7', 12],
    ['-2.5', -2],
    ['-0', 0],
    ['1e2', 100],
    ['12abc', null],
    ['', null],
    ['0x10', null],
    ['99999999999999999999', null],
    [Number.NaN, null],
    [false, null],
    [null, null],
  ])('%j reads as %s', (value, expected) => {
    expect(lerInteiro(value)).toBe(expected);
  });

  it('never answers negative zero', () => {
    expect(Object.is(lerInteiro(-0.4), 0)).toBe(true);
    expect(Object.is(lerInteiro('-0'), 0)).toBe(true);
  });
});

describe('fallbacks', () => {
  // The fallback answers for unreadable values, not for falsy ones: 0 stays 0.
  it.each<[unknown, number, number]>([
    ['12abc', 7, 7],
    ['', 7, 7],
    [null, 7, 7],
    ['3', 7, 3],
    [0, 7, 0],
  ])('numeroOu(%j, %d) is %d and so is inteiroOu', (value, fallback, expected) => {
    expect(numeroOu(value, fallback)).toBe(expected);
    expect(inteiroOu(value, fallback)).toBe(expected);
  });

  // An empty text is kept as it is; null, undefined, objects and arrays take the fallback.
  it.each<[unknown, string]>([
    ['abc', 'abc'],
    ['', ''],
    [12, '12'],
    [1.5, '1.5'],
    [true, 'true'],
    [null, '-'],
    [undefined, '-'],
    [{ a: 1 }, '-'],
    [['a'], '-'],
  ])('textoOu(%j) is %j', (value, expected) => {
    expect(textoOu(value, '-')).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    [{ a: 1 }, true],
    [{}, true],
    [[], false],
    [[{ a: 1 }], false],
    ['{}', false],
    [null, false],
    [3, false],
  ])('lerMapa(%j) is a map: %s', (value, expected) => {
    expect(lerMapa(value) !== null).toBe(expected);
  });
});

describe('arredondar', () => {
  // Halves go away from zero, so -2.5 gives -3 where Math.round gives -2. 1.005 * 100 is
  // 100.49999999999999 in floating point, so plain scaling and rounding would give 1 instead of
  // 1.01.
  it.each<[number, number, number]>([
    [12.3456, 2, 12.35],
    [1.005, 2, 1.01],
    [1.255, 2, 1.26],
    [0.285, 2, 0.29],
    [-1.005, 2, -1.01],
    [-0.125, 2, -0.13],
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [-1234.5, 2, -1234.5],
    [0.1 + 0.2, 2, 0.3],
    [1.0049, 2, 1],
    [-0.004, 2, -0],
    [123456789.125, 2, 123456789.13],
  ])('arredondar(%d, %d) is %d', (value, casas, expected) => {
    expect(arredondar(value, casas)).toBe(expected);
  });

  it('leaves numbers too large for cents, and non-finite ones, as they are', () => {
    // Called without a number of places, so this also exercises the default.
    expect(arredondar(1e300)).toBe(1e300);
    expect(arredondar(Number.POSITIVE_INFINITY)).toBe(Number.POSITIVE_INFINITY);
    expect(arredondar(Number.NaN)).toBeNaN();
  });
});
