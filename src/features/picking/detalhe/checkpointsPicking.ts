// The progress of the order on the device (restored at opening) and on the server (sent 3 s after
// the last change, one send at a time; other devices' quantities taken over at opening).

import { log } from '../../../base/log';
import { mensagemDeErro, textoDeErro } from '../../../base/erros';
import { isoLocal } from '../../../core/utils/datas';
import { lerMapa } from '../../../core/utils/numeros';
import { alteracoesDe, fundirCheckpointServidor, restaurarCheckpoint } from './progressoPicking';
import { COR, type PickingDetailControlador } from '../PickingDetailControlador';

/** Quantities are sent this long after the last one. */
const ENVIO_MS = 3000;

export async function saveCheckpoint(ctl: PickingDetailControlador): Promise<void> {
  if (ctl.terminado) return;
  try {
    await ctl.c.checkpointLocal.gravar(ctl.chave, {
      updated_at: isoLocal(new Date(ctl.c.relogio.agora())),
      itens: ctl.itens,
      por_enviar: [...ctl.porEnviar.keys()],
    });
  } catch (e) {
    log.warn(`⚠️ Erro a guardar checkpoint picking: ${textoDeErro(e)}`);
    if (ctl.aberto) {
      ctl.avisar(`⚠️ O progresso não foi guardado neste aparelho: ${mensagemDeErro(e)}`, 'erro', 5000, COR.vermelho);
    }
  }
}

export async function loadCheckpoint(ctl: PickingDetailControlador): Promise<void> {
  try {
    const texto = await ctl.c.checkpointLocal.ler(ctl.chave);
    const r = restaurarCheckpoint(ctl.itens, texto, ctl.alteradasAqui);
    if (!r) return;
    for (const codigo of r.porEnviar) if (!ctl.porEnviar.has(codigo)) ctl.porEnviar.set(codigo, ++ctl.marca);
    if (r.itens.length === 0) return;
    ctl.itens = r.itens;
    ctl.recontar();
    if (r.restaurados > 0 && ctl.aberto) {
      ctl.notifyListeners();
      let quando = r.atualizadoEm.replaceAll('T', ' ');
      if (quando.length >= 16) quando = quando.slice(0, 16);
      ctl.avisar(`💾 Progresso restaurado (${r.restaurados} itens) — ${quando}`, 'info', 3000, COR.azul);
    }
  } catch (e) {
    log.warn(`⚠️ Erro a restaurar checkpoint: ${textoDeErro(e)}`);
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
  const f = fundirCheckpointServidor(ctl.itens, entradas, ctl.porEnviar, ctl.alteradasAqui);
  if (f.mudados === 0) return;
  ctl.itens = f.itens;
  ctl.recontar();
  ctl.notifyListeners();
  await ctl.saveCheckpoint();
  if (!ctl.aberto) return;
  const quem = f.nomes.length === 0 ? 'noutro aparelho' : `por ${f.nomes.join(', ')}`;
  ctl.avisar(`🔄 ${f.mudados} artigo(s) já separados ${quem}`, 'info', 3000, COR.azul);
}

export async function clearCheckpoint(ctl: PickingDetailControlador): Promise<void> {
  try {
    await ctl.c.checkpointLocal.remover(ctl.chave);
  } catch {
    // A checkpoint left behind is overwritten or removed by the next finish.
  }
}
