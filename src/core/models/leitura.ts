// Reading rules shared by the records. A record arrives either as the server sent it or as a stored row
// read back, so numbers may be integers, decimals or numeric text and missing values take defaults.
// Only a value of the wrong kind where a record insists on one raises `RegistoInvalidoError`.

import { lerInteiro, lerMapa, lerNumero } from '../utils/numeros';

export type Mapa = Record<string, unknown>;

/** A value of the wrong kind where a record needs one; callers fail the whole list being read. */
export class RegistoInvalidoError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RegistoInvalidoError';
  }
}

/** The value's ordinary text (12 gives "12"); null for absent, null and values without one (lists, maps). */
export function textoOuNada(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return null;
}

export function texto(value: unknown, fallback: string): string {
  return textoOuNada(value) ?? fallback;
}

/** Text form of the first key whose value is present and not null. */
export function primeiroTexto(map: Mapa, keys: readonly string[]): string | null {
  for (const key of keys) {
    const v = map[key];
    if (v !== undefined && v !== null) return textoOuNada(v);
  }
  return null;
}

/** Lenient decimal: a number or a numeric text; anything else (not-a-number included) the default. */
export function decimal(value: unknown, fallback: number): number {
  return lerNumero(value) ?? fallback;
}

/** Lenient integer, first kind: integers as they are, decimals and decimal texts truncated toward zero. */
export function inteiroA(value: unknown, fallback: number): number {
  const n = lerInteiro(value);
  return n === null ? fallback : n;
}

const SO_INTEIRO = /^[+-]?\d+$/;

/**
 * Lenient integer, second kind: numbers as `inteiroA`, but a text must be a whole number
 * ("12.0" gives 0); anything else gives 0.
 */
export function inteiroB(value: unknown): number {
  if (typeof value === 'string') {
    const t = value.trim();
    if (!SO_INTEIRO.test(t)) return 0;
    const n = Number(t);
    return Number.isSafeInteger(n) ? n + 0 : 0;
  }
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  return 0;
}

/** Whole number from the value's text form ("07" gives 7, 7.5 gives none); absent or null gives none. */
export function inteiroDoTexto(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const t = textoOuNada(value);
  if (t === null || !SO_INTEIRO.test(t.trim())) return null;
  const n = Number(t.trim());
  return Number.isSafeInteger(n) ? n + 0 : null;
}

/** True only for the truth value true or the integer 1 (the text "1" is false). */
export function flag(value: unknown): boolean {
  return value === true || value === 1;
}

/** A copy of a map with text keys, or a `RegistoInvalidoError` naming what was expected. */
export function mapaObrigatorio(value: unknown, what: string): Mapa {
  const m = lerMapa(value);
  if (!m) throw new RegistoInvalidoError(`${what}: esperava um mapa`);
  return { ...m };
}
