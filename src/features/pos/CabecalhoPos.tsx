/*
 * Draws the top bar of the point of sale and the progress band of a synchronisation. Neither part
 * keeps state: what they show comes from props, and each press goes back to the caller through a
 * callback. Both are memoised, and `memo` compares props one by one by identity, so the header
 * skips a redraw only while the caller passes the same callbacks and the same `pendentes` node.
 */
import { IonIcon } from '@ionic/react';
import { arrowBack, settingsOutline, syncOutline, timeOutline } from 'ionicons/icons';
import { memo, type ReactNode } from 'react';

interface Props {
  /**
   * The narrow layout: the history button and the vendor's name are left out, and the logo shrinks
   * from 32 to 20 pixels.
   */
  compacto: boolean;
  /** How many articles pass the filters. */
  filtrados: number;
  /**
   * Besides choosing the badge, false disables the Sync button.
   */
  online: boolean;
  vendedor: string;
  /** The pending-sales badge (nothing while no sale waits). */
  pendentes: ReactNode;
  /**
   * While true the Sync button is disabled, so a second run cannot start from here, and its icon
   * gives way to a spinner.
   */
  sincronizando: boolean;
  aoVoltar: () => void;
  aoHistorico: () => void;
  aoSync: () => void;
  aoConfig: () => void;
}

/** The header: back, logo, title with the filtered count, the online badge and the vendor. */
export const CabecalhoPos = memo(function CabecalhoPos({
  compacto,
  filtrados,
  online,
  vendedor,
  pendentes,
  sincronizando,
  aoVoltar,
  aoHistorico,
  aoSync,
  aoConfig,
}: Props) {
  // A logo that fails to load is hidden by `visibility`, not removed, so it keeps its space and
  // the title beside it does not shift.
  return (
    <header className={compacto ? 'pos-cabecalho pos-compacto' : 'pos-cabecalho'}>
      <button type="button" className="pos-voltar" title="Voltar" aria-label="Voltar" onClick={aoVoltar}>
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
      <span className="pos-logo">
        <img
          src="assets/images/zoq_logo.png"
          alt=""
          width={compacto ? 20 : 32}
          height={compacto ? 20 : 32}
          onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
        />
      </span>
      <div className="pos-titulo">
        <strong>ZOQ POS</strong>
        <span data-testid="pos-contagem">{`${filtrados} produtos`}</span>
      </div>
      {/* On a narrow telephone with a badge the row cannot hold them all: these go under the title together. */}
      <div className="pos-cabecalho-acoes">
        {pendentes}
        <span className={online ? 'pos-estado pos-online' : 'pos-estado pos-offline'} data-testid="pos-estado">
          <i aria-hidden="true" />
          {online ? 'Online' : 'Offline'}
        </span>
        {!compacto && (
          <button type="button" className="pos-botao-cabecalho" onClick={aoHistorico}>
            <IonIcon icon={timeOutline} aria-hidden="true" />
            Histórico
          </button>
        )}
        <button type="button" className="pos-botao-cabecalho" disabled={sincronizando || !online} onClick={aoSync}>
          {sincronizando ? <span className="pos-spinner-branco" aria-hidden="true" /> : <IonIcon icon={syncOutline} aria-hidden="true" />}
          {sincronizando ? 'Sync...' : 'Sync'}
        </button>
        <button type="button" className="pos-botao-cabecalho" onClick={aoConfig}>
          <IonIcon icon={settingsOutline} aria-hidden="true" />
          Config
        </button>
        {!compacto && <span className="pos-vendedor">{vendedor}</span>}
      </div>
    </header>
  );
});

/** The band of a running synchronisation: message, bar and whole percentage. */
export const FaixaSync = memo(function FaixaSync({ mensagem, progresso }: { mensagem: string; progresso: number }) {
  // The filled part of the bar, held between 0 and 1: 45 gives 0.45 and a width of 45%, 130 gives
  // 1, and -5 gives 0. The finite test has to come first, because `Math.min` and `Math.max` would
  // let NaN through into the CSS width.
  const fracao = Math.min(1, Math.max(0, Number.isFinite(progresso) ? progresso / 100 : 0));
  return (
    <div className="pos-faixa-sync" data-testid="pos-faixa-sync">
      <span className="pos-faixa-mensagem">{mensagem}</span>
      <span className="pos-faixa-barra" role="progressbar" aria-valuenow={Math.trunc(progresso)} aria-valuemin={0} aria-valuemax={100}>
        <span style={{ width: `${fracao * 100}%` }} />
      </span>
      <span className="pos-faixa-pct">{`${Math.trunc(Number.isFinite(progresso) ? progresso : 0)}%`}</span>
    </div>
  );
});
