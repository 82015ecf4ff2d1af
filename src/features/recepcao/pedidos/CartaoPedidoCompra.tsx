/*
 * Draws one purchase order as a single button, and a tap anywhere on it hands the order back to
 * the caller. The "EM CURSO" tag follows a flag from outside, while "PARCIAL" and the last guide's
 * text both depend on `ultimaGuia`, so the two tags can appear together. The component keeps no
 * state, and `memo` skips a redraw only while all three props are the same values as before.
 */
import { IonIcon } from '@ionic/react';
import { bagHandleOutline, bookmark, chevronForward, warning } from 'ionicons/icons';
import { memo } from 'react';
import type { PedidoCompra } from '../../../core/models/recepcao/PedidoCompra';
import { camiaoEntregaOutline } from '../../common/camiaoEntrega';
import { dataRecepcao, qtdTexto } from '../textosRecepcao';
import { EtiquetaMini } from '../ui/elementosRecepcao';
import { PALETA } from '../../../shared/theme/paleta';

/** One purchase order: reference and tags, supplier, date and units still to receive. */
export const CartaoPedidoCompra = memo(function CartaoPedidoCompra({
  pedido,
  emCurso,
  aoTocar,
}: {
  pedido: PedidoCompra;
  /**
   * Not a property of the order: the page works it out by looking up `chave` in the set of
   * receipts in progress.
   */
  emCurso: boolean;
  aoTocar: (p: PedidoCompra) => void;
}) {
  const p = pedido;
  // Only the visible reference loses a leading dash, and just one: "-A5" shows as "A5". The order
  // handed to `aoTocar` is unchanged.
  return (
    <button
      type="button"
      className={`rec-lcartao ${emCurso ? 'rec-lcartao-emcurso' : ''}`}
      data-testid={`pedido_${p.chave}`}
      onClick={() => aoTocar(p)}
    >
      <span className="rec-lcartao-icone" style={{ background: PALETA.teal600 }}>
        <IonIcon icon={camiaoEntregaOutline} aria-hidden="true" />
      </span>
      <span className="rec-lcartao-textos">
        <span className="rec-lcartao-linha1">
          <strong className="rec-lcartao-ref" style={{ color: PALETA.teal600 }}>
            {p.referencia.replace(/^-/, '')}
          </strong>
          {emCurso && <EtiquetaMini texto="EM CURSO" cor={PALETA.azul800} icone={bookmark} />}
          {p.ultimaGuia !== null && <EtiquetaMini texto="PARCIAL" cor={PALETA.ambar700} icone={warning} />}
          <span className="rec-lcartao-itens">
            <IonIcon icon={bagHandleOutline} aria-hidden="true" />
            {p.linhasPendentes} itens
          </span>
        </span>
        <span className="rec-lcartao-linha2">{p.fornecedorNome}</span>
        <small className="rec-lcartao-linha3 rec-lcartao-quebra">
          {dataRecepcao(p.data)} · {qtdTexto(p.unidadesPendentes)} un por receber
          {p.ultimaGuia !== null ? ` · última ${p.ultimaGuia}` : ''}
        </small>
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" className="rec-lcartao-seta" />
    </button>
  );
});
