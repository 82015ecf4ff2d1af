/*
 * Checks the offline password check from the derivation up to the final comparison. The derivation
 * is held against published vectors; stored values for the other cases are built with Node's
 * synchronous PBKDF2, so the code under test never supplies its own expected answer. Malformed
 * values must be refused before WebCrypto is touched, which spies on the global crypto object
 * confirm. The comparison is tested apart, with objects that count how often they are read.
 */
import { pbkdf2Sync } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { iguaisSemParagem, pbkdf2Sha256Hex, verificarPasswordOffline } from './passwordOffline';

// Published PBKDF2-HMAC-SHA256 vectors (RFC 7914 section 11 and the widely used RFC 6070-style set).
const VECTORES: [string, string, number, number, string][] = [
  ['password', 'salt', 1, 32, '120fb6cffcf8b32c43e7225256c4f837a86548c92ccc35480805987cb70be17b'],
  ['password', 'salt', 2, 32, 'ae4d0c95af6b46d32d0adff928f06dd02a303f8ef3c251dfd6e2d85a95474c43'],
  ['password', 'salt', 4096, 32, 'c5e478d59288c841aa530db6845c4c8d962893a001ce4e11a4963873aa98134a'],
  [
    'passwordPASSWORDpassword',
    'saltSALTsaltSALTsaltSALTsaltSALTsalt',
    4096,
    40,
    '348c89dbcbd32b2f32d814b8116e84cf2b17347ebc1800181c4e2a1fb8dd53e1c635518c7dac47e9',
  ],
  ['pass\0word', 'sa\0lt', 4096, 16, '89b69d0516f829893c696226650a8687'],
  [
    'passwd',
    'salt',
    1,
    64,
    '55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc49ca9cccf179b645991664b39d77ef317c71b845b1e30bd509112041d3a19783',
  ],
  [
    'Password',
    'NaCl',
    80000,
    64,
    '4ddcd8f60b98be21830cee5ef22701f9641a4418d04c0414aeff08876b34ab56a1d425a1225833549adb841b51c9b3176a272bdebba1d078478f62b397f33c8d',
  ],
];

/**
 * Builds a stored value as the parser expects it, five fields joined by "$". The salt goes in as
 * typed, so one containing "$" would add a field and be refused.
 */
const forma = (password: string, salt: string, iterations: number, len = 32) =>
  `pbkdf2$sha256$${iterations}$${salt}$${pbkdf2Sync(password, salt, iterations, len, 'sha256').toString('hex')}`;

describe('pbkdf2Sha256Hex', () => {
  // The 40-byte and 64-byte keys need more than one 32-byte SHA-256 block, and the vector with
  // zero characters shows that neither password nor salt is cut at them.
  it.each(VECTORES)('matches the published vector for %j / %j, %i iterations, %i bytes', async (p, s, c, len, hex) => {
    expect(await pbkdf2Sha256Hex(p, s, c, len)).toBe(hex);
  });

  it('keeps only the asked bytes of a longer last block', async () => {
    // Five bytes are 40 bits and ten hex digits: the start of the first vector's key, whose other
    // inputs are the same.
    expect(await pbkdf2Sha256Hex('password', 'salt', 1, 5)).toBe('120fb6cffc');
  });
});

