import { describe, expect, it } from 'vitest';
import { extrairCodigosGS1 } from './codigosCandidatos';

const G = '05601234567890'; // a GTIN-14 whose packaging digit is 0

describe('candidate codes of a read', () => {
  it.each([
    ['(01) with further elements', `(01)${G}(17)261231(10)L42`, [`(01)${G}(17)261231(10)L42`, G, G.slice(1), G.slice(0, 13)]],
    [
      '01 followed by a GTIN-14 (16 digits)',
      `01${G}`,
      [`01${G}`, G, G.slice(1), G.slice(0, 13), `01${G}`.slice(0, 14), `01${G}`.slice(0, 13), `01${G}`.slice(1, 14)],
    ],
    ['a GTIN-14 alone', G, [G, G.slice(1), G.slice(0, 13)]],
    ['(02) with further elements', `(02)${G}(37)12`, [`(02)${G}(37)12`, G, G.slice(1)]],
    ['13 digits', '5601234567890', ['5601234567890']],
    ['letters', 'ABC-12', ['ABC-12']],
    ['01 prefix without 14 digits after it', '01ABCDEFGHIJKLMNOP', ['01ABCDEFGHIJKLMNOP']],
    ['a long run of digits', '123456789012345678', ['123456789012345678', '12345678901234', '1234567890123', '2345678901234']],
    // Only a leading 01 is read as the identifier: 99 followed by a GTIN-14 is a long run of digits.
    ['16 digits not starting with 01', `99${G}`, [`99${G}`, `99${G}`.slice(0, 14), `99${G}`.slice(0, 13), `99${G}`.slice(1, 14)]],
  ])('%s', (_caso, lido, esperado) => {
    expect(extrairCodigosGS1(lido)).toEqual(esperado);
  });

  it('keeps the first place of a repeated candidate', () => {
    // 14 zeros: "without its first digit" and "the first 13" are the same text.
    expect(extrairCodigosGS1('00000000000000')).toEqual(['00000000000000', '0000000000000']);
  });
});
