// The salesperson's recent orders (a step of the full synchronisation); its failures stay in its step.

import { log } from '../../../base/log';
import { textoDeErro } from '../../../base/erros';
import { Pedido } from '../Pedido';
import type { PosService } from './PosService';
import { RespostaInvalida, corpoAceite, lerTodos, listaOuNada, mapasDe, motivoDeRecusa } from './respostaDoServidor';

export const CAMINHO_HISTORICO = 'api/pos/historico-pedidos';

export async function sincronizarHistorico(pos: PosService): Promise<void> {
  pos.iniciarPasso('historico', 'Histórico de pedidos');
  pos.mensagemSync = 'Sincronizando histórico de pedidos...';
  pos.progressoSync = 75;
  pos.notifyListeners();
  try {
    const res = await pos.authService.httpClient.get(CAMINHO_HISTORICO, { params: { limit: 100, offset: 0 } });
    const corpo = corpoAceite(res.status, res.data);
    if (!corpo) {
      pos.concluirPasso('historico', motivoDeRecusa(res.status, res.data), false);
      return;
    }
    const lista = listaOuNada(corpo, 'pedidos') ?? [];
    const agora = pos._agora;
    pos.pedidos = lerTodos(mapasDe(lista, 'pedidos'), 'pedidos', (m) => Pedido.fromJson(m, agora));
    pos.concluirPasso('historico', `${pos.pedidos.length} pedidos`, true);
  } catch (e) {
    log.warn(`⚠️ Erro ao sincronizar histórico: ${textoDeErro(e)}`);
    pos.concluirPasso('historico', e instanceof RespostaInvalida ? e.message : 'não foi possível', false);
  }
}
