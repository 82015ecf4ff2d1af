// Short reasons for failed requests: one for the steps of the picking synchronisation, one for the
// status line of the full synchronisation.

import { isAxiosError, type AxiosError } from 'axios';
import { textoDeErro } from '../../../base/erros';
import { RespostaInvalida } from './respostaDoServidor';
import { SessaoExpiradaException } from './SessaoExpiradaException';

const LIMITE = 120;

function eTempoEsgotado(e: AxiosError): boolean {
  // axios reports a receive time-out as ECONNABORTED (or ETIMEDOUT when asked to tell them apart);
  // a connect time-out of the platform arrives as ETIMEDOUT too.
  return e.code === 'ECONNABORTED' || e.code === 'ETIMEDOUT';
}

/** The text of an error, cut to 120 characters and "…" when longer. */
function textoCurto(e: unknown): string {
  const t = textoDeErro(e);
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
  if (isAxiosError(e)) {
    if (eTempoEsgotado(e)) return 'O servidor demorou demasiado a responder. Verifique a rede e tente outra vez.';
    if (!e.response) return 'Sem ligação ao servidor. Verifique a rede.';
  }
  return `Erro: ${textoDeErro(e)}`;
}

/** The detail of a step that failed on an error: the answer's own reason, else the request's. */
export function motivoDoPasso(e: unknown): string {
  return e instanceof RespostaInvalida ? e.message : motivoFalha(e);
}
