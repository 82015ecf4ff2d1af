// The picking synchronisation (orders, guides, the catalogue inside its own progress, the counters)
// and the incremental download of the orders to pick, with its progress ranges.

import { log } from '../../../base/log';
import { isoLocal, lerIsoLocal } from '../../utils/datas';
import { textoDeErro } from '../../../base/erros';
import { EstadoPasso } from '../PassoSync';
import { textoOuNada, type Mapa } from '../leitura';
import type { PosService } from './PosService';
import { carregarEstatisticasPicking, syncGuiasPicking } from './guiasPicking';
import { motivoFalha } from './motivoFalha';
import { RespostaInvalida, corpoAceite, listaOuNada, mapasDe, motivoDeRecusa } from './respostaDoServidor';
import { sincronizar } from './sincronizacaoCompleta';
import { comChave, comIgnoradas, ignoradasNaUltima, pedidoTemChave, registarIgnoradas } from './linhasSemChave';

export const CAMINHO_PEDIDOS_PICKING = 'api/pos/pedidos-picking';
const MB = 1_048_576;
/** Assumed sizes of an answer that does not announce its own. */
const TAMANHO_COMPLETO = 18 * MB;
const TAMANHO_INCREMENTAL = 2 * MB;
const NAO_FOI_POSSIVEL = 'não foi possível sincronizar';

function algumPassoFalhou(pos: PosService): boolean {
  return pos.passos.some((p) => p.estado === EstadoPasso.falhou);
}

export function sincronizarPicking(pos: PosService): Promise<boolean> {
  const emCurso = pos._syncPickingEmCurso;
  if (emCurso) return emCurso;
  const corrida = sincronizarPickingAgora(pos);
  pos._syncPickingEmCurso = corrida;
  const largar = () => {
    if (pos._syncPickingEmCurso === corrida) pos._syncPickingEmCurso = null;
  };
  corrida.then(largar, largar);
  return corrida;
}

export async function sincronizarPickingAgora(pos: PosService): Promise<boolean> {
  pos.limparPassosSync();
  pos._progressoPicking = 0;
  pos.seguirProgressoGeral = false;
  pos.novosPedidosPicking = null;
  pos.novasGuiasPicking = null;
  pos.notifyListeners();

  if (!pos.connectivityService.isOnline) {
    pos.iniciarPasso('ligacao', 'Ligação ao servidor');
    pos.concluirPasso('ligacao', 'sem ligação à internet', false);
    return false;
  }

  try {
    const ultima = await pos.sqliteDatabase.getMeta('last_picking_sync');
    const primeiraVez = ultima === null || ultima === '';
    let w = primeiraVez ? 0.45 : 0.15;

    pos.iniciarPasso('pedidos_picking', 'Pedidos e proformas');
    pos.mensagemSync = primeiraVez ? 'A descarregar os pedidos (primeira vez)…' : 'A procurar pedidos novos…';
    pos.faixaProgressoPicking = [0, w];
    pos.notifyListeners();
    const n = await syncPedidosPicking(pos, false, false);
    pos.faixaProgressoPicking = null;
    pos.novosPedidosPicking = n;
    if (n === null) pos.concluirPasso('pedidos_picking', pos.erroPedidosPicking ?? NAO_FOI_POSSIVEL, false);
    else pos.concluirPasso('pedidos_picking', comIgnoradas(n > 0 ? `${n} novo(s)` : 'sem novos', ignoradasNaUltima(pos, 'pedidos')), true);
    pos._definirProgressoPicking(w);

    pos.iniciarPasso('guias', 'Guias de picking');
    pos.mensagemSync = 'A sincronizar as guias…';
    pos.notifyListeners();
    const g = await syncGuiasPicking(pos);
    pos.novasGuiasPicking = g;
    if (g === null) pos.concluirPasso('guias', pos.erroGuiasPicking ?? NAO_FOI_POSSIVEL, false);
    else pos.concluirPasso('guias', comIgnoradas(g > 0 ? `${g} nova(s)` : 'sem novas', ignoradasNaUltima(pos, 'guias')), true);
    w += 0.05;
    pos._definirProgressoPicking(w);

    pos._inicioFaixaGeral = w;
    pos._fimFaixaGeral = 0.98;
    pos.seguirProgressoGeral = true;
    pos.dentroSyncPicking = true;
    let ok: boolean;
    try {
      ok = await sincronizar(pos, false, true);
    } finally {
      pos.seguirProgressoGeral = false;
      pos.dentroSyncPicking = false;
    }
    if (!ok && !algumPassoFalhou(pos)) pos.falharPassoEmCurso(pos.mensagemSync === '' ? NAO_FOI_POSSIVEL : pos.mensagemSync);
  } catch (e) {
    pos.faixaProgressoPicking = null;
    pos.falharPassoEmCurso(`Erro: ${motivoFalha(e)}`);
  }

  pos._definirProgressoPicking(1);
  carregarEstatisticasPicking(pos).catch(() => undefined);
  return !algumPassoFalhou(pos);
}

