// The light refreshes between full synchronisations: customers for everybody and stock for
// administrators, or the stock alone. No steps; the status line says what happened.

import { log } from '../../../base/log';
import { isoLocal } from '../../utils/datas';
import { textoDeErro } from '../../../base/erros';
import { textoDaFalha } from '../../services/textoDaFalha';
import { Cliente } from '../Cliente';
import type { PosService } from './PosService';

/** What the refreshes need of the point-of-sale state. */
export type PosDoRefresco = PosDoStock & Pick<PosService, 'estadoSync' | 'connectivityService' | 'isAdmin' | '_agora' | '_dormir'>;
import { lerLista } from './catalogoRecebido';
import { motivoDoPasso } from './motivoFalha';
import { pedirStock, type PosDoStock } from './pedidoStock';
import { RespostaInvalida, corpoAceite, motivoDeRecusa } from './respostaDoServidor';

export const CAMINHO_CLIENTES = 'api/pos/clientes-sync';
export const TEXTO_CLIENTES_OK = 'Clientes sincronizados!';
export const TEXTO_STOCK_OK = 'Stock atualizado!';

function definir(pos: PosDoRefresco, mensagem: string, progresso: number): void {
  pos.estadoSync.mudar({ mensagem, progresso });
}

/** Replaces the customers from "api/pos/clientes-sync"; answers how many came, or why none did. */
async function refrescarClientes(pos: PosDoRefresco): Promise<{ recebidos: number } | { motivo: string }> {
  try {
    const res = await pos.authService.httpClient.get(CAMINHO_CLIENTES);
    const corpo = corpoAceite(res.status, res.data);
    if (!corpo) return { motivo: motivoDeRecusa(res.status, res.data) };
    const lista = lerLista(corpo, 'clientes', Cliente.fromJson);
    if (lista === null) return { motivo: 'a resposta não trouxe clientes' };
    await pos.sqliteDatabase.saveClientes(lista.mapas);
    pos.catalogo.mudarListas({ clientes: lista.registos });
    log.info(`✅ ${lista.registos.length} clientes atualizados`);
    return { recebidos: lista.registos.length };
  } catch (e) {
    log.warn(`⚠️ Erro ao sincronizar clientes (não crítico): ${textoDeErro(e)}`);
    return { motivo: motivoDoPasso(e) };
  }
}

/** Runs the stock request; answers null when it was applied, else why not. */
async function refrescarStock(pos: PosDoRefresco): Promise<string | null> {
  try {
    const r = await pedirStock(pos);
    return r.usado ? null : (r.motivo ?? 'não foi possível');
  } catch (e) {
    log.warn(`⚠️ Erro ao sincronizar stock (não crítico): ${textoDeErro(e)}`);
    return motivoDoPasso(e);
  }
}

/** The outcome in words: a success text only for what succeeded. */
function desfecho(falhaClientes: string | null, falhaStock: string | null, comStock: boolean): string {
  if (falhaClientes === null && falhaStock === null) return TEXTO_CLIENTES_OK;
  if (falhaClientes !== null && falhaStock !== null) {
    return `❌ Clientes e stock não sincronizados: ${falhaClientes}; ${falhaStock}`;
  }
  if (falhaClientes !== null) {
    return comStock ? `⚠️ Stock atualizado, clientes não: ${falhaClientes}` : `❌ Clientes não sincronizados: ${falhaClientes}`;
  }
  return `⚠️ Clientes sincronizados, stock não: ${falhaStock ?? ''}`;
}

/**
 * True when the refresh ran to its end, also when a part of it failed; the status line then keeps
 * the failure's wording after the refresh ends.
 */
export async function sincronizarStockEClientes(pos: PosDoRefresco): Promise<boolean> {
  if (pos.estadoSync.sincronizando || !pos.connectivityService.isOnline) {
    log.warn('⚠️ Sync já em andamento ou offline');
    return false;
  }
  pos.estadoSync.mudar({ fase: 'refresco', mensagem: 'Sincronizando clientes...', progresso: 0 });
  definir(pos, 'Atualizando clientes...', 30);
  try {
    const clientes = await refrescarClientes(pos);
    const falhaClientes = 'motivo' in clientes ? clientes.motivo : null;
    const comStock = pos.isAdmin;
    let falhaStock: string | null = null;
    if (comStock) {
      definir(pos, 'Atualizando stock...', 60);
      falhaStock = await refrescarStock(pos);
    }
    await pos.sqliteDatabase.saveMeta('last_stock_sync', isoLocal(pos._agora()));

    const texto = desfecho(falhaClientes, falhaStock, comStock);
    definir(pos, texto, 100);
    await pos._dormir(500);
    pos.estadoSync.mudar({ fase: 'parada', mensagem: texto === TEXTO_CLIENTES_OK ? '' : texto, progresso: 0 });
    log.info(`👥 Refresco: ${'recebidos' in clientes ? clientes.recebidos : 0} clientes recebidos`);
    return true;
  } catch (e) {
    log.error(`❌ Erro ao sincronizar stock+clientes: ${textoDeErro(e)}`);
    pos.estadoSync.mudar({ fase: 'parada', mensagem: `Erro: ${textoDaFalha(e)}` });
    return false;
  }
}

/**
 * The stock alone, for administrators. True only when the stock was applied: an answer that could not
 * be used ends like a failed request, never with the success text.
 */
export async function sincronizarStock(pos: PosDoRefresco): Promise<boolean> {
  if (!pos.isAdmin) {
    log.warn('⛔ Apenas admin pode sincronizar stock');
    return false;
  }
  if (pos.estadoSync.sincronizando || !pos.connectivityService.isOnline) {
    log.warn('⚠️ Sync já em andamento ou offline');
    return false;
  }
  pos.estadoSync.mudar({ fase: 'refresco', mensagem: 'Sincronizando stock...', progresso: 50 });
  try {
    const r = await pedirStock(pos);
    if (!r.usado) throw new RespostaInvalida(`Stock não atualizado: ${r.motivo ?? 'resposta inesperada'}`);
    await pos.sqliteDatabase.saveMeta('last_stock_sync', isoLocal(pos._agora()));
    definir(pos, TEXTO_STOCK_OK, 100);
    await pos._dormir(500);
    pos.estadoSync.mudar({ fase: 'parada', mensagem: '', progresso: 0 });
    return true;
  } catch (e) {
    log.error(`❌ Erro ao sincronizar stock: ${textoDeErro(e)}`);
    pos.estadoSync.mudar({ fase: 'parada', mensagem: `Erro: ${textoDaFalha(e)}` });
    return false;
  }
}
