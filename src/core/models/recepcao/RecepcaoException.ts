// The goods-receiving module's one error type: the message shown word for word, and what kind of failure it was.

import { TEXTO_SESSAO_EXPIRADA } from '../pos/respostaDoServidor';

export const MENSAGEM_SESSAO_EXPIRADA = TEXTO_SESSAO_EXPIRADA;
export const MENSAGEM_SEM_REDE = 'Sem resposta do servidor. Verifique a rede.';

export class RecepcaoException extends Error {
  /** The text shown to the operator. */
  readonly mensagem: string;
  /** The server refused the session (HTTP 401). */
  readonly sessaoExpirada: boolean;
  /** No answer came (no connection, connect or receive time-out): the server may or may not have done the work. */
  readonly semRede: boolean;

  constructor(mensagem: string, o: { sessaoExpirada?: boolean; semRede?: boolean } = {}) {
    super(mensagem);
    this.name = 'RecepcaoException';
    this.mensagem = mensagem;
    this.sessaoExpirada = o.sessaoExpirada === true;
    // At most one flag: an expired session is an answer, so it is never "no answer" too.
    this.semRede = !this.sessaoExpirada && o.semRede === true;
  }

  static sessaoExpirada(): RecepcaoException {
    return new RecepcaoException(MENSAGEM_SESSAO_EXPIRADA, { sessaoExpirada: true });
  }

  static semRede(): RecepcaoException {
    return new RecepcaoException(MENSAGEM_SEM_REDE, { semRede: true });
  }

  override toString(): string {
    return this.mensagem;
  }
}
