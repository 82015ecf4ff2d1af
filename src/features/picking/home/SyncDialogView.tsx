/*
 * Draws the synchronisation dialog from a snapshot passed in as props, with no state of its own.
 * While `aCorrer` is true it shows the progress bar and message; afterwards the summary and the
 * buttons take their place. The list of steps appears in both phases as soon as there is one, each
 * row drawn by LinhaPasso from the MARCAS table.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  alertCircle,
  checkmarkCircle,
  closeCircle,
  closeOutline,
  cloudDoneOutline,
  logInOutline,
  removeCircleOutline,
  syncCircleOutline,
} from 'ionicons/icons';
import { memo } from 'react';
import { EstadoPasso, type PassoSync } from '../../../core/models/PassoSync';
import { PALETA } from '../../../shared/theme/paleta';

/**
 * Record demands an entry for each EstadoPasso, so a state added to the enum fails to compile
 * until it gets a mark here. A null `icone` makes LinhaPasso draw the spinner.
 */
const MARCAS: Record<EstadoPasso, { icone: string | null; cor: string; classe: string }> = {
  [EstadoPasso.aCorrer]: { icone: null, cor: PALETA.cinza500, classe: '' },
  [EstadoPasso.ok]: { icone: checkmarkCircle, cor: PALETA.verde600, classe: '' },
  [EstadoPasso.falhou]: { icone: closeCircle, cor: PALETA.vermelho600, classe: 'sync-passo-falhou' },
  [EstadoPasso.naoAplicavel]: { icone: removeCircleOutline, cor: PALETA.cinza400, classe: 'sync-passo-na' },
};

/** One step: its mark, its title and, once it ended, its detail. */
export const LinhaPasso = memo(function LinhaPasso({ passo }: { passo: PassoSync }) {
  // The row is memoised on the `passo` object, so a step must be replaced, not changed in place,
  // for its new mark to appear.
  const m = MARCAS[passo.estado];
  return (
    <li className={`sync-passo ${m.classe}`} data-estado={passo.estado}>
      {m.icone ? (
        <IonIcon icon={m.icone} style={{ color: m.cor }} aria-hidden="true" />
      ) : (
        <IonSpinner name="crescent" className="sync-passo-spinner" />
      )}
      <span className="sync-passo-texto">
        <strong>{passo.titulo}</strong>
        {passo.detalhe !== '' && <small>{passo.detalhe}</small>}
      </span>
    </li>
  );
});

export interface EstadoSyncView {
  /**
   * Also holds back the buttons: this view offers no way to close until the run has ended.
   */
  aCorrer: boolean;
  /**
   * Picks the icon and colour of the result; the failure styling depends on `falhou`, a separate
   * flag.
   */
  ok: boolean;
  falhou: boolean;
  resumo: string;
  /**
   * Each `id` is the React key of its row, so ids must be unique within the list.
   */
  passos: readonly PassoSync[];
  /**
   * A fraction from 0 to 1, matching the bar's max of 1; 0.375 is written as "38 %".
   */
  progresso: number;
  /**
   * An empty message falls back to "A sincronizar...".
   */
  mensagem: string;
  /**
   * Offers "Entrar outra vez" only together with `falhou`; an expired session alone does not bring
   * up the button.
   */
  sessaoExpirada: boolean;
}

interface Props extends EstadoSyncView {
  /**
   * Changes the title and adds the note asking to keep the app open; the rest of the dialog is the
   * same.
   */
  primeiraVez: boolean;
  aoFechar: () => void;
  aoEntrar: () => void;
}

/** The sync dialog: its frame (icon, title, first-time note) and the progress panel. */
export function SyncDialogView({ primeiraVez, aoFechar, aoEntrar, ...e }: Props) {
  return (
    <div className="sync-dialogo picking-claro" data-testid="sync-dialogo">
      <IonIcon icon={syncCircleOutline} className="sync-dialogo-icone" aria-hidden="true" />
      <h2>{primeiraVez ? 'Primeira sincronização' : 'Sincronizando Dados'}</h2>
      {primeiraVez && (
        <p className="sync-dialogo-nota">
          A trazer pedidos, guias e produtos para este telemóvel. Pode demorar alguns minutos — não feche o app.
        </p>
      )}
      {e.aCorrer ? (
        <div className="sync-progresso">
          <IonSpinner name="crescent" />
          <progress max={1} value={e.progresso} aria-label="Progresso da sincronização" />
          <span className="sync-percentagem">{Math.round(e.progresso * 100)} %</span>
          <span className="sync-mensagem">{e.mensagem === '' ? 'A sincronizar...' : e.mensagem}</span>
        </div>
      ) : (
        <div className={`sync-resultado ${e.falhou ? 'sync-resultado-falhou' : ''}`}>
          <IonIcon
            icon={e.ok ? cloudDoneOutline : alertCircle}
            style={{ color: e.ok ? PALETA.verde600 : PALETA.laranja600 }}
            aria-hidden="true"
          />
          <span data-testid="sync-resumo">{e.resumo}</span>
        </div>
      )}
      {e.passos.length > 0 && (
        <ul className="sync-passos" aria-label="Passos da sincronização">
          {e.passos.map((p) => (
            <LinhaPasso key={p.id} passo={p} />
          ))}
        </ul>
      )}
      {!e.aCorrer && (
        <div className="sync-botoes">
          {e.falhou && e.sessaoExpirada && (
            <button type="button" className="sync-botao-entrar" onClick={aoEntrar}>
              <IonIcon icon={logInOutline} aria-hidden="true" /> Entrar outra vez
            </button>
          )}
          <button type="button" className="sync-botao-fechar" onClick={aoFechar}>
            <IonIcon icon={closeOutline} aria-hidden="true" /> Fechar
          </button>
        </div>
      )}
    </div>
  );
}
