// Picking guides (the list reconciled with the store, the lines of one guide) and the picking counters
// of the module homes, with their stored copy for use without a connection.

import { log } from '../../../base/log';
import { isoLocal, lerIsoLocal } from '../../utils/datas';
import { lerMapa } from '../../utils/numeros';
import { textoDeErro } from '../../../base/erros';
import { inteiroDoTexto, textoOuNada, type Mapa } from '../leitura';
import type { PosService } from './PosService';

/** What the guides and the counters need of the point-of-sale state. */
export type PosDasGuias = Pick<
  PosService,
  'estadoSync' | 'dadosPicking' | 'connectivityService' | 'authService' | 'sqliteDatabase' | '_tempos' | '_agora' | '_corridaGuias'
>;
import { motivoFalha } from './motivoFalha';
import { RespostaInvalida, corpoAceite, listaOuNada, mapasDe, motivoDeRecusa } from './respostaDoServidor';
import { comChave, guiaTemChave, registarIgnoradas } from './linhasSemChave';

/**
 * Serves two requests: the whole list without lines, and one guide asked for by its number.
 */
export const CAMINHO_GUIAS = 'api/pos/guias-picking';
export const CAMINHO_ESTATISTICAS = 'api/pos/picking/estatisticas';

export function syncGuiasPicking(pos: PosDasGuias): Promise<number | null> {
  // A call made while a download runs gets the promise of that download, so two callers neither
  // send two requests nor reconcile the store at the same time.
  return pos._corridaGuias.partilhar(() => syncGuiasPickingAgora(pos));
}

/**
 * Resolves to the number of guides that were new to the device, or to null when the download
 * failed; the reason is then in erroGuias. Failures of the request or of the store do not reject.
 */
export async function syncGuiasPickingAgora(pos: PosDasGuias): Promise<number | null> {
  if (!pos.connectivityService.isOnline) {
    pos.estadoSync.mudarPicking({ erroGuias: 'sem ligação à internet' }, false);
    return null;
  }
  // Clears the reason of an earlier attempt before asking, so a success leaves none behind.
  pos.estadoSync.mudarPicking({ erroGuias: null }, false);
  try {
    const res = await pos.authService.httpClient.get(CAMINHO_GUIAS, {
      params: { com_itens: 0 },
      timeout: pos._tempos.guiasPickingMs,
    });
    const corpo = corpoAceite(res.status, res.data);
    if (!corpo) {
      pos.estadoSync.mudarPicking({ erroGuias: motivoDeRecusa(res.status, res.data) }, false);
      return null;
    }
    // An accepted answer without "guias" counts as an empty list, while a value that is not a list
    // ends in the catch below. Guides lacking their key are set aside and counted, since they
    // could not be matched with a stored one.
    const { mapas: guias, ignoradas } = comChave(mapasDe(listaOuNada(corpo, 'guias') ?? [], 'guias'), guiaTemChave);
    registarIgnoradas(pos, 'guias', ignoradas);
    if (ignoradas > 0) log.warn(`⚠️ ${ignoradas} guia(s) picking sem série e número ignorada(s)`);
    // Must be exactly true: a missing or different value keeps the reconciliation from removing
    // guides the list lacks.
    const completo = corpo['completo'] === true;
    const n = await pos.sqliteDatabase.reconciliarGuiasPicking(guias, completo);
    log.info(`📄 Guias picking: ${guias.length} no servidor, ${n} novas${completo ? ' (lista completa)' : ''}`);
    return n;
  } catch (e) {
    log.warn(`⚠️ Erro ao sincronizar guias picking: ${textoDeErro(e)}`);
    // An unreadable answer carries its own message; other errors are translated into a reason for
    // the user.
    pos.estadoSync.mudarPicking({ erroGuias: e instanceof RespostaInvalida ? e.message : motivoFalha(e) }, false);
    return null;
  }
}

