/*
 * Draws one order as a button that hands the same order object back when tapped. Colours, frame
 * and badges are worked out from the order and its checkpoint on each render; the card keeps no
 * state. Because it is wrapped in memo, it is drawn again when it receives another order object or
 * another callback, so the list should pass both unchanged where nothing changed.
 */
import { IonIcon } from '@ionic/react';
import {
  bagHandleOutline,
  bookmarkOutline,
  checkmarkCircleOutline,
  chevronForwardOutline,
  cubeOutline,
  documentTextOutline,
  warningOutline,
} from 'ionicons/icons';
import { memo } from 'react';
import { dataHoraOuAgora } from '../formatosPicking';
import type { PedidoPicking } from '../../../core/models/picking/PedidoPicking';
import { PALETA } from '../../../shared/theme/paleta';

/**
 * cor has to be a six-digit hex colour, since "1A" is appended as its alpha: 26 of 255, about 10%
 * opacity. A named or rgb() colour would make the background invalid.
 */
function Emblema({ cor, icone, texto }: { cor: string; icone?: string; texto: string }) {
  return (
    <span className="pl-emblema" style={{ color: cor, borderColor: cor, background: `${cor}1A` }}>
      {icone && <IonIcon icon={icone} aria-hidden="true" />}
      {texto}
    </span>
  );
}

/** One order's card: number and badges, items, customer, date; its frame tells its state. */
export const CartaoPedido = memo(function CartaoPedido({
  pedido,
  aoTocar,
}: {
  pedido: PedidoPicking;
  /**
   * An inline arrow here would be a new function on each render of the list and would defeat memo.
   */
  aoTocar: (p: PedidoPicking) => void;
}) {
  // The guide is shown in the concluded badge only with both a series and a number above 0: "GT"
  // and 12 give "CONCLUÍDO (GT-12)", while a missing half leaves plain "CONCLUÍDO". A supedido
  // that is empty or starts with "*" gets no SUB badge.
  const { proforma, concluido, guiaSerie, guiaNumero, supedido: sup } = pedido;
  const cor = proforma ? PALETA.violeta500 : PALETA.ambar500;
  // A checkpoint may exist with no line picked yet; the badge then reads "EM CURSO" without a
  // count.
  const { existe: emCurso, itens: separados } = pedido.checkpoint;
  // Concluded wins over in progress for the frame, yet the badges are tested separately, so an
  // order with both flags shows both badges.
  const estado = concluido ? 'pl-cartao-concluido' : emCurso ? 'pl-cartao-em-curso' : '';
  return (
    <button type="button" className={`pl-cartao ${estado}`} onClick={() => aoTocar(pedido)} data-testid="cartao-pedido">
      <span
        className="pl-cartao-icone"
        style={{ background: `linear-gradient(135deg, ${cor}, ${proforma ? PALETA.violeta700 : PALETA.ambar600})` }}
      >
        <IonIcon icon={proforma ? documentTextOutline : cubeOutline} aria-hidden="true" />
      </span>
      <span className="pl-cartao-texto">
        <span className="pl-linha">
          <strong className="pl-numero" style={{ color: cor }}>
            {pedido.numero}
          </strong>
          {proforma && <Emblema cor={PALETA.violeta500} texto="PROFORMA" />}
          {emCurso && (
            <Emblema cor={PALETA.azul500} icone={bookmarkOutline} texto={separados >= 1 ? `EM CURSO (${separados})` : 'EM CURSO'} />
          )}
          {concluido && (
            <Emblema
              cor={PALETA.verde600}
              icone={checkmarkCircleOutline}
              texto={guiaSerie !== '' && guiaNumero > 0 ? `CONCLUÍDO (${guiaSerie}-${guiaNumero})` : 'CONCLUÍDO'}
            />
          )}
          {concluido && pedido.temPendentes && <Emblema cor={PALETA.ambar500} icone={warningOutline} texto="PARCIAL" />}
          {sup !== '' && !sup.startsWith('*') && <Emblema cor={PALETA.indigo500} texto={`SUB ${sup}`} />}
          <span className="pl-itens">
            <IonIcon icon={bagHandleOutline} aria-hidden="true" />
            {pedido.totalItens} itens
          </span>
        </span>
        <span className="pl-cliente">{pedido.clienteNome ?? 'Cliente desconhecido'}</span>
        <small className="pl-data">{dataHoraOuAgora(pedido.data)}</small>
      </span>
      <IonIcon icon={chevronForwardOutline} className="pl-chevron" aria-hidden="true" />
    </button>
  );
});
