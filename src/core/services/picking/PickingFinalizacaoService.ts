// The finish of a picked order on the back office ("api/pos/finalizar-picking") and the question
// asked after a lost answer: was the order converted into a guide all the same?

import { isAxiosError } from 'axios';
import { textoDeErro } from '../../../base/erros';
import { lerMapa } from '../../utils/numeros';
import type { Mapa } from '../../models/leitura';
import { razaoDaResposta, textoDaResposta } from '../../models/pos/respostaDoServidor';
import type { SessaoHttp } from './PickingCheckpointService';
import { textoDaFalha } from '../textoDaFalha';

export interface PedidoFinalizacao {
  serie: unknown;
  numero_pedido: unknown;
  tipo: 'proforma' | 'pedido';
  reenviar: boolean;
  itens: { codigo: unknown; quantidade_separada: number }[];
}

export type ResultadoFinalizacao =
  /** An answer below 500 whose body is an object; `recusa` words it when it is not a success. */
  | { tipo: 'resposta'; corpo: Mapa; recusa: string }
  /** The server refused the session (HTTP 401): nothing was done. */
  | { tipo: 'sessaoExpirada'; texto: string }
  /** No answer (time-out, connection lost) or a server error: the order may have been converted. */
  | { tipo: 'semResposta'; motivo: string }
  /** Any other failure: the text to show. */
  | { tipo: 'falha'; texto: string };

const SEM_RESPOSTA = new Set(['ECONNABORTED', 'ETIMEDOUT', 'ERR_NETWORK', 'ECONNRESET', 'ECONNREFUSED', 'EPIPE']);

/** Whether a failed request may have reached the server and done its work before the answer was lost. */
export function podeTerSidoFeito(erro: unknown): boolean {
  if (!isAxiosError(erro)) return false;
  if (erro.response) return erro.response.status >= 500;
  return erro.code === undefined || SEM_RESPOSTA.has(erro.code);
}

export class PickingFinalizacaoService {
  constructor(private readonly authService: SessaoHttp) {}

  async finalizar(pedido: PedidoFinalizacao): Promise<ResultadoFinalizacao> {
    try {
      const res = await this.authService.httpClient.post('api/pos/finalizar-picking', pedido);
      if (res.status === 401) return { tipo: 'sessaoExpirada', texto: textoDaResposta(res.status, res.data) };
      const corpo = lerMapa(res.data);
      if (!corpo) return { tipo: 'falha', texto: textoDaResposta(res.status, res.data) };
      return { tipo: 'resposta', corpo, recusa: razaoDaResposta(corpo) ?? textoDaResposta(res.status, corpo) };
    } catch (e) {
      if (podeTerSidoFeito(e)) return { tipo: 'semResposta', motivo: textoDeErro(e) };
      return { tipo: 'falha', texto: textoDaFalha(e) };
    }
  }

  /** The guide the order became, or null when the back office says it was not converted. Rejects on failure. */
  async verificar(serie: unknown, numero: unknown, tipo: 'proforma' | 'pedido'): Promise<Mapa | null> {
    const res = await this.authService.httpClient.get('api/pos/verificar-pedido-picking', { params: { serie, numero, tipo } });
    const corpo = lerMapa(res.data);
    if (!corpo || corpo['success'] !== true || corpo['convertido'] !== true) return null;
    const guia = lerMapa(corpo['guia']);
    return guia ? { ...guia } : null;
  }
}