/** The lines of one guide: from the server when possible (and kept), else as the device has them. */
export async function carregarItensGuia(pos: PosDasGuias, serie: string, numero: number): Promise<Mapa[]> {
  if (pos.connectivityService.isOnline) {
    try {
      // Asks by number alone, so the answer may include guides of other series with that number.
      const res = await pos.authService.httpClient.get(CAMINHO_GUIAS, { params: { numeros: String(numero) } });
      const corpo = corpoAceite(res.status, res.data);
      const guias = corpo ? (listaOuNada(corpo, 'guias') ?? []) : [];
      // Series and number must both match. The number may come as text, with "00012" read as 12,
      // and an unreadable one becomes -1 so that it does not match a real guide.
      const guia = guias
        .map((g) => lerMapa(g))
        .find((g) => g !== null && textoOuNada(g['serie']) === serie && (inteiroDoTexto(g['numero']) ?? -1) === numero);
      if (guia) {
        // A guide sent without "itens" has no lines, and that empty list replaces what was stored.
        // If "itens" is present but not a list, the error skips the save and the stored lines are
        // used.
        const linhas = mapasDe(listaOuNada(guia, 'itens') ?? [], 'itens');
        // Saved before returning. A failed save also lands in the catch, and the answer then comes
        // from the store.
        await pos.sqliteDatabase.guardarItensGuia(serie, numero, linhas);
        return linhas;
      }
    } catch (e) {
      log.warn(`⚠️ Erro ao carregar itens da guia ${serie}-${numero}: ${textoDeErro(e)}`);
    }
  }
  // Reached when offline, after an error, or when the answer did not hold the guide.
  return itensGuardados(pos, serie, numero);
}

/**
 * Gives an empty list for an unknown guide, for one without stored lines and for unreadable JSON,
 * so callers need not tell these cases apart.
 */
async function itensGuardados(pos: PosDasGuias, serie: string, numero: number): Promise<Mapa[]> {
  try {
    const linha = await pos.sqliteDatabase.getGuiaPicking(serie, numero);
    const json = linha?.itens_json;
    if (typeof json !== 'string' || json === '') return [];
    const lido: unknown = JSON.parse(json);
    return Array.isArray(lido) ? lido.map((l) => lerMapa(l)).filter((l): l is Mapa => l !== null) : [];
  } catch (e) {
    log.warn(`⚠️ Itens guardados da guia ${serie}-${numero} ilegíveis: ${textoDeErro(e)}`);
    return [];
  }
}

/** The numeric entries of a counters map, each as its whole part; other entries are left out. */
function contadores(mapa: Mapa): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [k, v] of Object.entries(mapa)) {
    // Adding 0 turns the negative zero left by truncation into a plain 0: -0.5 becomes -0 and then
    // 0.
    if (typeof v === 'number' && Number.isFinite(v)) out[k] = Math.trunc(v) + 0;
  }
  return out;
}

/**
 * Anything but a list becomes an empty one; entries that are not objects are dropped and the rest
 * are shallow copies.
 */
function porVendedor(valor: unknown): Mapa[] {
  if (!Array.isArray(valor)) return [];
  return valor
    .map((e) => lerMapa(e))
    .filter((e): e is Mapa => e !== null)
    .map((e) => ({ ...e }));
}

/** The reason of an answer that brought no statistics. */
function motivoDasEstatisticas(status: number, dados: unknown, aceite: boolean): string {
  // An accepted answer can still lack the statistics, and then there is no refusal to explain.
  return aceite ? 'resposta sem estatísticas' : motivoDeRecusa(status, dados);
}

/**
 * True means that fresh figures came from the server; false means that the reason is set and the
 * figures are either those already shown or the stored copy.
 */
