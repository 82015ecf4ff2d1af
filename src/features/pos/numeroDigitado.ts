// Numbers typed by the salesperson in the cart cells and the point-of-sale dialogs.
import { lerNumero } from '../../core/utils/numeros';

const INTEIRO = /^[+-]?\d+$/;

/**
 * A decimal number typed by the user: "." is the decimal point, and so is a lone "," (the decimal
 * key of a Portuguese keyboard types a comma). A text with both marks, or several commas, is not
 * read: "1.234,5" could mean two different numbers. Null when the text is not a finite number.
 */
export function lerDecimalDigitado(texto: string): number | null {
  const t = texto.trim();
  const virgulas = t.split(',').length - 1;
  if (virgulas > 1 || (virgulas === 1 && t.includes('.'))) return null;
  return lerNumero(virgulas === 1 ? t.replace(',', '.') : t);
}

/** A whole number typed by the user (blanks around it ignored); null otherwise. */
export function lerInteiroDigitado(texto: string): number | null {
  const t = texto.trim();
  if (!INTEIRO.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n + 0 : null;
}
