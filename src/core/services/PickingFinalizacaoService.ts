// The finish of a picked order on the back office ("api/pos/finalizar-picking") and the question
// asked after a lost answer: was the order converted into a guide all the same?

import { isAxiosError } from 'axios';
import { mensagemDeErro, textoDeErro } from '../../base/erros';
import { lerMapa } from '../utils/numeros';
import type { Mapa } from '../models/leitura';
import type { SessaoHttp } from './PickingCheckpointService';

export interface PedidoFinalizacao {
  serie: unknown;
  numero_pedido: unknown;
  tipo: 'proforma' | 'pedido';
  reenviar: boolean;
  itens: { codigo: unknown; quantidade_separada: number }[];
}

export type ResultadoFinalizacao =
  /** An answer below 500 whose body is an object. */
  | { tipo: 'resposta'; corpo: Mapa }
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
      const corpo = lerMapa(res.data);
      if (!corpo) return { tipo: 'falha', texto: `Resposta inválida do servidor (HTTP ${res.status})` };
      return { tipo: 'resposta', corpo };
    } catch (e) {
      if (podeTerSidoFeito(e)) return { tipo: 'semResposta', motivo: textoDeErro(e) };
      return { tipo: 'falha', texto: mensagemDeErro(e) };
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
