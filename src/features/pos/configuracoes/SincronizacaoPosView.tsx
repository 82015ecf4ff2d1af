/*
 * Draws the body of the synchronisation dialog: three framed options and a cancel button, each
 * answering through the one `onEscolher` callback. It holds no state, and it neither starts a run
 * nor closes itself. The parent closes the dialog with the run's promise, and
 * `executarSincronizacao` decides from the value passed here what is run.
 */
import { IonIcon } from '@ionic/react';
import { chevronForwardOutline, cloudDownloadOutline, cubeOutline, flashOutline } from 'ionicons/icons';
import type { EscolhaSincronizacao } from './sincronizacaoPos';
import './configuracoes.css';
import { PALETA } from '../../../shared/theme/paleta';

/** One framed option: coloured icon, bold title, small grey subtitle and an arrow. */
export function _buildSyncOption(p: { cor: string; subtitulo: string; icone: string; aoTocar: () => void; titulo: string }) {
  return (
    <button type="button" className="pos-sync-opcao" style={{ borderColor: p.cor }} onClick={p.aoTocar}>
      <IonIcon icon={p.icone} className="pos-sync-icone" style={{ color: p.cor }} aria-hidden="true" />
      <span className="pos-cfg-textos">
        <strong className="pos-cfg-titulo">{p.titulo}</strong>
        <span className="pos-cfg-subtitulo">{p.subtitulo}</span>
      </span>
      <IonIcon icon={chevronForwardOutline} className="pos-sync-seta" aria-hidden="true" />
    </button>
  );
}

/** "Sincronizar Dados": the three kinds of synchronisation and "Cancelar". */
export function SincronizacaoPosView({ onEscolher }: { onEscolher: (e: EscolhaSincronizacao) => void }) {
  return (
    <div className="velmar-alerta pos-sync">
      <h2 className="velmar-alerta-titulo">Sincronizar Dados</h2>
      <div className="velmar-alerta-texto">Escolha o tipo de sincronização:</div>
      {_buildSyncOption({
        cor: PALETA.azul500,
        subtitulo: 'Cache automático (~2s)',
        icone: flashOutline,
        // False is a real answer, not a cancel: it reaches `pos.sincronizar` as `comImagens:
        // false`. Only undefined ends without a run, so a plain truthiness test on the choice
        // would lose the fast sync.
        aoTocar: () => onEscolher(false),
        titulo: 'Sync Rápido',
      })}
      {_buildSyncOption({
        cor: PALETA.esmeralda500,
        subtitulo: 'Download todas imagens (~10 min)',
        icone: cloudDownloadOutline,
        aoTocar: () => onEscolher(true),
        titulo: 'Sync Completo',
      })}
      {_buildSyncOption({
        cor: PALETA.ambar500,
        subtitulo: 'Apenas quantidades (~2s)',
        icone: cubeOutline,
        // Offered to every vendor: `_syncStock` makes the refusals (offline, already running, not
        // an administrator) after the dialog has closed.
        aoTocar: () => onEscolher('stock'),
        titulo: 'Sync Stock',
      })}
      <div className="velmar-alerta-botoes">
        <button type="button" className="velmar-botao" onClick={() => onEscolher(undefined)}>
          Cancelar
        </button>
      </div>
    </div>
  );
}
