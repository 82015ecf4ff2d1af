/*
 * Draws the three dialogs of the app update: the offer of a new version, the download's progress
 * and the error. They are views only: the offer and the error pass the button pressed to
 * onEscolher, and opening the browser, downloading or closing is left to the caller. The progress
 * dialog has no buttons and follows a ProgressoDownload that the caller feeds.
 */
import { IonIcon } from '@ionic/react';
import { cloudDownloadOutline, downloadOutline, openOutline, syncCircleOutline, warningOutline } from 'ionicons/icons';
import type { UpdateInfo } from '../../core/services/UpdateInfo';
import { useNotifier } from '../../shared/ui';
import { linhaDoTamanho, textoDaBarra, type ProgressoDownload } from './ProgressoDownload';
import './updateFlow.css';
import { PALETA } from '../../shared/theme/paleta';

/**
 * These go straight into inline styles as CSS colours, unlike the module colours, which are turned
 * into ARGB numbers first.
 */
export const AZUL = PALETA.azul500;
export const VERDE = PALETA.esmeralda500;
export const VERMELHO = PALETA.vermelho500;
export const AMBAR = PALETA.ambar500;

/**
 * A mandatory update takes away only "maisTarde"; the browser and the in-app update are offered in
 * both cases.
 */
export type EscolhaAtualizacao = 'maisTarde' | 'navegador' | 'atualizar';

/** "Nova versão disponível": what the new version is, and what the user may do. */
export function UpdateAvailableDialogView({ info, onEscolher }: { info: UpdateInfo; onEscolher: (e: EscolhaAtualizacao) => void }) {
  // An empty changelog hides its heading along with the text, so no bare "Novidades:" is left. The
  // mandatory notice and the "Mais tarde" button depend on the same flag and never appear
  // together.
  return (
    <div className="velmar-alerta velmar-atualizacao">
      <h2 className="velmar-alerta-titulo">
        <IonIcon icon={syncCircleOutline} style={{ color: AZUL }} aria-hidden="true" />
        Nova versão disponível
      </h2>
      <div className="velmar-atualizacao-versao">
        Versão {info.version} (build {info.build})
      </div>
      <div className="velmar-atualizacao-atual">Versão atual: {info.currentVersion}</div>
      {info.changelog !== '' && (
        <>
          <div className="velmar-atualizacao-novidades-titulo">Novidades:</div>
          <div className="velmar-atualizacao-novidades">{info.changelog}</div>
        </>
      )}
      {info.mandatory && <div className="velmar-atualizacao-obrigatoria">⚠️ Esta atualização é obrigatória.</div>}
      <div className="velmar-alerta-botoes">
        {!info.mandatory && (
          <button type="button" className="velmar-botao" onClick={() => onEscolher('maisTarde')}>
            Mais tarde
          </button>
        )}
        <button type="button" className="velmar-botao" onClick={() => onEscolher('navegador')}>
          <IonIcon icon={openOutline} aria-hidden="true" /> Navegador
        </button>
        <button
          type="button"
          className="velmar-botao velmar-botao-destacado"
          style={{ background: VERDE }}
          onClick={() => onEscolher('atualizar')}
        >
          <IonIcon icon={downloadOutline} aria-hidden="true" /> Atualizar
        </button>
      </div>
    </div>
  );
}

/** "A descarregar atualização": the bar, the sizes and the version, redrawn on every change. */
export function DownloadProgressDialogView({ progresso, versao }: { progresso: ProgressoDownload; versao: string }) {
  // The subscription is what redraws the dialog: bytes() and fracao() both replace the value and
  // notify, so valor has to be read again on every render and not kept.
  const v = useNotifier(progresso).valor;
  // Must stay the same range test as in textoDaBarra, or bar and label would disagree. A progress
  // of 0.375 gives a width of 37.5% and the label "38%"; -1 gives the valueless bar and "...",
  // while 0 still counts as a value.
  const comValor = v.progress >= 0 && v.progress <= 1;
  // Without a value aria-valuenow is left out, which tells assistive technology that the progress
  // is indeterminate. The size line does not depend on the fraction: with progress -1, no total
  // and 1572864 bytes received it reads "1.5 MB descarregados".
  return (
    <div className="velmar-alerta velmar-atualizacao">
      <h2 className="velmar-alerta-titulo">
        <IonIcon icon={cloudDownloadOutline} style={{ color: AZUL }} aria-hidden="true" />A descarregar atualização
      </h2>
      <div
        className={comValor ? 'velmar-barra' : 'velmar-barra velmar-barra-sem-valor'}
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={comValor ? Math.round(v.progress * 100) : undefined}
      >
        <div className="velmar-barra-cheia" style={comValor ? { width: `${v.progress * 100}%` } : undefined} />
        <span className="velmar-barra-texto">{textoDaBarra(v)}</span>
      </div>
      <div className="velmar-atualizacao-tamanho">{linhaDoTamanho(v)}</div>
      <div className="velmar-atualizacao-atual">Versão {versao}</div>
    </div>
  );
}

/**
 * Closing is possible in every case, whereas "navegador" can only be answered when temEndereco is
 * true.
 */
export type EscolhaErro = 'fechar' | 'navegador';

/** "Erro ao atualizar": the message, and the browser when there is an address. */
export function UpdateErrorDialogView({
  mensagem,
  temEndereco,
  onEscolher,
}: {
  mensagem: string;
  /**
   * Only the existence of an address is passed in; the caller keeps the address itself and opens
   * it on "navegador".
   */
  temEndereco: boolean;
  onEscolher: (e: EscolhaErro) => void;
}) {
  return (
    <div className="velmar-alerta velmar-atualizacao">
      <h2 className="velmar-alerta-titulo">
        <IonIcon icon={warningOutline} style={{ color: AMBAR }} aria-hidden="true" />
        Erro ao atualizar
      </h2>
      <div className="velmar-alerta-texto">{mensagem}</div>
      <div className="velmar-alerta-botoes">
        <button type="button" className="velmar-botao" onClick={() => onEscolher('fechar')}>
          Fechar
        </button>
        {temEndereco && (
          <button type="button" className="velmar-botao" style={{ color: AZUL }} onClick={() => onEscolher('navegador')}>
            <IonIcon icon={openOutline} aria-hidden="true" /> Abrir no navegador
          </button>
        )}
      </div>
    </div>
  );
}
