/*
 * Draws one picking guide as a single button that hands the whole guide back to its parent when
 * tapped. The card keeps no state: badges, customer, date, total and invoice line are derived from
 * the guide on each render. Its date goes through dataHoraOuAgora, so a guide whose date cannot be
 * read shows the time of rendering.
 */
import { IonIcon } from '@ionic/react';
import { bagHandleOutline, chevronForwardOutline, receiptOutline } from 'ionicons/icons';
import { memo } from 'react';
import { dataHoraOuAgora, kz } from '../formatosPicking';
import type { GuiaPicking } from '../../../core/models/picking/GuiaPicking';
import { PALETA } from '../../../shared/theme/paleta';

/**
 * cor must be a six-digit hex colour: 1A is appended as the alpha byte, about 10 % opacity, so
 * #FF0000 gives #FF00001A. A colour name or rgb() would make the background invalid.
 */
export function MiniBadge({ cor, texto }: { cor: string; texto: string }) {
  return (
    <span className="pl-emblema" style={{ color: cor, borderColor: cor, background: `${cor}1A` }}>
      {texto}
    </span>
  );
}

/**
 * memo compares props by reference, so a list gains from it only if it passes the same guia object
 * and a stable aoTocar; an inline callback redraws the card each time.
 */
export const CartaoGuia = memo(function CartaoGuia({ guia, aoTocar }: { guia: GuiaPicking; aoTocar: (g: GuiaPicking) => void }) {
  const { faturada, pedidoReferencia: referencia, clienteNome: cliente } = guia;
  const fatura = guia.numeroFatura ?? '';
  return (
    <button type="button" className="pl-cartao" onClick={() => aoTocar(guia)} data-testid="cartao-guia">
      <span className="pl-cartao-icone" style={{ background: `linear-gradient(135deg, ${PALETA.esmeralda500}, ${PALETA.esmeralda700})` }}>
        <IonIcon icon={receiptOutline} aria-hidden="true" />
      </span>
      <span className="pl-cartao-texto">
        <span className="pl-linha">
          <strong className="pl-numero" style={{ color: PALETA.esmeralda600 }}>
            {guia.serieNumero}
          </strong>
          {guia.local && <MiniBadge cor={PALETA.ambar500} texto="LOCAL" />}
          {faturada ? <MiniBadge cor={PALETA.azul500} texto="FATURADA" /> : <MiniBadge cor={PALETA.ambar500} texto="PENDENTE" />}
          <span className="pl-itens">
            <IonIcon icon={bagHandleOutline} aria-hidden="true" />
            {guia.totalItens} itens
          </span>
        </span>
        <span className="pl-cliente">{cliente !== '' ? cliente : 'Cliente desconhecido'}</span>
        <span className="pl-linha pl-data">
          <small>{dataHoraOuAgora(guia.data)}</small>
          <strong className="pl-total">{kz(guia.total)}</strong>
        </span>
        {referencia !== '' && <small className="pl-referencia">Pedido: {referencia}</small>}
        {faturada && fatura !== '' && (
          <small className="pl-fatura">
            <IonIcon icon={receiptOutline} aria-hidden="true" /> Fatura: {fatura}
          </small>
        )}
      </span>
      <IonIcon icon={chevronForwardOutline} className="pl-chevron" aria-hidden="true" />
    </button>
  );
});