describe('verificarPasswordOffline', () => {
  const base = forma('demo1234', 'abc', 1000);

  // The spies sit on the shared crypto object, so they are removed after each test to keep calls
  // from being counted in the next one.
  afterEach(() => vi.restoreAllMocks());

  it('accepts the right password and refuses a wrong one', async () => {
    expect(await verificarPasswordOffline('demo1234', base)).toBe(true);
    expect(await verificarPasswordOffline('demo1235', base)).toBe(false);
    expect(await verificarPasswordOffline('Demo1234', base)).toBe(false);
  });

  it('accepts a derived key written in upper-case hexadecimal', async () => {
    // Split after the last "$" so that only the key changes case; the marker and digest name are
    // matched exactly and would be refused in capitals.
    const [cabeca, chave] = [base.slice(0, base.lastIndexOf('$') + 1), base.slice(base.lastIndexOf('$') + 1)];
    expect(await verificarPasswordOffline('demo1234', cabeca + chave.toUpperCase())).toBe(true);
  });

  it('accepts the iteration bounds 1 and 1000000', async () => {
    // Both bounds are inclusive; the neighbours 0 and 1000001 are in the refusal table below.
    expect(await verificarPasswordOffline('x', forma('x', 's', 1))).toBe(true);
    expect(await verificarPasswordOffline('x', forma('x', 's', 1_000_000))).toBe(true);
  });

  it('uses a hexadecimal or Base64 salt as the bytes of its characters', async () => {
    // Both salts look encoded, but the text itself is what gets hashed: "deadbeef" counts as eight
    // bytes. Decoding it to four would give another key and refuse the right password.
    for (const salt of ['deadbeef', 'c2FsdA==']) {
      expect(await verificarPasswordOffline('pw', forma('pw', salt, 10))).toBe(true);
    }
  });

  it('checks a key of any even length, not only 32 bytes', async () => {
    // The length to derive comes from the stored key, half its count of hex digits. One byte is
    // the shortest accepted form, two digits; 100 bytes make 200 digits and take four blocks, the
    // last one only partly used.
    expect(await verificarPasswordOffline('pw', forma('pw', 's', 3, 1))).toBe(true);
    expect(await verificarPasswordOffline('pw', forma('pw', 's', 3, 100))).toBe(true);
  });

  // The right key for "pw" with salt "s" and 10 iterations. Rows that carry it whole are therefore
  // refused for the field they alter, not for a key that fails to match.
  const chave = pbkdf2Sync('pw', 's', 10, 32, 'sha256').toString('hex');
  it.each([
    ['empty stored value', ''],
    ['no pbkdf2 marker', `sha256$10$s$${chave}`],
    ['marker in upper case', `PBKDF2$sha256$10$s$${chave}`],
    ['bcrypt $2y$', '$2y$10$abcdefghijklmnopqrstuuJ7h1Q4b8uQy2O6yS1a3P7f1hBf8f2cG'],
    ['bcrypt $2a$', '$2a$10$abcdefghijklmnopqrstuuJ7h1Q4b8uQy2O6yS1a3P7f1hBf8f2cG'],
    ['the plain password', 'pw'],
    ['digest in upper case', `pbkdf2$SHA256$10$s$${chave}`],
    ['another digest', `pbkdf2$sha512$10$s$${chave}`],
    ['zero iterations', `pbkdf2$sha256$0$s$${chave}`],
    ['1000001 iterations', `pbkdf2$sha256$1000001$s$${chave}`],
    ['iterations not a number', `pbkdf2$sha256$dez$s$${chave}`],
    ['iterations with a suffix', `pbkdf2$sha256$10abc$s$${chave}`],
    ['iterations in hexadecimal', `pbkdf2$sha256$0x10$s$${chave}`],
    ['negative iterations', `pbkdf2$sha256$-10$s$${chave}`],
    ['fractional iterations', `pbkdf2$sha256$10.5$s$${chave}`],
    ['empty iterations', `pbkdf2$sha256$$s$${chave}`],
    ['four fields', `pbkdf2$sha256$10$${chave}`],
    ['a salt with "$" (six fields)', `pbkdf2$sha256$10$s$x$${chave}`],
    // The first five fields alone are a right form for "pw": only the count of fields refuses these.
    ['a right form with a sixth field', `pbkdf2$sha256$10$s$${chave}$extra`],
    ['a right form with a trailing "$"', `pbkdf2$sha256$10$s$${chave}$`],
    ['a right form with two more fields', `pbkdf2$sha256$10$s$${chave}$a$b`],
    ['empty derived key', 'pbkdf2$sha256$10$s$'],
    ['one hex digit', 'pbkdf2$sha256$10$s$a'],
    ['odd number of digits', `pbkdf2$sha256$10$s$${chave.slice(0, -1)}`],
    ['non-hex digits', `pbkdf2$sha256$10$s$${'zz'.repeat(32)}`],
  ])('refuses %s before any derivation', async (_nome, stored) => {
    // A false answer alone would not tell an early refusal from a derivation that ran and did not
    // match, so both WebCrypto steps are watched.
    const deriveBits = vi.spyOn(globalThis.crypto.subtle, 'deriveBits');
    const importKey = vi.spyOn(globalThis.crypto.subtle, 'importKey');
    expect(await verificarPasswordOffline('pw', stored)).toBe(false);
    expect(deriveBits).not.toHaveBeenCalled();
    expect(importKey).not.toHaveBeenCalled();
  });

  it('refuses an empty password without deriving', async () => {
    const deriveBits = vi.spyOn(globalThis.crypto.subtle, 'deriveBits');
    // The stored value is a correct form for the empty password, so only the check on the typed
    // password can refuse it.
    expect(await verificarPasswordOffline('', forma('', 's', 1))).toBe(false);
    expect(deriveBits).not.toHaveBeenCalled();
  });

  it('keeps the event loop turning during a million iterations', async () => {
    let ticks = 0;
    const timer = setInterval(() => ticks++, 5);
    try {
      // A million HMAC rounds take far longer than 5 ms: a blocking derivation would leave ticks at 0.
      expect(await verificarPasswordOffline('x', forma('x', 'sal', 1_000_000))).toBe(true);
      expect(ticks).toBeGreaterThan(0);
    } finally {
      // Cleared even when an expectation fails, or the interval would go on running after the
      // test.
      clearInterval(timer);
    }
  });
});

describe('iguaisSemParagem', () => {
  // Stands in for a string, which cannot report its reads. It fits because the comparison asks
  // only for a length and charCodeAt; reading the length is not counted.
  class Contado {
    leituras = 0;
    constructor(private readonly s: string) {}
    get length() {
      return this.s.length;
    }
    charCodeAt(i: number) {
      this.leituras++;
      return this.s.charCodeAt(i);
    }
  }

  it.each([
    ['first character differs', 'xbcdef', 'abcdef', false],
    ['last character differs', 'abcdex', 'abcdef', false],
    ['all equal', 'abcdef', 'abcdef', true],
  ])('reads every character when the %s', (_n, a, b, igual) => {
    const ca = new Contado(a);
    const cb = new Contado(b);
    expect(iguaisSemParagem(ca, cb)).toBe(igual);
    // Six reads on each side, one per character, wherever the difference lies. A loop that stopped
    // at the first mismatch would read "xbcdef" just once.
    expect(ca.leituras).toBe(6);
    expect(cb.leituras).toBe(6);
  });

  it('answers false for texts of different lengths', () => {
    // Different lengths are answered before any character is read. In the password check both
    // texts have the same length, because the key is derived to the stored one's size.
    expect(iguaisSemParagem('abc', 'abcd')).toBe(false);
  });
});