export async function carregarEstatisticasPicking(pos: PosDasGuias): Promise<boolean> {
  if (!pos.connectivityService.isOnline) {
    // Set without a notice, because loading the stored copy ends with one that covers both
    // changes.
    pos.dadosPicking.mudar({ erro: 'sem ligação à internet' }, false);
    await carregarEstatisticasPickingDoCache(pos);
    return false;
  }
  try {
    const res = await pos.authService.httpClient.get(CAMINHO_ESTATISTICAS);
    // A page instead of JSON cannot be read: like a failed request, the stored copy is shown.
    if (typeof res.data === 'string' && res.status === 200) throw new RespostaInvalida('resposta ilegível');
    const corpo = corpoAceite(res.status, res.data);
    const estatisticas = corpo ? lerMapa(corpo['estatisticas']) : null;
    if (!estatisticas) {
      // Refused or empty: what is shown stays; with nothing shown yet, the stored copy and its age.
      const nadaMostrado = pos.dadosPicking.em === null;
      // Notifies here when figures are already on screen; otherwise the stored copy loaded next
      // sends the notice, so listeners hear once either way.
      pos.dadosPicking.mudar({ erro: motivoDasEstatisticas(res.status, res.data, corpo !== null) }, !nadaMostrado);
      if (nadaMostrado) await carregarEstatisticasPickingDoCache(pos);
      return false;
    }

    const dados = pos.dadosPicking;
    // The four values change in one step, so no listener sees new counters with an old time or a
    // past error.
    dados.mudar(
      {
        estatisticas: contadores(estatisticas),
        guiasPorVendedor: porVendedor(estatisticas['guias_por_vendedor']),
        em: pos._agora(),
        erro: null,
      },
      false,
    );
    // Keeping the copy is secondary: if the store fails, the fresh figures are still shown and the
    // result is still true.
    try {
      await pos.sqliteDatabase.saveMeta('picking_estatisticas', JSON.stringify(dados.estatisticas));
      await pos.sqliteDatabase.saveMeta('picking_guias_por_vendedor', JSON.stringify(dados.guiasPorVendedor));
      // The time is written after the figures, so an interrupted save leaves an older time and
      // does not make old figures look new.
      await pos.sqliteDatabase.saveMeta('picking_estatisticas_em', isoLocal(dados.em ?? pos._agora()));
    } catch (e) {
      log.debug(`Cópia das estatísticas picking não guardada: ${textoDeErro(e)}`);
    }
    dados.notifyListeners();
    return true;
  } catch (e) {
    log.warn(`⚠️ Erro ao carregar estatísticas picking: ${textoDeErro(e)}`);
    // Records the reason first, then falls back to the stored copy, whose closing notice announces
    // both.
    pos.dadosPicking.mudar({ erro: e instanceof RespostaInvalida ? e.message : motivoFalha(e) }, false);
    await carregarEstatisticasPickingDoCache(pos);
    return false;
  }
}

/** Loads the stored copy, stopping quietly at the first value that cannot be read. */
export async function carregarEstatisticasPickingDoCache(pos: PosDasGuias): Promise<void> {
  try {
    const estatisticas = await pos.sqliteDatabase.getMeta('picking_estatisticas');
    if (estatisticas !== null && estatisticas !== '') {
      const mapa = lerMapa(JSON.parse(estatisticas));
      // Each value is applied as soon as it is read, so a later unreadable one does not undo it.
      // Absent values leave the present state alone.
      if (mapa) pos.dadosPicking.mudar({ estatisticas: contadores(mapa) }, false);
    }
    const vendedores = await pos.sqliteDatabase.getMeta('picking_guias_por_vendedor');
    if (vendedores !== null && vendedores !== '') {
      const lista: unknown = JSON.parse(vendedores);
      if (Array.isArray(lista)) pos.dadosPicking.mudar({ guiasPorVendedor: porVendedor(lista) }, false);
    }
    // Read last: if the per-vendor list is broken, the time is not reached and keeps its present
    // value.
    const em = await pos.sqliteDatabase.getMeta('picking_estatisticas_em');
    if (em !== null && em !== '') pos.dadosPicking.mudar({ em: lerIsoLocal(em) }, false);
  } catch (e) {
    log.debug(`Cópia das estatísticas picking ilegível: ${textoDeErro(e)}`);
  }
  // Sent even when nothing could be read, because callers set the error reason silently and rely
  // on this notice to show it.
  pos.dadosPicking.notifyListeners();
}
