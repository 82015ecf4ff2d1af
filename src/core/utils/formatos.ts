import { arredondar } from './numeros';

/** Point-of-sale money format: two decimals, blank-grouped thousands, "," as the point (12,35; -1 234,50). */
export function _formatNumber(value: number): string {
  const v = Number.isFinite(value) ? arredondar(value, 2) : 0;
  // toFixed switches to exponent notation from 1e21 on; such a number has no cents left anyway.
  const fixed = Math.abs(v) >= 1e21 ? `${BigInt(Math.abs(v))}.00` : Math.abs(v).toFixed(2);
  const [inteira, decimais] = fixed.split('.');
  const agrupada = inteira.replace(/(\d{1,3})(?=(\d{3})+(?!\d))/g, '$1 ');
  const sinal = v < 0 ? '-' : '';
  return `${sinal}${agrupada},${decimais}`;
}

/**
 * Money of the sales home, pending sales, order history and tracking screens: as the point of sale's,
 * but grouped with "." (1.234.567,50; -250,00). The only blanks of `_formatNumber` are its group marks.
 */
export function formatarNumeroComPontos(value: number): string {
  return _formatNumber(value).replace(/ /g, '.');
}
