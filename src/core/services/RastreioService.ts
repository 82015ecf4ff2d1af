// The chain of documents of one order ("pedido") or picking guide ("guia"), asked of the server each
// time the tracking sheet loads.

import type { AuthService } from './AuthService';
import { log } from '../../base/log';
import { lerMapa } from '../utils/numeros';
import { textoOuNada } from '../models/leitura';
import { lerRastreio, type Rastreio } from '../models/Rastreio';
import { textoDaFalha, textoDeCorpoInvalido } from './textoDaFalha';

export const CAMINHO_RASTREIO = 'api/mobile/pos/rastreio/';

export type ModoRastreio = 'pedido' | 'guia';

export type ResultadoRastreio = { tipo: 'ok'; rastreio: Rastreio } | { tipo: 'erro'; mensagem: string };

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
      log.warn(`❌ Erro ao obter rastreio ${serie}-${numero}: ${textoDaFalha(e)}`);
      return { tipo: 'erro', mensagem: `Erro: ${textoDaFalha(e)}` };
    }
    const corpo = lerMapa(dados);
    if (!corpo) return { tipo: 'erro', mensagem: `Erro: ${textoDeCorpoInvalido(status, dados)}` };
    if (status !== 200 || corpo['success'] !== true) {
      return { tipo: 'erro', mensagem: textoOuNada(corpo['error']) ?? 'Erro ao obter rastreio' };
    }
    return { tipo: 'ok', rastreio: lerRastreio(corpo['rastreio']) };
  }
}
