// Short reasons for failed requests: one for the steps of the picking synchronisation, one for the
// status line of the full synchronisation. Both read the failure through the one rule of
// `textoDaFalha`; the steps only say it shorter and in lower case.

import { isAxiosError } from 'axios';
import { eTempoEsgotado, falhaDoPedido } from '../../services/textoDaFalha';
import { RespostaInvalida } from './respostaDoServidor';
import { SessaoExpiradaException } from './SessaoExpiradaException';

const LIMITE = 120;

/** The words of the one rule, cut to 120 characters and "…" when longer. */
function textoCurto(e: unknown): string {
  const t = falhaDoPedido(e).texto;
  return t.length > LIMITE ? `${t.slice(0, LIMITE)}…` : t;
}

/** A short reason for a step that failed ("o servidor demorou demasiado a responder", ...). */
export function motivoFalha(e: unknown): string {
  if (!isAxiosError(e)) return textoCurto(e);
  if (eTempoEsgotado(e)) return 'o servidor demorou demasiado a responder';
  if (e.response) {
    // The shared client raises only statuses of 500 and above; others came with their answer.
    if (e.response.status >= 500) return `erro no servidor (HTTP ${e.response.status})`;
    return textoCurto(e);
  }
  // A refused connection, a refused certificate, a cancelled request: nothing came back.
  return 'sem ligação ao servidor';
}

/** The status line (and failed step) of a full synchronisation that ended on an error. */
export function motivoDaSincronizacao(e: unknown): string {
  if (e instanceof SessaoExpiradaException) return SessaoExpiradaException.TEXTO;
  const falha = falhaDoPedido(e);
  // Nothing came back: said by its kind alone; anything else after "Erro: ".
  return falha.semResposta ? falha.texto : `Erro: ${falha.texto}`;
}

/** The detail of a step that failed on an error: the answer's own reason, else the request's. */
export function motivoDoPasso(e: unknown): string {
  return e instanceof RespostaInvalida ? e.message : motivoFalha(e);
}
