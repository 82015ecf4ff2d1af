import type { SeededRandom } from './random';

/** The EAN-13 check digit of 12 digits (weights 1, 3, 1, 3, ... from the left). */
export function ean13CheckDigit(first12: string): number {
  if (!/^\d{12}$/.test(first12)) throw new Error(`EAN-13 needs 12 digits: ${first12}`);
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(first12[i]) * (i % 2 === 0 ? 1 : 3);
  return (10 - (sum % 10)) % 10;
}

export function isValidEan13(code: string): boolean {
  return /^\d{13}$/.test(code) && ean13CheckDigit(code.slice(0, 12)) === Number(code[12]);
}

// Country prefixes seen on a Luanda warehouse floor: Portugal, South Africa, Spain, Brazil, Angola's own range.
const PREFIXES = ['560', '600', '601', '840', '841', '789', '790', '615'];

/** A fresh valid EAN-13, unique within `used`. */
export function makeEan13(rnd: SeededRandom, used: Set<string>): string {
  for (;;) {
    const first12 = rnd.pick(PREFIXES) + rnd.digits(9);
    const code = first12 + String(ean13CheckDigit(first12));
    if (!used.has(code)) {
      used.add(code);
      return code;
    }
  }
}

/** A warehouse label code of the kind printed in Code 128 (letters, digits and a dash), unique within `used`. */
export function makeLabelCode(rnd: SeededRandom, articleCode: string, used: Set<string>): string {
  for (;;) {
    const code = `${rnd.pick(['KQ', 'CX', 'LT', 'PL'])}-${articleCode}-${rnd.digits(3)}`;
    if (!used.has(code)) {
      used.add(code);
      return code;
    }
  }
}
