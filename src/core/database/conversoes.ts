// Lenient conversions of values read from server answers and stored rows: they never fail.
import { lerInteiro, lerNumero } from '../utils/numeros';

/** A whole number: integers as they are, decimals and decimal texts truncated toward zero, else 0. */
export function _toInt(value: unknown): number {
  // `+ 0` turns the -0 of truncating -0.5 into 0.
  return (lerInteiro(value) ?? 0) + 0;
}

/** A real number from a number or a decimal text ("." as the point), else the fallback. */
export function _toDouble(value: unknown, fallback = 0): number {
  return lerNumero(value) ?? fallback;
}
