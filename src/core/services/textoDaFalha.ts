// The one rule that turns a request that brought no usable answer into the words a screen shows:
// the answer's own reason ("error", else "message"), else what kind of failure it was (no answer,
// a time-out, a page that is not JSON, an empty or cut answer, a status). A refused session is
// always said as such, so every screen can offer the way back in. Never a class name, never an
// "Exception: " prefix.

import { isAxiosError, type AxiosError } from 'axios';
import { mensagemDeErro } from '../../base/erros';
import { RecepcaoException } from '../models/recepcao/RecepcaoException';
import { SessaoExpiradaException } from '../models/pos/SessaoExpiradaException';
import { textoDaResposta } from '../models/pos/respostaDoServidor';

export { TEXTO_SESSAO_EXPIRADA } from '../models/pos/respostaDoServidor';

export const TEXTO_SEM_LIGACAO = 'Sem ligação ao servidor. Verifique a rede.';
export const TEXTO_DEMOROU = 'O servidor demorou demasiado a responder. Verifique a rede e tente outra vez.';

/** A failed request as a screen words it. */
export interface Falha {
  readonly texto: string;
  /** The server refused the session (HTTP 401): the way back in is to sign in again. */
  readonly sessaoExpirada: boolean;
  /** Nothing came back (no connection, a time-out): the server may or may not have done the work. */
  readonly semResposta: boolean;
}

/** A receive or connect time-out: axios says ECONNABORTED (or ETIMEDOUT when asked to tell them apart). */
export function eTempoEsgotado(e: AxiosError): boolean {
  return e.code === 'ECONNABORTED' || e.code === 'ETIMEDOUT';
}

/** An answer below 500 that was not accepted (the shared client delivers those as answers). */
export function falhaDaResposta(status: number, dados: unknown): Falha {
  return { texto: textoDaResposta(status, dados), sessaoExpirada: status === 401, semResposta: false };
}

/** A request that raised: the client's failures by kind, the app's own errors by their message. */
export function falhaDoPedido(e: unknown): Falha {
  if (e instanceof SessaoExpiradaException) return { texto: SessaoExpiradaException.TEXTO, sessaoExpirada: true, semResposta: false };
  if (e instanceof RecepcaoException) return { texto: e.mensagem, sessaoExpirada: e.sessaoExpirada, semResposta: e.semRede };
  if (isAxiosError(e)) {
    if (eTempoEsgotado(e)) return { texto: TEXTO_DEMOROU, sessaoExpirada: false, semResposta: true };
    // Statuses of 500 and above, and any the caller asked the client to raise.
    if (e.response) return falhaDaResposta(e.response.status, e.response.data);
    // A refused connection, a refused certificate, a cancelled request: nothing came back.
    return { texto: TEXTO_SEM_LIGACAO, sessaoExpirada: false, semResposta: true };
  }
  return { texto: mensagemDeErro(e), sessaoExpirada: false, semResposta: false };
}

/** The words of `falhaDoPedido`. */
export function textoDaFalha(e: unknown): string {
  return falhaDoPedido(e).texto;
}

/** Whether this failure is a refused session, however it arrived. */
export function eSessaoExpirada(e: unknown): boolean {
  return falhaDoPedido(e).sessaoExpirada;
}
