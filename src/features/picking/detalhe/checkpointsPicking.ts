// The progress of the order on the device (restored at opening) and on the server (sent 3 s after
// the last change, one send at a time; other devices' quantities taken over at opening).

import { log } from '../../../base/log';
import { mensagemDeErro, textoDeErro } from '../../../base/erros';
import { isoLocal } from '../../../core/utils/datas';
import { lerMapa } from '../../../core/utils/numeros';
import { alteracoesDe, fundirCheckpointServidor, restaurarCheckpoint } from './progressoPicking';
import type { LinhaPicking } from '../../../core/models/linhaPicking';
import type { PickingDetailControlador } from '../PickingDetailControlador';
import { COR } from './coresPicking';

/** Quantities are sent this long after the last one. */
const ENVIO_MS = 3000;

/**
 * Writes these lines, with the codes still to send, as the device's copy of the order's progress.
 * Answers false when the write failed (the operator has been told).
 */
async function gravar(ctl: PickingDetailControlador, itens: readonly LinhaPicking[]): Promise<boolean> {
  if (ctl.terminado) return true;
  try {
    await ctl.c.checkpointLocal.gravar(
      ctl.chave,
      JSON.stringify({ updated_at: isoLocal(new Date(ctl.c.relogio.agora())), itens, por_enviar: [...ctl.porEnviar.keys()] }),
    );
    return true;
  } catch (e) {
    log.warn(`⚠️ Erro a guardar checkpoint picking: ${textoDeErro(e)}`);
    if (ctl.aberto) {
      ctl.avisar(`⚠️ O progresso não foi guardado neste aparelho: ${mensagemDeErro(e)}`, 'erro', 5000, COR.vermelho);
    }
    return false;
  }
}

/** What became of a change: written and shown, shown only (its write failed), or nothing to change. */
export type MudancaGuardada = 'guardada' | 'naoGuardada' | null;

/** One step on the lines, after those asked before it. */
function naVez<T>(ctl: PickingDetailControlador, passo: () => Promise<T>): Promise<T> {
  const vez = ctl.filaLinhas.then(passo);
  ctl.filaLinhas = vez.catch(() => undefined);
  return vez;
}

/**
 * A change of the lines, written to the device before the screen shows it: a device switched off
 * right after finds on reopening what the screen showed. Changes run one after another, each on the
 * lines the one before left; `mudanca` answers null when there is nothing to change (any more).
 * A failed write is reported and the change still shown: the lines in memory are never dropped.
 */
export function guardarMudanca(
  ctl: PickingDetailControlador,
  mudanca: (itens: readonly LinhaPicking[]) => readonly LinhaPicking[] | null,
): Promise<MudancaGuardada> {
  return naVez(ctl, async () => {
    const novos = mudanca(ctl.itens);
    if (novos === null) return null;
    const escrita = await gravar(ctl, novos);
    ctl.itens = novos;
    ctl.recontar();
    if (ctl.aberto) ctl.notifyListeners();
    return escrita ? 'guardada' : 'naoGuardada';
  });
}

/** Writes the lines as they stand (the codes to send changed), after the changes already asked. */
export async function saveCheckpoint(ctl: PickingDetailControlador): Promise<void> {
  await naVez(ctl, () => gravar(ctl, ctl.itens));
}

export async function loadCheckpoint(ctl: PickingDetailControlador): Promise<void> {
  let restaurados = 0;
  let quando = '';
  try {
    const texto = await ctl.c.checkpointLocal.ler(ctl.chave);
    // Applied in turn: a change made while the copy was read is kept on top of it.
    await naVez(ctl, async () => {
      const r = restaurarCheckpoint(ctl.itens, texto, ctl.alteradasAqui);
      if (!r) return;
      for (const codigo of r.porEnviar) if (!ctl.porEnviar.has(codigo)) ctl.porEnviar.set(codigo, ++ctl.marca);
      if (r.itens.length === 0) return;
      ctl.itens = r.itens;
      ctl.recontar();
      restaurados = r.restaurados;
      quando = r.atualizadoEm;
    });
  } catch (e) {
    log.warn(`⚠️ Erro a restaurar checkpoint: ${textoDeErro(e)}`);
  }
  if (restaurados > 0 && ctl.aberto) {
    ctl.notifyListeners();
    quando = quando.replaceAll('T', ' ');
    if (quando.length >= 16) quando = quando.slice(0, 16);
    ctl.avisar(`💾 Progresso restaurado (${restaurados} itens) — ${quando}`, 'info', 3000, COR.azul);
  }
}

