// The salesperson's past orders as the back office knows them, and one order's detail. Nothing is
// stored on the device: every call asks the server.

import type { AuthService } from './AuthService';
import { log } from '../../base/log';
import { lerMapa } from '../utils/numeros';
import type { Mapa } from '../models/leitura';
import { razaoDaResposta } from '../models/pos/respostaDoServidor';
import { falhaDaResposta, falhaDoPedido, type Falha } from './textoDaFalha';

export const CAMINHO_HISTORICO = 'api/mobile/pos/historico';
export const CAMINHO_PEDIDO = 'api/mobile/pos/pedido/';

export type ResultadoHistorico =
  | { tipo: 'ok'; pedidos: Mapa[] }
  /** The text the screen shows as it is; `sessaoExpirada` when the server refused the session. */
  | { tipo: 'erro'; mensagem: string; sessaoExpirada: boolean };

export type ResultadoPedido =
  | { tipo: 'ok'; pedido: Mapa }
  /** The server said no: its "error" (else "message"), or null when it gave none. */
  | { tipo: 'recusado'; erro: string | null }
  /** The server refused the session. */
  | { tipo: 'sessaoExpirada'; erro: string }
  /** No usable answer: the failure's words, which the screen shows after "Erro: ". */
  | { tipo: 'falha'; erro: string };

function erroDoHistorico(falha: Falha, comPrefixo: boolean): ResultadoHistorico {
  const mensagem = falha.sessaoExpirada || !comPrefixo ? falha.texto : `Erro: ${falha.texto}`;
  return { tipo: 'erro', mensagem, sessaoExpirada: falha.sessaoExpirada };
}

/** "api/mobile/pos/pedido/S/N" with the series and number as path segments, whatever they hold. */
export function caminhoDoPedido(serie: string, numero: string): string {
  return `${CAMINHO_PEDIDO}${encodeURIComponent(serie)}/${encodeURIComponent(numero)}`;
}

function resumo(corpo: unknown): string {
  if (typeof corpo === 'string') return corpo.slice(0, 500);
  try {
    return (JSON.stringify(corpo) ?? String(corpo)).slice(0, 500);
  } catch {
    return String(corpo);
  }
}

export class HistoricoService {
  constructor(private readonly auth: Pick<AuthService, 'httpClient'>) {}

  /** The list; entries that are not objects are left out (and counted in the log). */
  async carregarHistorico(): Promise<ResultadoHistorico> {
    let status: number;
    let dados: unknown;
    try {
      const res = await this.auth.httpClient.get(CAMINHO_HISTORICO);
      status = res.status;
      dados = res.data;
    } catch (e) {
      const falha = falhaDoPedido(e);
      log.warn(`❌ Erro ao carregar histórico: ${falha.texto}`);
      return erroDoHistorico(falha, true);
    }
    const corpo = lerMapa(dados);
    // A refusal shows the server's reason as it is; an answer that is no answer, after "Erro: ".
    if (status === 401 || !corpo) return erroDoHistorico(falhaDaResposta(status, dados), true);
    if (status !== 200 || corpo['success'] !== true) return erroDoHistorico(falhaDaResposta(status, dados), false);
    // An answer that claims success without its list is broken, not an empty history.
    const lista = corpo['pedidos'];
    if (!Array.isArray(lista)) return { tipo: 'erro', mensagem: 'Erro: Resposta sem a lista de pedidos', sessaoExpirada: false };
    const pedidos: Mapa[] = [];
    for (const p of lista) {
      const m = lerMapa(p);
      if (m) pedidos.push(m);
    }
    if (pedidos.length < lista.length) log.warn(`⚠️ ${lista.length - pedidos.length} pedido(s) inválido(s) ignorado(s) no histórico`);
    return { tipo: 'ok', pedidos };
  }

  /** One order's detail, with its lines ("itens" must be a list). */
  async carregarPedido(serie: string, numero: string): Promise<ResultadoPedido> {
    const caminho = caminhoDoPedido(serie, numero);
    log.info(`📍 URL completa: ${caminho}`);
    log.info('🌐 Fazendo requisição GET...');
    let status: number;
    let dados: unknown;
    try {
      const res = await this.auth.httpClient.get(caminho);
      status = res.status;
      dados = res.data;
    } catch (e) {
      const falha = falhaDoPedido(e);
      log.warn(`❌ Erro ao carregar pedido: ${falha.texto}`);
      return falha.sessaoExpirada ? { tipo: 'sessaoExpirada', erro: falha.texto } : { tipo: 'falha', erro: falha.texto };
    }
    log.info(`📥 Response status: ${status}`);
    log.info(`📥 Response data: ${resumo(dados)}`);
    if (status === 401) return { tipo: 'sessaoExpirada', erro: falhaDaResposta(status, dados).texto };
    const corpo = lerMapa(dados);
    if (!corpo) return { tipo: 'falha', erro: falhaDaResposta(status, dados).texto };
    if (status !== 200 || corpo['success'] !== true) return { tipo: 'recusado', erro: razaoDaResposta(corpo) };
    const pedido = lerMapa(corpo['pedido']);
    if (!pedido) return { tipo: 'falha', erro: 'Resposta sem o pedido' };
    if (!Array.isArray(pedido['itens'])) return { tipo: 'falha', erro: 'Pedido sem a lista de itens' };
    return { tipo: 'ok', pedido };
  }
}
