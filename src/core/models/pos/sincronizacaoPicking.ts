// The incremental download of the orders to pick, with its progress through the picking range. One
// download at a time; a caller without flags shares the running one.

import { log } from '../../../base/log';
import { isoLocal, lerIsoLocal } from '../../utils/datas';
import { textoDeErro } from '../../../base/erros';
import type { PosService } from './PosService';

/** What the order download needs of the point-of-sale state. */
export type PosDosPedidos = Pick<
  PosService,
  'estadoSync' | 'connectivityService' | 'vendorCode' | 'sqliteDatabase' | 'authService' | '_tempos' | '_agora' | '_corridaPedidos'
>;
import { motivoFalha } from './motivoFalha';
import { RespostaInvalida, corpoAceite, listaOuNada, mapasDe, motivoDeRecusa } from './respostaDoServidor';
import { comChave, pedidoTemChave, registarIgnoradas } from './linhasSemChave';

export const CAMINHO_PEDIDOS_PICKING = 'api/pos/pedidos-picking';
const MB = 1_048_576;
/** Assumed sizes of an answer that does not announce its own. */
const TAMANHO_COMPLETO = 18 * MB;
/**
 * Both sizes only scale the progress shown. A larger answer than assumed is still received whole,
 * with its share held at 95 %.
 */
const TAMANHO_INCREMENTAL = 2 * MB;

/**
 * Resolves to the number of new orders, or to null when the download failed. A flagged caller
 * waits for the running download, whether that succeeds or fails, and then enters here again. The
 * second check matters when several flagged callers wait: another may have started meanwhile.
 */
export function syncPedidosPicking(pos: PosDosPedidos, forcarCompleto: boolean, mostrarConcluidos: boolean): Promise<number | null> {
  const emCurso = pos._corridaPedidos.emCurso;
  if (emCurso && (forcarCompleto || mostrarConcluidos)) {
    // A caller with flags wants a download of its own, after the running one.
    return emCurso.then(
      () => syncPedidosPicking(pos, forcarCompleto, mostrarConcluidos),
      () => syncPedidosPicking(pos, forcarCompleto, mostrarConcluidos),
    );
  }
  // Reached with no run in progress or by a caller without flags, who also shares a running
  // download that was started with flags.
  return pos._corridaPedidos.partilhar(() => syncPedidosPickingAgora(pos, forcarCompleto, mostrarConcluidos));
}

/** "since" of an incremental download: an hour before the last successful one. */
async function desde(pos: PosDosPedidos): Promise<string | null> {
  // Null leads to a complete download. That is the case with no stored time, and also with an
  // unreadable one when the device holds no order to start from.
  const ultima = await pos.sqliteDatabase.getMeta('last_picking_sync');
  if (ultima === null || ultima === '') return null;
  const data = lerIsoLocal(ultima);
  if (data) return isoLocal(new Date(data.getTime() - 3_600_000));
  const maisRecente = await pos.sqliteDatabase.getDataUltimoPedidoPicking();
  return maisRecente === null || maisRecente === '' ? null : maisRecente;
}

/**
 * Starts a download without looking for a running one; sharing is handled by `syncPedidosPicking`.
 * Failures do not throw: they give null with the reason in `erroPedidos`, while 0 is a success
 * without new orders.
 */
