// The finish of a picked order on the back office ("api/pos/finalizar-picking"), the question asked
// after a lost answer (was the order converted all the same?), and the resend of a guide, which is
// the same request for a concluded order.

import { isAxiosError, type AxiosInstance } from 'axios';
import { GuiaDaFinalizacao } from '../../models/picking/GuiaDaFinalizacao';
import type { PedidoPicking } from '../../models/picking/PedidoPicking';
import { razaoDaResposta, textoDaResposta } from '../../models/pos/respostaDoServidor';
import { lerMapa } from '../../utils/numeros';
import { falhaDaResposta, falhaDoPedido, textoDaFalha, type Falha } from '../textoDaFalha';

export const CAMINHO_FINALIZAR = 'api/pos/finalizar-picking';
export const CAMINHO_VERIFICAR = 'api/pos/verificar-pedido-picking';

/** The body of the finish, keys in the order the back office reads them. */
export interface PedidoFinalizacao {
  serie: string;
  numero_pedido: number | null;
  tipo: 'proforma' | 'pedido';
  reenviar: boolean;
  itens: { codigo: string; quantidade_separada: number }[];
}

export type ResultadoFinalizacao =
  /** "success" true: the guide the order became. */
  | { tipo: 'guia'; guia: GuiaDaFinalizacao }
  /** An answer below 500 that is not a success, in words ("error", else "message", else what it was). */
  | { tipo: 'recusa'; texto: string }
  /** The server refused the session (HTTP 401): nothing was done. */
  | { tipo: 'sessaoExpirada'; texto: string }
  /**
   * No answer (time-out, connection lost) or a server error (500 or above): the order may have been
   * converted all the same. `texto` words the failure; `erroDoServidor` when an answer did come.
   */
  | { tipo: 'semResposta'; texto: string; erroDoServidor: boolean }
  /** Any other failure: the text to show. */
  | { tipo: 'falha'; texto: string };

const SEM_RESPOSTA = new Set(['ECONNABORTED', 'ETIMEDOUT', 'ERR_NETWORK', 'ECONNRESET', 'ECONNREFUSED', 'EPIPE']);

/** Whether a failed request may have reached the server and done its work before the answer was lost. */
export function podeTerSidoFeito(erro: unknown): boolean {
  if (!isAxiosError(erro)) return false;
  if (erro.response) return erro.response.status >= 500;
  return erro.code === undefined || SEM_RESPOSTA.has(erro.code);
}

export async function finalizarNoServidor(cliente: AxiosInstance, pedido: PedidoFinalizacao): Promise<ResultadoFinalizacao> {
  try {
    const res = await cliente.post(CAMINHO_FINALIZAR, pedido);
    if (res.status === 401) return { tipo: 'sessaoExpirada', texto: textoDaResposta(res.status, res.data) };
    const corpo = lerMapa(res.data);
    if (!corpo) return { tipo: 'falha', texto: textoDaResposta(res.status, res.data) };
    if (corpo['success'] === true) return { tipo: 'guia', guia: GuiaDaFinalizacao.deMapa(lerMapa(corpo['guia']) ?? {}) };
    return { tipo: 'recusa', texto: razaoDaResposta(corpo) ?? textoDaResposta(res.status, corpo) };
  } catch (e) {
    if (podeTerSidoFeito(e))
      return { tipo: 'semResposta', texto: textoDaFalha(e), erroDoServidor: isAxiosError(e) && e.response !== undefined };
    return { tipo: 'falha', texto: textoDaFalha(e) };
  }
}

/** The guide the order became, or null when the back office says it was not converted. Rejects on failure. */
export async function verificarConversao(cliente: AxiosInstance, pedido: PedidoPicking): Promise<GuiaDaFinalizacao | null> {
  const res = await cliente.get(CAMINHO_VERIFICAR, {
    params: { serie: pedido.serie, numero: pedido.numeroInterno, tipo: pedido.tipoDoPedido },
  });
  const corpo = lerMapa(res.data);
  if (!corpo || corpo['success'] !== true || corpo['convertido'] !== true) return null;
  const guia = lerMapa(corpo['guia']);
  return guia ? GuiaDaFinalizacao.deMapa(guia) : null;
}

/** The order a guide's resend targets. */
export interface PedidoDoReenvio {
  serie: string;
  numero: number;
  tipo: 'pedido' | 'proforma';
}

export type ResultadoReenvio = { tipo: 'guia'; guia: GuiaDaFinalizacao } | { tipo: 'falha'; falha: Falha };

/** The finish again for an order whose guide the device holds; every failure comes back as one. */
export async function reenviarNoServidor(
  cliente: AxiosInstance,
  alvo: PedidoDoReenvio,
  itens: readonly { codigo: string; quantidade_separada: number }[],
): Promise<ResultadoReenvio> {
  try {
    const res = await cliente.post(CAMINHO_FINALIZAR, {
      serie: alvo.serie,
      numero_pedido: alvo.numero,
      tipo: alvo.tipo,
      reenviar: true,
      itens,
    });
    const corpo = lerMapa(res.data);
    if (res.status !== 401 && corpo && corpo['success'] === true)
      return { tipo: 'guia', guia: GuiaDaFinalizacao.deMapa(lerMapa(corpo['guia']) ?? {}) };
    return { tipo: 'falha', falha: falhaDaResposta(res.status, res.data) };
  } catch (e) {
    return { tipo: 'falha', falha: falhaDoPedido(e) };
  }
}
