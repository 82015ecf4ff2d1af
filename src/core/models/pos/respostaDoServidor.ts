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
export const TEXTO_VAZIA = 'O servidor enviou uma resposta vazia. Tente outra vez.';
/** A refused session, in the words every module uses; "Entrar outra vez" is the way back. */
export const TEXTO_SESSAO_EXPIRADA = 'A sessão expirou no servidor. Saia e entre outra vez.';

/**
 * Why a text body is no JSON answer. The client hands over the raw text when it cannot read JSON:
 * nothing at all, a web page (a wrong address or a proxy) or JSON cut off on the way, which needs
 * another try, not a check of the server address.
 */
export function motivoDeCorpoEmTexto(corpo: string): string {
  const inicio = corpo.trimStart();
  if (inicio === '') return TEXTO_VAZIA;
  return inicio.startsWith('{') || inicio.startsWith('[') ? TEXTO_CORTADA : TEXTO_HTML;
}

/** The reason an answer gives for itself: its "error", else its "message", as non-empty text; else null. */
export function razaoDaResposta(dados: unknown): string | null {
  const corpo = lerMapa(dados);
  if (!corpo) return null;
  for (const campo of ['error', 'message']) {
    const razao = textoOuNada(corpo[campo])?.trim();
    if (razao) return razao;
  }
  return null;
}

/**
 * The sentence for an answer that was not accepted, for the screens: a refused session as such,
 * the answer's own reason, else what kind of answer it was, with its status where that helps.
 */
export function textoDaResposta(status: number, dados: unknown): string {
  if (status === 401) return TEXTO_SESSAO_EXPIRADA;
  const razao = razaoDaResposta(dados);
  if (razao !== null) return razao;
  if (dados === undefined || dados === null) return TEXTO_VAZIA;
  if (typeof dados === 'string') return motivoDeCorpoEmTexto(dados);
  if (!lerMapa(dados)) return `${TEXTO_INESPERADA} (HTTP ${status}).`;
  return status >= 500 ? `O servidor falhou (HTTP ${status}).` : `O servidor respondeu com erro (HTTP ${status}).`;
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
  const razao = razaoDaResposta(dados);
  if (razao !== null) return `recusado pelo servidor: ${razao.slice(0, 120)}`;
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
