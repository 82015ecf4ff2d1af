/*
 * Checks the barcode helpers against known codes and the random source for repeatability and
 * bounds. The generator tests use a fixed seed, so a failure repeats on the next run.
 */
import { describe, expect, it } from 'vitest';
import { ean13CheckDigit, isValidEan13, makeEan13, makeLabelCode } from './barcodes';
import { SeededRandom } from './random';

// For 400638133393 the weight-1 digits sum to 20 and the weight-3 digits to 23, so 20 + 69 = 89
// and the digit is 1. All zeros covers the case where 10 must wrap to 0.
describe('EAN-13 check digit', () => {
  it.each([
    ['400638133393', 1],
    ['590123412345', 7],
    ['560123456789', 2],
    ['000000000000', 0],
    ['978020137962', 4],
  ])('%s gives %i', (first12, digit) => {
    expect(ean13CheckDigit(first12)).toBe(digit);
  });

  it.each(['12345678901', '1234567890123', '12345678901a', ''])('refuses %j', (bad) => {
    expect(() => ean13CheckDigit(bad)).toThrow();
  });

  it.each([
    ['4006381333931', true],
    ['4006381333932', false],
    ['400638133393', false],
    ['40063813339X1', false],
  ])('isValidEan13(%s) is %s', (code, valid) => {
    expect(isValidEan13(code)).toBe(valid);
  });
});

describe('generated codes', () => {
  it('never repeats a code already used', () => {
    const rnd = new SeededRandom(1, 'codes');
    const used = new Set<string>();
    const made: string[] = [];
    // One article has only 4 x 1000 possible label codes, so drawing 2000 of them makes collisions
    // practically certain and exercises the retry.
    for (let i = 0; i < 2000; i++) made.push(makeEan13(rnd, used), makeLabelCode(rnd, '100001', used));
    expect(new Set(made).size).toBe(made.length);
    expect(made.filter((c) => /^\d{13}$/.test(c)).every(isValidEan13)).toBe(true);
  });
});

describe('SeededRandom', () => {
  it('gives the same stream for the same seed and label, another for another label or seed', () => {
    const take = (seed: number, label: string) => {
      const r = new SeededRandom(seed, label);
      return Array.from({ length: 8 }, () => r.next());
    };
    expect(take(7, 'a')).toEqual(take(7, 'a'));
    expect(take(7, 'a')).not.toEqual(take(7, 'b'));
    expect(take(7, 'a')).not.toEqual(take(8, 'a'));
  });

  it('keeps int() within both bounds and reaches them', () => {
    const r = new SeededRandom(3);
    const seen = new Set<number>();
    for (let i = 0; i < 2000; i++) {
      const n = r.int(-2, 2);
      expect(n).toBeGreaterThanOrEqual(-2);
      expect(n).toBeLessThanOrEqual(2);
      seen.add(n);
    }
    // The default sort compares numbers as text, so the expected list goes through the same sort.
    expect([...seen].sort()).toEqual([-1, -2, 0, 1, 2].sort());
  });
});
