/*
 * Draws one entry guide as a card that is a single button, and hands the guide back to the parent
 * when it is tapped. The values come straight from the guide, with its date and total first passed
 * through the shared text helpers. The third line is put together by a separate function that
 * needs no React. The card keeps no state, so what it shows depends on its props alone.
 */
import { IonIcon } from '@ionic/react';
import { bagHandleOutline, call, chevronForward, receipt } from 'ionicons/icons';
import { memo } from 'react';
import type { GuiaEntrada } from '../../../core/models/recepcao/GuiaEntrada';
import { dataRecepcao, numeroAbreviado } from '../textosRecepcao';
import { EtiquetaMini } from '../ui/elementosRecepcao';
import { PALETA } from '../../../shared/theme/paleta';

/** The card's third line: date, order (or none) and the supplier's delivery note when there is one. */
export function linhaInfoGuia(g: GuiaEntrada): string {
  // A missing order is null and is named in words, while a missing delivery note is an empty
  // string and leaves no trace. The two tests are not interchangeable.
  const pedido = g.pedido !== null ? ` · pedido ${g.pedido}` : ' · sem pedido';
  const sua = g.suaGuia !== '' ? ` · guia forn. ${g.suaGuia}` : '';
  // Each part brings its own separator, so a part left out leaves no stray dot: "05/03/2026 ·
  // pedido PC-7 · guia forn. FT 4471", or just "05/03/2026 · sem pedido".
  return `${dataRecepcao(g.data)}${pedido}${sua}`;
}

/**
 * memo skips the redraw while both props are the same objects as before. A parent gains from it
 * when it passes a stable aoTocar, and a guide changed in place would not show its new values.
 */
export const CartaoGuiaEntrada = memo(function CartaoGuiaEntrada({
  guia,
  aoTocar,
}: {
  guia: GuiaEntrada;
  aoTocar: (g: GuiaEntrada) => void;
}) {
  const g = guia;
  return (
    <button type="button" className="rec-lcartao" data-testid={`guia_${g.guia}`} onClick={() => aoTocar(g)}>
      <span className="rec-lcartao-icone" style={{ background: PALETA.verde600 }}>
        <IonIcon icon={receipt} aria-hidden="true" />
      </span>
      <span className="rec-lcartao-textos">
        <span className="rec-lcartao-linha1">
          <strong className="rec-lcartao-ref" style={{ color: PALETA.verde600 }}>
            {g.guia}
          </strong>
          {g.doPda && <EtiquetaMini texto="PDA" cor={PALETA.teal700} icone={call} />}
          {g.facturada ? <EtiquetaMini texto="FATURADA" cor={PALETA.azul800} /> : <EtiquetaMini texto="PENDENTE" cor={PALETA.ambar800} />}
          <span className="rec-lcartao-itens">
            <IonIcon icon={bagHandleOutline} aria-hidden="true" />
            {g.linhas} itens
          </span>
        </span>
        <span className="rec-lcartao-linha2">{g.fornecedor}</span>
        <small className="rec-lcartao-linha3">{linhaInfoGuia(g)}</small>
      </span>
      <strong className="rec-lcartao-total">{numeroAbreviado(g.total)}</strong>
      <IonIcon icon={chevronForward} aria-hidden="true" className="rec-lcartao-seta" />
    </button>
  );
});