export async function syncPedidosPickingAgora(
  pos: PosDosPedidos,
  forcarCompleto: boolean,
  mostrarConcluidos: boolean,
): Promise<number | null> {
  if (!pos.connectivityService.isOnline) {
    pos.estadoSync.mudarPicking({ erroPedidos: 'sem ligação à internet' }, false);
    return null;
  }
  pos.estadoSync.mudarPicking({ erroPedidos: null }, false);
  try {
    const params: Record<string, string> = { vendor_code: pos.vendorCode };
    if (mostrarConcluidos) params.mostrar_concluidos = 'true';
    const since = forcarCompleto ? null : await desde(pos);
    if (since !== null) params.since = since;
    const completa = since === null;
    // Below any real amount, so the first progress event passes the quarter-megabyte test even
    // with 0 bytes received: 0 - (-1) = 1.
    pos.estadoSync.ultimoMb = -1;

    const res = await pos.authService.httpClient.get(CAMINHO_PEDIDOS_PICKING, {
      params,
      timeout: pos._tempos.pedidosPickingMs,
      // A total of 0 stands for a size the server did not announce, and makes the progress use an
      // assumed size.
      onDownloadProgress: (ev) => progressoDescargaPedidos(pos, ev.loaded, ev.total ?? 0, completa),
    });
    const corpo = corpoAceite(res.status, res.data);
    if (!corpo) {
      pos.estadoSync.mudarPicking({ erroPedidos: motivoDeRecusa(res.status, res.data) }, false);
      return null;
    }
    // A missing list counts as empty. Orders without their key are set aside and counted, because
    // the merge could not match them to a row.
    const { mapas: lista, ignoradas } = comChave(mapasDe(listaOuNada(corpo, 'pedidos') ?? [], 'pedidos'), pedidoTemChave);
    registarIgnoradas(pos, 'pedidos', ignoradas);
    if (ignoradas > 0) log.warn(`⚠️ ${ignoradas} pedido(s) picking sem série e número ignorado(s)`);
    let n = 0;
    if (lista.length > 0) {
      n = await pos.sqliteDatabase.savePedidosPickingIncremental(lista, (d, t) => progressoGravacaoPedidos(pos, d, t));
      log.info(`📦 Pedidos picking: ${lista.length} recebidos, ${n} novos${completa ? ' (descarga completa)' : ''}`);
    }
    // Stored only after the merge: if that throws, the old time remains and the next download
    // covers the same period again. The time is that of the end, so the hour taken off by `desde`
    // covers changes made during the download.
    await pos.sqliteDatabase.saveMeta('last_picking_sync', isoLocal(pos._agora()));
    // The orders are already saved at this point, so a failed cleaning is only logged and does not
    // turn the download into a failure.
    try {
      const apagados = await pos.sqliteDatabase.apagarPedidosPickingAntigos();
      if (apagados > 0) log.info(`🧹 ${apagados} pedidos picking com mais de seis meses apagados`);
    } catch (e) {
      log.warn(`⚠️ Limpeza de pedidos picking antigos falhou: ${textoDeErro(e)}`);
    }
    return n;
  } catch (e) {
    log.warn(`⚠️ Erro ao sincronizar pedidos picking: ${textoDeErro(e)}`);
    pos.estadoSync.mudarPicking({ erroPedidos: e instanceof RespostaInvalida ? e.message : motivoFalha(e) }, false);
    return null;
  }
}

/** Download progress: at most every quarter megabyte, and always when a known total is reached. */
export function progressoDescargaPedidos(pos: PosDosPedidos, recebidos: number, total: number, completa: boolean): void {
  const mb = recebidos / MB;
  const acabou = total >= 1 && recebidos >= total;
  const estado = pos.estadoSync;
  // After a report at 0.3 MB, 0.5 MB is skipped and 0.55 MB or more is reported. A skipped event
  // leaves `ultimoMb` alone, so small steps add up.
  if (mb - estado.ultimoMb < 0.25 && !acabou) return;
  estado.ultimoMb = mb;
  const faixa = estado.picking.faixa;
  if (faixa) {
    const [de, ate] = faixa;
    const t = total < 1 ? (completa ? TAMANHO_COMPLETO : TAMANHO_INCREMENTAL) : total;
    const f = Math.min(0.95, Math.max(0, recebidos / t));
    // The download gets 70 % of the range and the saving the rest. Half of the bytes in the range
    // 0 to 0.45 gives 0.5 × 0.7 × 0.45 = 0.1575.
    estado.mudarPicking({ progresso: de + f * 0.7 * (ate - de) }, false);
  }
  estado.mudar({ mensagem: `A descarregar os pedidos… ${mb.toFixed(1)} MB` });
}

/** Saving progress, reported by the merge every 100 orders from 0. */
export function progressoGravacaoPedidos(pos: PosDosPedidos, feitos: number, total: number): void {
  const estado = pos.estadoSync;
  const faixa = estado.picking.faixa;
  // Without a range only the status line moves. The test on `total` avoids a division by zero.
  if (faixa && total > 0) {
    const [de, ate] = faixa;
    estado.mudarPicking({ progresso: de + (0.7 + (0.3 * feitos) / total) * (ate - de) }, false);
  }
  estado.mudar({ mensagem: `A guardar os pedidos no telemóvel… ${feitos} de ${total}` });
}
