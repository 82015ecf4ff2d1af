// Lenient readers for values from the server, stored rows and user input.
// Number()/parseFloat() accept the wrong texts ("12abc", "", " 12 ", "0x10"), so texts are checked whole.

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INTEIRO = /^[+-]?\d+$/;

/** A decimal number from a number or a numeric text ("." as the point); null otherwise. */
export function lerNumero(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string') {
    const t = value.trim();
    if (!DECIMAL.test(t)) return null;
    const n = Number(t);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A whole number from an integer, a decimal (truncated) or a numeric text; null otherwise. */
export function lerInteiro(value: unknown): number | null {
  if (typeof value === 'string' && INTEIRO.test(value.trim())) {
    const n = Number(value.trim());
    return Number.isSafeInteger(n) ? n + 0 : null;
  }
  const n = lerNumero(value);
  // + 0 turns the -0 of Math.trunc(-0.5) into 0.
  return n === null ? null : Math.trunc(n) + 0;
}

export function numeroOu(value: unknown, fallback: number): number {
  return lerNumero(value) ?? fallback;
}

export function inteiroOu(value: unknown, fallback: number): number {
  return lerInteiro(value) ?? fallback;
}

/** Text of a value: texts as they are, numbers and truth values printed, anything else the fallback. */
export function textoOu(value: unknown, fallback: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return fallback;
}

/** A string-keyed map, or null when the value is not a plain object. */
export function lerMapa(value: unknown): Record<string, unknown> | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  return value as Record<string, unknown>;
}

/** Round half away from zero to `casas` decimals (Math.round rounds -0.5 towards +inf). */
export function arredondar(value: number, casas = 2): number {
  const f = 10 ** casas;
  const scaled = Math.abs(value) * f;
  // Past 2^53 a double holds no fraction to round (and Infinity or NaN stay as they are).
  if (!(scaled < Number.MAX_SAFE_INTEGER)) return value;
  // Fifteen significant digits drop the noise of the multiplication (1.005 * 100 = 100.49999…) without
  // moving large amounts, which a fixed epsilon would (50 000 000 became 50 000 000,05).
  const r = Math.round(Number(scaled.toPrecision(15))) / f;
  return value < 0 ? -r : r;
}
