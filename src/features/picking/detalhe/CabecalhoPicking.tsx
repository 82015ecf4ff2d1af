/*
 * Draws the top of an order's page from figures the caller has already counted, plus a notice row
 * with one button. CabecalhoPicking does no arithmetic beyond comparing done with total, and hands
 * each counter to a shared chip helper. Neither exported component keeps state, so what shows
 * follows the props alone.
 */
import { IonIcon } from '@ionic/react';
import { addCircleOutline, checkmarkCircleOutline, cloudOfflineOutline, swapHorizontalOutline, timeOutline } from 'ionicons/icons';
import { ENTRAR } from '../../common/sessaoExpirada';
import { COR } from './coresPicking';

/**
 * feitos and total are tested for equality, so both must count the same set of lines. trocas and
 * novos hide their chips at 0, while the OK and Pend chips stay even at 0.
 */
export interface ResumoCabecalho {
  numero: string;
  cliente: string;
  proforma: boolean;
  feitos: number;
  total: number;
  pendentes: number;
  trocas: number;
  novos: number;
}

/**
 * The label is also part of the test id: rotulo "Pend" gives chip-Pend, so rewording a label
 * changes its id too.
 */
function Chip({ cor, icone, rotulo, valor }: { cor: string; icone: string; rotulo: string; valor: number }) {
  return (
    <span className="pk-chip" style={{ color: cor, borderColor: cor }} data-testid={`chip-${rotulo}`}>
      <IonIcon icon={icone} aria-hidden="true" /> {rotulo} {valor}
    </span>
  );
}

/** The order's number and customer, how many lines are done, and the counters of the lines. */
export function CabecalhoPicking({ r }: { r: ResumoCabecalho }) {
  // With 3 of 5 the badge is amber, with 5 of 5 green. An order with no lines, 0 of 0, also
  // compares equal and shows green.
  const todas = r.feitos === r.total;
  return (
    <div className="pk-cabecalho">
      <div className="pk-cabecalho-linha">
        <strong className="pk-numero" style={{ color: r.proforma ? COR.violeta : COR.ambar }}>
          {r.numero}
        </strong>
        {r.proforma && <span className="pk-proforma">PROFORMA</span>}
        <span className="pk-cliente">{r.cliente}</span>
        <span className="pk-contagem" style={{ background: todas ? COR.verde : COR.ambar }} data-testid="contagem">
          {r.feitos}/{r.total}
        </span>
      </div>
      <div className="pk-cabecalho-linha pk-chips">
        <Chip cor={COR.verde} icone={checkmarkCircleOutline} rotulo="OK" valor={r.feitos} />
        <Chip cor={COR.laranja} icone={timeOutline} rotulo="Pend" valor={r.pendentes} />
        {r.trocas > 0 && <Chip cor={COR.vermelho} icone={swapHorizontalOutline} rotulo="Trocas" valor={r.trocas} />}
        {r.novos > 0 && <Chip cor={COR.violeta} icone={addCircleOutline} rotulo="Novos" valor={r.novos} />}
      </div>
    </div>
  );
}

/** The quiet line of a refused session under the header: what waits on the device, and the way back in. */
export function AvisoDeSessao({ texto, aoEntrar }: { texto: string; aoEntrar: () => void }) {
  return (
    <div className="pk-sessao" role="status" data-testid="aviso-sessao">
      <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
      <span>{texto}</span>
      <button type="button" onClick={aoEntrar}>
        {ENTRAR}
      </button>
    </div>
  );
}
