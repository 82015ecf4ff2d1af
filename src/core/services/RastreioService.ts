// The chain of documents of one order ("pedido") or picking guide ("guia"), asked of the server each
// time the tracking sheet loads.

import type { AuthService } from './AuthService';
import { log } from '../../base/log';
import { lerMapa } from '../utils/numeros';
import { lerRastreio, type Rastreio } from '../models/Rastreio';
import { razaoDaResposta } from '../models/pos/respostaDoServidor';
import { falhaDaResposta, falhaDoPedido, type Falha } from './textoDaFalha';

export const CAMINHO_RASTREIO = 'api/mobile/pos/rastreio/';

export type ModoRastreio = 'pedido' | 'guia';

export type ResultadoRastreio =
  | { tipo: 'ok'; rastreio: Rastreio }
  /** The text shown as it is; `sessaoExpirada` when the server refused the session. */
  | { tipo: 'erro'; mensagem: string; sessaoExpirada: boolean };

function erro(falha: Falha, comPrefixo: boolean): ResultadoRastreio {
  const mensagem = falha.sessaoExpirada || !comPrefixo ? falha.texto : `Erro: ${falha.texto}`;
  return { tipo: 'erro', mensagem, sessaoExpirada: falha.sessaoExpirada };
}

/** Where the tracking sheet gets its content: the sales history and the picking guides each hand one. */
export interface FonteRastreio {
  obterRastreio(numero: string, serie: string, modo: ModoRastreio): Promise<ResultadoRastreio>;
}

export function caminhoDoRastreio(serie: string, numero: string): string {
  return `${CAMINHO_RASTREIO}${encodeURIComponent(serie)}/${encodeURIComponent(numero)}`;
}

export class RastreioService implements FonteRastreio {
  constructor(private readonly auth: Pick<AuthService, 'httpClient'>) {}

  async obterRastreio(numero: string, serie: string, modo: ModoRastreio): Promise<ResultadoRastreio> {
    let status: number;
    let dados: unknown;
    try {
      const res = await this.auth.httpClient.get(caminhoDoRastreio(serie, numero), { params: { modo } });
      status = res.status;
      dados = res.data;
    } catch (e) {
      const falha = falhaDoPedido(e);
      log.warn(`❌ Erro ao obter rastreio ${serie}-${numero}: ${falha.texto}`);
      return erro(falha, true);
    }
    const corpo = lerMapa(dados);
    if (status === 401 || !corpo) return erro(falhaDaResposta(status, dados), true);
    if (status !== 200 || corpo['success'] !== true) {
      // A refusal without a reason keeps the sheet's own words.
      const falha = falhaDaResposta(status, dados);
      return erro(razaoDaResposta(corpo) === null ? { ...falha, texto: 'Erro ao obter rastreio' } : falha, false);
    }
    return { tipo: 'ok', rastreio: lerRastreio(corpo['rastreio']) };
  }
}
