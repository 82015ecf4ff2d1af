// One line of an order to pick, as the server sends it plus the keys picking writes, and the values
// every picking screen derives from it: units per box, ordered units, separated units, box texts.

import { arredondar, lerNumero, textoOu } from '../utils/numeros';
import type { Mapa } from './leitura';

/** A line map; screens replace it on change, never change it in place. */
export type LinhaPicking = Readonly<Mapa>;

export const MAIOR_CAIXA = 99_999;

const inteiroMaisProximo = (v: number): number => arredondar(v, 0) + 0;
const entre = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));

function numeroDe(linha: LinhaPicking, chave: string, padrao: number): number {
  return lerNumero(linha[chave]) ?? padrao;
}

/** The line's text value; empty when absent. */
export function textoDaLinha(linha: LinhaPicking, chave: string): string {
  return textoOu(linha[chave], '');
}

/**
 * Units per box, 1..99999. A line sent with a box of 1 whose ordered units are a whole multiple of its
 * boxes gets the box that multiple gives (24 units in 2 boxes: 12).
 */
export function resolverUnidadesPorCaixa(linha: LinhaPicking): number {
  const uc = numeroDe(linha, 'unidades_caixa', 1);
  const q = numeroDe(linha, 'quantidade', 0);
  const tu = numeroDe(linha, 'total_unidades', 0);
  if (uc <= 1 && q > 0 && tu > q) {
    const r = tu / q;
    const n = inteiroMaisProximo(r);
    if (Math.abs(r - n) < 0.0001) return entre(n, 1, MAIOR_CAIXA);
  }
  return entre(inteiroMaisProximo(uc), 1, MAIOR_CAIXA);
}

/** A shallow copy with the resolved units per box, so the working lines never touch the caller's maps. */
export function normalizarEmbalagemItem(linha: LinhaPicking): Mapa {
  return { ...linha, unidades_caixa: resolverUnidadesPorCaixa(linha) };
}

/** Ordered units, whole: "total_unidades" when above 0, else boxes × units per box. */
export function unidadesPedidas(linha: LinhaPicking): number {
  const tu = lerNumero(linha['total_unidades']);
  if (tu !== null && tu > 0) return inteiroMaisProximo(tu);
  return inteiroMaisProximo(numeroDe(linha, 'quantidade', 0) * resolverUnidadesPorCaixa(linha));
}

/** Ordered units as the finish compares them: unrounded, with the line's own box size (1 when absent). */
export function unidadesPedidasExatas(linha: LinhaPicking): number {
  const tu = lerNumero(linha['total_unidades']);
  if (tu !== null && tu > 0) return tu;
  return numeroDe(linha, 'quantidade', 0) * numeroDe(linha, 'unidades_caixa', 1);
}

/** Separated units, truncated; 0 when absent. */
export function unidadesSeparadas(linha: LinhaPicking): number {
  return Math.trunc(numeroDe(linha, 'quantidade_separada', 0)) + 0;
}

export const estaCompleta = (linha: LinhaPicking): boolean => linha['status'] === 'completo';
export const estaPendente = (linha: LinhaPicking): boolean => linha['status'] === 'pendente';
export const eAdicionada = (linha: LinhaPicking): boolean => linha['adicionado'] === true;
export const eTrocada = (linha: LinhaPicking): boolean => linha['trocado'] === true;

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
