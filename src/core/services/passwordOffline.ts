// Offline check of a typed password against the stored form the vendor list carries:
// "pbkdf2$sha256$<iterations>$<salt>$<hex key>", PBKDF2-HMAC-SHA256 (RFC 8018).
// The derivation goes through WebCrypto, which is asynchronous and runs at native speed,
// so a million iterations never freeze the screen.

const MAX_ITERACOES = 1_000_000;
const HEX = /^[0-9a-fA-F]+$/;
const DIGITOS = /^\d+$/;

/** Anything that can be read character by character (a plain string in the app). */
export interface TextoComparavel {
  readonly length: number;
  charCodeAt(index: number): number;
}

/**
 * Whether two texts are equal, reading every character of both whatever the first difference,
 * so the time taken says nothing about how much of a guess was right.
 */
export function iguaisSemParagem(a: TextoComparavel, b: TextoComparavel): boolean {
  if (a.length !== b.length) return false;
  let diferencas = 0;
  for (let i = 0; i < a.length; i++) diferencas |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diferencas === 0;
}

function subtle(): SubtleCrypto {
  const s = globalThis.crypto?.subtle;
  if (!s) throw new Error('WebCrypto indisponível neste ambiente');
  return s;
}

function paraHex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

/** The derived key of `keyLength` bytes as lower-case hexadecimal, two digits per byte. */
export async function pbkdf2Sha256Hex(password: string, salt: string, iterations: number, keyLength: number): Promise<string> {
  if (!Number.isSafeInteger(iterations) || iterations < 1) throw new RangeError('iterações inválidas');
  if (!Number.isSafeInteger(keyLength) || keyLength < 1) throw new RangeError('comprimento da chave inválido');
  const enc = new TextEncoder();
  const key = await subtle().importKey('raw', enc.encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle().deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: enc.encode(salt), iterations }, key, keyLength * 8);
  return paraHex(new Uint8Array(bits));
}

interface FormaPbkdf2 {
  iteracoes: number;
  sal: string;
  esperado: string;
}

/** The parts of a well-formed stored value, or null for anything this device cannot check. */
function lerForma(stored: string): FormaPbkdf2 | null {
  if (!stored.startsWith('pbkdf2$')) return null; // bcrypt ("$2y$", "$2a$") and every other form
  const campos = stored.split('$');
  if (campos.length !== 5) return null;
  const [, digest, iteracoesTexto, sal, chave] = campos;
  if (digest !== 'sha256') return null;
  const iteracoes = DIGITOS.test(iteracoesTexto) ? Number(iteracoesTexto) : 0;
  if (iteracoes < 1 || iteracoes > MAX_ITERACOES) return null;
  // An odd count of digits or a non-hex digit can never equal a computed key: refuse before deriving.
  if (chave.length < 2 || chave.length % 2 !== 0 || !HEX.test(chave)) return null;
  return { iteracoes, sal, esperado: chave.toLowerCase() };
}

/** True only when the typed password matches the stored form. Never throws. */
export async function verificarPasswordOffline(password: string, stored: string): Promise<boolean> {
  if (!stored || !password) return false;
  const forma = lerForma(stored);
  if (!forma) return false;
  let calculado: string;
  try {
    calculado = await pbkdf2Sha256Hex(password, forma.sal, forma.iteracoes, forma.esperado.length / 2);
  } catch {
    return false;
  }
  return iguaisSemParagem(calculado, forma.esperado);
}