export function marcarAlterado(ctl: PickingDetailControlador, codigo: string): void {
  if (codigo === '' || ctl.terminado) return;
  ctl.porEnviar.set(codigo, ++ctl.marca);
  if (ctl.aEnviarCheckpoint) ctl.marcadoDuranteEnvio = true;
  ctl.agendarEnvioCheckpoint();
}

export function agendarEnvioCheckpoint(ctl: PickingDetailControlador): void {
  if (ctl.timerCheckpoint !== null) ctl.c.relogio.cancelar(ctl.timerCheckpoint);
  ctl.timerCheckpoint = ctl.c.relogio.depois(ENVIO_MS, () => {
    ctl.timerCheckpoint = null;
    void ctl.enviarCheckpoint();
  });
}

export function cancelarEnvioCheckpoint(ctl: PickingDetailControlador): void {
  if (ctl.timerCheckpoint !== null) ctl.c.relogio.cancelar(ctl.timerCheckpoint);
  ctl.timerCheckpoint = null;
}

export async function enviarCheckpoint(ctl: PickingDetailControlador): Promise<void> {
  if (ctl.aEnviarCheckpoint || ctl.porEnviar.size === 0 || ctl.numeroDoc <= 0 || ctl.terminado) return;
  ctl.aEnviarCheckpoint = true;
  ctl.marcadoDuranteEnvio = false;
  try {
    const enviados = [...ctl.porEnviar];
    const alteracoes = alteracoesDe(
      ctl.itens,
      enviados.map(([c]) => c),
    );
    const ok = await ctl.c.checkpointRemoto.guardar(ctl.serieDoc, ctl.numeroDoc, alteracoes, ctl.dispositivoNome);
    if (ok) {
      // A code marked again while ctl send was under way keeps its newer mark and stays to be sent.
      for (const [codigo, marca] of enviados) if (ctl.porEnviar.get(codigo) === marca) ctl.porEnviar.delete(codigo);
      await ctl.saveCheckpoint();
      ctl.sessaoAceite();
    } else if (ctl.c.sessao.sessaoRecusada) {
      // The codes stay for the next send; the screen shows them waiting, quietly.
      ctl.recusarSessao(false);
    }
  } finally {
    ctl.aEnviarCheckpoint = false;
  }
  if (ctl.marcadoDuranteEnvio && ctl.porEnviar.size > 0 && ctl.aberto && !ctl.terminado) ctl.agendarEnvioCheckpoint();
}

export async function sincronizarCheckpointRemoto(ctl: PickingDetailControlador): Promise<void> {
  if (ctl.numeroDoc <= 0) return;
  if (ctl.porEnviar.size > 0) await ctl.enviarCheckpoint();
  const checkpoint = await ctl.c.checkpointRemoto.ler(ctl.serieDoc, ctl.numeroDoc);
  if (!checkpoint || !ctl.aberto) return;
  const entradas = lerMapa(checkpoint['itens']);
  if (!entradas) return;
  let mudados = 0;
  let nomes: readonly string[] = [];
  await guardarMudanca(ctl, (itens) => {
    const f = fundirCheckpointServidor(itens, entradas, ctl.porEnviar, ctl.alteradasAqui);
    mudados = f.mudados;
    nomes = f.nomes;
    return f.mudados === 0 ? null : f.itens;
  });
  if (mudados === 0 || !ctl.aberto) return;
  const quem = nomes.length === 0 ? 'noutro aparelho' : `por ${nomes.join(', ')}`;
  ctl.avisar(`🔄 ${mudados} artigo(s) já separados ${quem}`, 'info', 3000, COR.azul);
}

export async function clearCheckpoint(ctl: PickingDetailControlador): Promise<void> {
  try {
    await ctl.c.checkpointLocal.remover(ctl.chave);
  } catch {
    // A checkpoint left behind is overwritten or removed by the next finish.
  }
}