export function syncPedidosPicking(pos: PosService, forcarCompleto: boolean, mostrarConcluidos: boolean): Promise<number | null> {
  const emCurso = pos._syncPedidosEmCurso;
  if (emCurso) {
    if (!forcarCompleto && !mostrarConcluidos) return emCurso;
    // A caller with flags wants a download of its own, after the running one.
    return emCurso.then(
      () => syncPedidosPicking(pos, forcarCompleto, mostrarConcluidos),
      () => syncPedidosPicking(pos, forcarCompleto, mostrarConcluidos),
    );
  }
  const descarga = syncPedidosPickingAgora(pos, forcarCompleto, mostrarConcluidos);
  pos._syncPedidosEmCurso = descarga;
  const largar = () => {
    if (pos._syncPedidosEmCurso === descarga) pos._syncPedidosEmCurso = null;
  };
  descarga.then(largar, largar);
  return descarga;
}

/** "since" of an incremental download: an hour before the last successful one. */
async function desde(pos: PosService): Promise<string | null> {
  const ultima = await pos.sqliteDatabase.getMeta('last_picking_sync');
  if (ultima === null || ultima === '') return null;
  const data = lerIsoLocal(ultima);
  if (data) return isoLocal(new Date(data.getTime() - 3_600_000));
  const maisRecente = await pos.sqliteDatabase.getDataUltimoPedidoPicking();
  return maisRecente === null || maisRecente === '' ? null : maisRecente;
}

export async function syncPedidosPickingAgora(pos: PosService, forcarCompleto: boolean, mostrarConcluidos: boolean): Promise<number | null> {
  if (!pos.connectivityService.isOnline) {
    pos.erroPedidosPicking = 'sem ligação à internet';
    return null;
  }
  pos.erroPedidosPicking = null;
  try {
    const params: Record<string, string> = { vendor_code: pos.vendorCode };
    if (mostrarConcluidos) params.mostrar_concluidos = 'true';
    const since = forcarCompleto ? null : await desde(pos);
    if (since !== null) params.since = since;
    const completa = since === null;
    pos._ultimoMb = -1;

    const res = await pos.authService.httpClient.get(CAMINHO_PEDIDOS_PICKING, {
      params,
      timeout: pos._tempos.pedidosPickingMs,
      onDownloadProgress: (ev) => progressoDescargaPedidos(pos, ev.loaded, ev.total ?? 0, completa),
    });
    const corpo = corpoAceite(res.status, res.data);
    if (!corpo) {
      pos.erroPedidosPicking = motivoDeRecusa(res.status, res.data);
      return null;
    }
    const { mapas: lista, ignoradas } = comChave(mapasDe(listaOuNada(corpo, 'pedidos') ?? [], 'pedidos'), pedidoTemChave);
    registarIgnoradas(pos, 'pedidos', ignoradas);
    if (ignoradas > 0) log.warn(`⚠️ ${ignoradas} pedido(s) picking sem série e número ignorado(s)`);
    let n = 0;
    if (lista.length > 0) {
      n = await pos.sqliteDatabase.savePedidosPickingIncremental(lista, (d, t) => progressoGravacaoPedidos(pos, d, t));
      log.info(`📦 Pedidos picking: ${lista.length} recebidos, ${n} novos${completa ? ' (descarga completa)' : ''}`);
    }
    await pos.sqliteDatabase.saveMeta('last_picking_sync', isoLocal(pos._agora()));
    try {
      const apagados = await pos.sqliteDatabase.apagarPedidosPickingAntigos();
      if (apagados > 0) log.info(`🧹 ${apagados} pedidos picking com mais de seis meses apagados`);
    } catch (e) {
      log.warn(`⚠️ Limpeza de pedidos picking antigos falhou: ${textoDeErro(e)}`);
    }
    return n;
  } catch (e) {
    log.warn(`⚠️ Erro ao sincronizar pedidos picking: ${textoDeErro(e)}`);
    pos.erroPedidosPicking = e instanceof RespostaInvalida ? e.message : motivoFalha(e);
    return null;
  }
}

/** Download progress: at most every quarter megabyte, and always when a known total is reached. */
export function progressoDescargaPedidos(pos: PosService, recebidos: number, total: number, completa: boolean): void {
  const mb = recebidos / MB;
  const acabou = total >= 1 && recebidos >= total;
  if (mb - pos._ultimoMb < 0.25 && !acabou) return;
  pos._ultimoMb = mb;
  const faixa = pos.faixaProgressoPicking;
  if (faixa) {
    const [de, ate] = faixa;
    const t = total < 1 ? (completa ? TAMANHO_COMPLETO : TAMANHO_INCREMENTAL) : total;
    const f = Math.min(0.95, Math.max(0, recebidos / t));
    pos._progressoPicking = de + f * 0.7 * (ate - de);
  }
  pos.mensagemSync = `A descarregar os pedidos… ${mb.toFixed(1)} MB`;
  pos.notifyListeners();
}

/** Saving progress, reported by the merge every 100 orders from 0. */
export function progressoGravacaoPedidos(pos: PosService, feitos: number, total: number): void {
  const faixa = pos.faixaProgressoPicking;
  if (faixa && total > 0) {
    const [de, ate] = faixa;
    pos._progressoPicking = de + (0.7 + (0.3 * feitos) / total) * (ate - de);
  }
  pos.mensagemSync = `A guardar os pedidos no telemóvel… ${feitos} de ${total}`;
  pos.notifyListeners();
}
