// The sender of queued sales: resends each queued body unchanged, removing only what the server accepted.

import { log } from '../../../base/log';
import { lerMapa } from '../../utils/numeros';
import { textoDeErro } from '../../../base/erros';
import { textoOuNada } from '../leitura';
import type { PosService } from './PosService';

/** What the sender of queued sales needs of the point-of-sale state. */
export type PosDaFila = Pick<PosService, 'enviandoVendasPendentes' | 'localDatabase' | 'authService' | 'notifyListeners'>;
import { CAMINHO_FINALIZAR_VENDA, confirmaPedido } from './venda';
import { vendasParaEnvioAutomatico } from './donoDaVenda';

function descrever(corpo: unknown): string {
  if (typeof corpo === 'string') return corpo.slice(0, 300);
  try {
    return JSON.stringify(corpo)?.slice(0, 300) ?? String(corpo);
  } catch {
    return String(corpo);
  }
}

/**
 * One run at a time (`enviandoVendasPendentes`); a second call while one runs returns at once.
 * Every record is tried once per run, in queue order; a failure leaves the record for the next run.
 */
export async function sincronizarVendasPendentes(pos: PosDaFila): Promise<void> {
  if (pos.enviandoVendasPendentes) {
    log.info('⏳ Sync de vendas pendentes já em andamento — ignorando chamada concorrente');
    return;
  }
  pos.enviandoVendasPendentes = true;
  let percorreu = false;
  try {
    // Another salesperson's sales wait for them (or for a send by hand, which asks first).
    const vendas = vendasParaEnvioAutomatico(pos.localDatabase, pos.authService);
    if (vendas.length === 0) return;
    percorreu = true;
    log.info(`🔄 Sincronizando ${vendas.length} venda(s) pendente(s) automaticamente...`);
    let enviadas = 0;
    let falhas = 0;
    for (const registo of vendas) {
      const dados = registo['data'];
      const id = textoOuNada(registo['id']);
      if (dados === undefined || dados === null || id === null) {
        log.warn('⚠️ Venda pendente inválida, pulando...');
        continue;
      }
      try {
        const res = await pos.authService.httpClient.post(CAMINHO_FINALIZAR_VENDA, dados);
        if (res.status !== 200) {
          falhas++;
          log.warn(`❌ Erro na resposta: ${descrever(res.data)}`);
          continue;
        }
        const corpo = lerMapa(res.data);
        if (!corpo) throw new Error(`Resposta sem objecto JSON (HTTP ${res.status})`);
        if (corpo['success'] !== true) {
          falhas++;
          log.warn(`❌ Erro na resposta: ${descrever(corpo)}`);
          continue;
        }
        if (!confirmaPedido(corpo)) {
          falhas++;
          log.warn(`⚠️ Venda pendente aceite sem número de pedido: fica na fila (ID: ${id})`);
          continue;
        }
        await pos.localDatabase.removerVendaPendentePorId(id);
        enviadas++;
        log.info(`✅ Venda pendente sincronizada (ID: ${id}, idempotente=${String(corpo['idempotent'] ?? false)})`);
      } catch (e) {
        falhas++;
        log.warn(`❌ Erro ao sincronizar venda pendente: ${textoDeErro(e)}`);
      }
    }
    if (enviadas > 0) log.info(`✅ Sincronização automática: ${enviadas} sucesso, ${falhas} falhas`);
  } finally {
    // Cleared before the listeners hear of the run, so they see the sender idle.
    pos.enviandoVendasPendentes = false;
    if (percorreu) pos.notifyListeners();
  }
}
