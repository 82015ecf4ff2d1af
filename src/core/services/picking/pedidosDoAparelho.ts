// The orders to pick that the device holds: listed from the relational store with the summary of
// each one's device checkpoint, and the lines of one order read when its picking starts.

import { log } from '../../../base/log';
import { textoDeErro } from '../../../base/erros';
import { chaveCheckpoint, resumoDoCheckpoint } from '../../models/picking/CheckpointPicking';
import { LinhaPicking } from '../../models/picking/LinhaPicking';
import { PedidoPicking } from '../../models/picking/PedidoPicking';
import { lerElementos } from '../../models/picking/listas';
import type { SqliteDatabase } from '../../database/SqliteDatabase';

export type LojaPedidos = Pick<SqliteDatabase, 'getPedidosPicking' | 'getPedidoPickingBySerie'>;

/** The checkpoint keys present, and a checkpoint's stored text (or null) by its key. */
export interface CheckpointsDaLista {
  chavesDeCheckpoint(): Promise<Set<string>>;
  lerCheckpoint(chave: string): Promise<string | null>;
}

/**
 * The orders of that status, newest first, each with its checkpoint summary. The preference keys are
 * listed once; only the records of the orders that have one are read. Rejects when the store or the
 * key list cannot be read.
 */
export async function lerPedidos(loja: LojaPedidos, prefs: CheckpointsDaLista, status: string): Promise<PedidoPicking[]> {
  const linhas = await loja.getPedidosPicking(status);
  const chaves = await prefs.chavesDeCheckpoint();
  const pedidos: PedidoPicking[] = [];
  for (const linha of linhas) {
    const pedido = PedidoPicking.deMapa(linha);
    const chave = chaveCheckpoint(pedido);
    if (!chaves.has(chave)) {
      pedidos.push(pedido);
      continue;
    }
    let texto: string | null;
    try {
      texto = await prefs.lerCheckpoint(chave);
    } catch {
      texto = null;
    }
    pedidos.push(pedido.comCheckpoint(resumoDoCheckpoint(texto)));
  }
  return pedidos;
}

/**
 * The order's lines as the store keeps them ("itens_json"); none when they are missing or cannot be
 * read. Lines that are not objects are left out and counted.
 */
export async function lerLinhasDoPedido(loja: LojaPedidos, pedido: PedidoPicking): Promise<LinhaPicking[]> {
  try {
    const linha = await loja.getPedidoPickingBySerie(pedido.serie, pedido.numeroInterno ?? 0);
    const json = linha?.itens_json;
    if (typeof json !== 'string' || json === '') return [];
    const lido: unknown = JSON.parse(json);
    if (!Array.isArray(lido)) throw new TypeError('as linhas não são uma lista');
    const { itens, ignoradas } = lerElementos(lido, LinhaPicking.deMapa);
    if (ignoradas > 0) log.warn(`⚠️ Pedido ${pedido.serie}-${pedido.numero}: ${ignoradas} linha(s) ilegível(eis) deixada(s) de fora`);
    return [...itens];
  } catch (e) {
    log.warn(`Erro ao decodificar itens: ${textoDeErro(e)}`);
    return [];
  }
}
