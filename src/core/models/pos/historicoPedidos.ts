// The salesperson's recent orders (a step of the full synchronisation); its failures stay in its step.

import { log } from '../../../base/log';
import { textoDeErro } from '../../../base/erros';
import { Pedido } from '../Pedido';
import type { PosService } from './PosService';

/** What the order history step needs of the point-of-sale state. */
export type PosDoHistorico = Pick<PosService, 'catalogo' | 'estadoSync' | 'authService' | '_agora'>;
import { RespostaInvalida, corpoAceite, lerTodos, listaOuNada, mapasDe, motivoDeRecusa } from './respostaDoServidor';

export const CAMINHO_HISTORICO = 'api/pos/historico-pedidos';

/**
 * Once the step is started, a refused answer, a list that was read and a caught error each close
 * it. One request for at most 100 orders is made, with no further pages.
 */
export async function sincronizarHistorico(pos: PosDoHistorico): Promise<void> {
  const estado = pos.estadoSync;
  estado.iniciarPasso('historico', 'Histórico de pedidos');
  estado.mudar({ mensagem: 'Sincronizando histórico de pedidos...', progresso: 75 });
  try {
    const res = await pos.authService.httpClient.get(CAMINHO_HISTORICO, { params: { limit: 100, offset: 0 } });
    const corpo = corpoAceite(res.status, res.data);
    if (!corpo) {
      estado.concluirPasso('historico', motivoDeRecusa(res.status, res.data), false);
      return;
    }
    // An accepted body without the list counts as no orders: the orders in memory are emptied and
    // the step ends ok with "0 pedidos".
    const lista = listaOuNada(corpo, 'pedidos') ?? [];
    const agora = pos._agora;
    // The rows are read before the list is changed, so an error while reading them leaves the
    // previous orders in place.
    pos.catalogo.mudarListas({ pedidos: lerTodos(mapasDe(lista, 'pedidos'), 'pedidos', (m) => Pedido.fromJson(m, agora)) });
    estado.concluirPasso('historico', `${pos.catalogo.pedidos.length} pedidos`, true);
  } catch (e) {
    log.warn(`⚠️ Erro ao sincronizar histórico: ${textoDeErro(e)}`);
    estado.concluirPasso('historico', e instanceof RespostaInvalida ? e.message : 'não foi possível', false);
  }
}
