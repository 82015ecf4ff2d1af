// The quantity dialog's two numbers and the rules that keep them in step. Units are what is added;
// boxes are the units seen in whole boxes.

import { lerInteiroDigitado } from './numeroDigitado';

export interface EstadoQuantidade {
  caixas: number;
  unidades: number;
}

/** A box of 0 units has no box count: the boxes then follow the units one for one. */
function caixasDe(unidades: number, uc: number): number {
  return uc > 0 ? Math.floor(unidades / uc) : unidades;
}

export function quantidadeInicial(uc: number): EstadoQuantidade {
  return { caixas: 1, unidades: uc };
}

export const podeMenosCaixas = (e: EstadoQuantidade): boolean => e.caixas > 0;
export const podeMenosUnidades = (e: EstadoQuantidade): boolean => e.unidades > 1;
export const podeAdicionar = (e: EstadoQuantidade): boolean => e.unidades > 0;

export function comCaixas(caixas: number, uc: number): EstadoQuantidade {
  return { caixas, unidades: caixas * uc };
}

export function comUnidades(unidades: number, uc: number): EstadoQuantidade {
  return { caixas: caixasDe(unidades, uc), unidades };
}

export const menosCaixas = (e: EstadoQuantidade, uc: number): EstadoQuantidade => (podeMenosCaixas(e) ? comCaixas(e.caixas - 1, uc) : e);
export const maisCaixas = (e: EstadoQuantidade, uc: number): EstadoQuantidade => comCaixas(e.caixas + 1, uc);
export const menosUnidades = (e: EstadoQuantidade, uc: number): EstadoQuantidade =>
  podeMenosUnidades(e) ? comUnidades(e.unidades - 1, uc) : e;
export const maisUnidades = (e: EstadoQuantidade, uc: number): EstadoQuantidade => comUnidades(e.unidades + 1, uc);

/** The number prompt's answer: a whole number not below `minimo`, or null (the prompt stays open). */
export function lerNumeroDoPrompt(texto: string, minimo: number): number | null {
  const n = lerInteiroDigitado(texto);
  return n !== null && n >= minimo ? n : null;
}
