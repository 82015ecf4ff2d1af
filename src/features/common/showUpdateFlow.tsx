import { useCallback } from 'react';
import { log } from '../../base/log';
import type { UpdateService } from '../../core/services/UpdateService';
import { UpdateInstallException, type UpdateInfo } from '../../core/services/UpdateInfo';
import { semPrefixoExcecao, useRota, useServices, useUi, type Rota, type Ui } from '../../shared/ui';
import { ProgressoDownload } from './ProgressoDownload';
import {
  DownloadProgressDialogView,
  UpdateAvailableDialogView,
  UpdateErrorDialogView,
  VERDE,
  VERMELHO,
  type EscolhaAtualizacao,
  type EscolhaErro,
} from './UpdateDialogs';

/** The screen that started the flow, and what the flow works with. */
export interface ChamadorAtualizacao {
  /** The calling screen's handle: nothing more is shown once it has closed. */
  rota: Rota;
  ui: Ui;
  update: Pick<UpdateService, 'checkForUpdate' | 'downloadAndInstall' | 'openInBrowser'>;
}

function erroVermelho(ui: Ui, texto: string): void {
  ui.snackBars.mostrarSnackBar({ texto, tipo: 'erro', cor: VERMELHO, duracaoMs: 4000 });
}

async function abrirNoNavegador(c: ChamadorAtualizacao, url: string): Promise<void> {
  const abriu = await c.update.openInBrowser(url);
  if (!abriu && c.rota.aberta()) erroVermelho(c.ui, 'Não foi possível abrir o navegador');
}

/**
 * Checks for a new version and leads through the update dialogs. Asked for by the user it shows a
 * spinner and a message for every outcome; `silent` shows nothing unless a newer version exists.
 * Never throws.
 */
export async function showUpdateFlow(c: ChamadorAtualizacao, { silent = false }: { silent?: boolean } = {}): Promise<void> {
  try {
    // Closed through its own handle: whatever screen lies on top at the time stays.
    const espera = silent ? null : c.ui.dialogos.mostrarEspera();
    let info: UpdateInfo | null;
    try {
      info = await c.update.checkForUpdate();
    } finally {
      espera?.fechar();
    }
    if (!c.rota.aberta()) return;
    if (info?.hasUpdate) {
      await _showUpdateAvailableDialog(c, info);
    } else if (info) {
      if (!silent)
        c.ui.snackBars.mostrarSnackBar({ texto: `A app já está atualizada (${info.currentVersion})`, tipo: 'sucesso', cor: VERDE });
    } else if (!silent) {
      erroVermelho(c.ui, 'Não foi possível verificar atualizações');
    }
  } catch (e) {
    log.error('❌ Erro no fluxo de atualização:', e);
  }
}

/** The update dialog; completes when it closes (and the browser request it started has answered). */
export async function _showUpdateAvailableDialog(c: ChamadorAtualizacao, info: UpdateInfo): Promise<void> {
  const escolha = await c.ui.dialogos.abrirDialogo<EscolhaAtualizacao>(
    (rota) => <UpdateAvailableDialogView info={info} onEscolher={(e) => rota.fechar(e)} />,
    { fechaAoTocarFora: !info.mandatory, fechaComVoltar: !info.mandatory, rotulo: 'Nova versão disponível' },
  ).resultado;
  if (escolha === 'navegador') await abrirNoNavegador(c, info.url);
  if (escolha === 'atualizar') void _runDownloadAndInstall(c, info);
}

/** The download with its progress dialog, and the error dialog with the browser fallback. */
export async function _runDownloadAndInstall(c: ChamadorAtualizacao, info: UpdateInfo): Promise<void> {
  const progresso = new ProgressoDownload();
  const dialogo = c.ui.dialogos.abrirDialogo<void>(() => <DownloadProgressDialogView progresso={progresso} versao={info.version} />, {
    fechaAoTocarFora: false,
    fechaComVoltar: false,
    rotulo: 'A descarregar atualização',
  });
  try {
    await c.update.downloadAndInstall(
      info.url,
      (recebidos, total) => progresso.bytes(recebidos, total),
      (fracao) => progresso.fracao(fracao),
      { sha256: info.sha256 },
    );
    dialogo.fechar();
  } catch (e) {
    dialogo.fechar();
    if (!c.rota.aberta()) return;
    const url = e instanceof UpdateInstallException ? e.url : info.url;
    const mensagem = e instanceof UpdateInstallException ? e.message : semPrefixoExcecao(e instanceof Error ? e.message : String(e), true);
    const escolha = await c.ui.dialogos.abrirDialogo<EscolhaErro>(
      (rota) => <UpdateErrorDialogView mensagem={mensagem} temEndereco={url !== ''} onEscolher={(x) => rota.fechar(x)} />,
      { fechaAoTocarFora: true, rotulo: 'Erro ao atualizar' },
    ).resultado;
    if (escolha === 'navegador') await abrirNoNavegador(c, url);
  }
}

/** `showUpdateFlow` for the screen this component is drawn in. */
export function useShowUpdateFlow(): (opcoes?: { silent?: boolean }) => Promise<void> {
  const rota = useRota();
  const ui = useUi();
  const { update } = useServices();
  return useCallback((opcoes) => showUpdateFlow({ rota, ui, update }, opcoes), [rota, ui, update]);
}
