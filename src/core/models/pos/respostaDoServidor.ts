// Judging a server answer before anything of it is used. An answer that is not what the synchronisation
// needs raises `RespostaInvalida`, whose text form is "Exception: " and a short Portuguese reason.

import { lerMapa } from '../../utils/numeros';
import { textoOuNada, type Mapa } from '../leitura';

export class RespostaInvalida extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }
}

export const TEXTO_HTML = 'Resposta inválida (HTML). Verifique se o IP do servidor e o caminho /api estão corretos.';
export const TEXTO_CORTADA = 'Resposta incompleta do servidor (a transferência foi cortada). Tente outra vez.';
export const TEXTO_INESPERADA = 'Resposta inesperada do servidor';

/**
 * Why a text body is no JSON answer. The client hands over the raw text when it cannot read JSON:
 * a web page (a wrong address or a proxy) or JSON cut off on the way, which needs another try, not
 * a check of the server address.
 */
export function motivoDeCorpoEmTexto(corpo: string): string {
  const inicio = corpo.trimStart();
  return inicio.startsWith('{') || inicio.startsWith('[') ? TEXTO_CORTADA : TEXTO_HTML;
}

/** The body when the answer is 200 with a JSON object whose "success" is true; null otherwise. */
export function corpoAceite(status: number, dados: unknown): Mapa | null {
  const corpo = lerMapa(dados);
  return status === 200 && corpo && corpo['success'] === true ? corpo : null;
}

/** A short reason for an answer that `corpoAceite` refused, in the step's words. */
export function motivoDeRecusa(status: number, dados: unknown): string {
  // A refused session is what the operator must act on: named as such, not as an odd answer.
  if (status === 401) return 'sessão expirada no servidor (HTTP 401)';
  if (typeof dados === 'string' && status === 200) return motivoDeCorpoEmTexto(dados).replace(/\.$/, '');
  const corpo = lerMapa(dados);
  if (status === 200 && corpo && corpo['success'] === false) {
    const razao = textoOuNada(corpo['error']) ?? textoOuNada(corpo['message']);
    if (razao !== null && razao.trim() !== '') return `recusado pelo servidor: ${razao.trim().slice(0, 120)}`;
  }
  return `resposta inesperada (HTTP ${status})`;
}

/** The value as a list, or null when absent or null; anything else is a wrong answer. */
export function listaOuNada(corpo: Mapa, campo: string): unknown[] | null {
  const v = corpo[campo];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new RespostaInvalida(`Resposta inválida: "${campo}" não é uma lista`);
  return v;
}

/** Each element as a map, or a `RespostaInvalida` naming the first one that is not. */
export function mapasDe(lista: readonly unknown[], campo: string): Mapa[] {
  const mapas: Mapa[] = new Array<Mapa>(lista.length);
  for (let i = 0; i < lista.length; i++) {
    const m = lerMapa(lista[i]);
    if (!m) throw new RespostaInvalida(`Resposta inválida: o elemento ${i + 1} de "${campo}" não é um objeto`);
    mapas[i] = m;
  }
  return mapas;
}

/** Reads every element with `ler`, naming the element whose reading failed. */
export function lerTodos<T>(mapas: readonly Mapa[], campo: string, ler: (m: Mapa) => T): T[] {
  const lidos: T[] = new Array<T>(mapas.length);
  for (let i = 0; i < mapas.length; i++) {
    try {
      lidos[i] = ler(mapas[i]);
    } catch (e) {
      const motivo = e instanceof Error ? e.message : String(e);
      throw new RespostaInvalida(`Resposta inválida: elemento ${i + 1} de "${campo}": ${motivo}`);
    }
  }
  return lidos;
}
