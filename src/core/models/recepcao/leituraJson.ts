// Strict readers of the receiving answers: a number must be a JSON number (a number written as text
// fails the whole read), a text may be of any kind and is printed, a list holds only objects.

import type { Mapa } from '../leitura';

export type { Mapa };

/** A malformed answer or stored copy: the list cannot be trusted, so nothing of it is used. */
export class LeituraInvalida extends Error {
  constructor(mensagem: string) {
    super(mensagem);
    this.name = 'LeituraInvalida';
  }
}

export function eMapa(v: unknown): v is Mapa {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The value as a map, or a reading error naming what it was meant to be. */
export function mapaOuErro(v: unknown, oQue: string): Mapa {
  if (!eMapa(v)) throw new LeituraInvalida(`${oQue}: não é um objecto`);
  return v;
}

/** Any value turned into its text; numbers in decimal form; missing or null gives the fallback. */
export function texto(m: Mapa, chave: string, fallback = ''): string {
  const v = m[chave];
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return JSON.stringify(v);
}

/** A text or null; any other kind is an error. */
export function textoOuNulo(m: Mapa, chave: string): string | null {
  const v = m[chave];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new LeituraInvalida(`"${chave}" não é texto`);
  return v;
}

/** A JSON number, or the fallback when missing or null; a number written as text is an error. */
export function numero(m: Mapa, chave: string, fallback: number): number {
  const v = m[chave];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new LeituraInvalida(`"${chave}" não é um número`);
  return v;
}

/** A JSON number cut towards zero. */
export function inteiro(m: Mapa, chave: string, fallback = 0): number {
  // + 0 turns the -0 of Math.trunc(-0.5) into 0.
  return Math.trunc(numero(m, chave, fallback)) + 0;
}

/** The value under the key as a list; missing or null gives an empty list; anything else is an error. */
export function lista(m: Mapa, chave: string): unknown[] {
  const v = m[chave];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new LeituraInvalida(`"${chave}" não é uma lista`);
  return v;
}

/** Each element read as an object by `ler`; an element that is not an object fails the whole list. */
export function listaDe<T>(valores: readonly unknown[], oQue: string, ler: (m: Mapa) => T): T[] {
  return valores.map((v, i) => ler(mapaOuErro(v, `${oQue} ${i + 1}`)));
}
