// The words for a request of the sales screens that brought no usable answer, shown after "Erro: ".

import { isAxiosError } from 'axios';
import { mensagemDeErro } from '../../base/erros';
import { motivoFalha } from '../models/pos/motivoFalha';
import { motivoDeCorpoEmTexto, TEXTO_INESPERADA } from '../models/pos/respostaDoServidor';

/** A request that failed: no connection, a time-out, a server error status, or any other error. */
export function textoDaFalha(e: unknown): string {
  return isAxiosError(e) ? motivoFalha(e) : mensagemDeErro(e);
}

/**
 * An answer whose body is not a JSON object: the client hands over the raw text of a web page or of
 * JSON cut off on the way; anything else is just unexpected.
 */
export function textoDeCorpoInvalido(status: number, corpo: unknown): string {
  if (typeof corpo === 'string' && corpo.trim() !== '') return motivoDeCorpoEmTexto(corpo);
  return `${TEXTO_INESPERADA} (HTTP ${status})`;
}
