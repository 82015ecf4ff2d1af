// Boxes and units as the picking screens write them and read them from their fields.

import { arredondar, lerNumero } from '../../utils/numeros';

/** Boxes on a line card: whole, or one decimal whose trailing 0 is dropped (9.96 gives 10). */
export function textoCaixasCartao(unidades: number, porCaixa: number): string {
  if (porCaixa < 1) return '0';
  const v = unidades / porCaixa;
  if (Number.isInteger(v)) return String(v);
  const t = arredondar(v, 1).toFixed(1);
  return t.endsWith('.0') ? t.slice(0, -2) : t;
}

/** Boxes in the dialogs: whole, or two decimals without trailing zeros (0.83, 1.5, 2). */
export function textoCaixas(unidades: number, porCaixa: number): string {
  const por = porCaixa < 1 ? 1 : porCaixa;
  const v = unidades / por;
  if (Number.isInteger(v)) return String(v);
  return arredondar(v, 2).toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
}

/** Equal ignoring letter case, or equal once each loses its leading zeros (0123 and 123). */
export function matchBarcode(a: string, b: string): boolean {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  if (x === y) return true;
  return x.replace(/^0+/, '') === y.replace(/^0+/, '');
}

/** A whole number typed in a field; 0 when the text is not one. */
export function inteiroDoCampo(texto: string): number {
  const t = texto.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) + 0 : 0;
}

/** A decimal typed in a field ("," or "." as the point); 0 when the text is not one. */
export function decimalDoCampo(texto: string): number {
  return lerNumero(texto.trim().replace(',', '.')) ?? 0;
}
