/*
 * Draws one receiving line and tells a tap from a long press. A tap calls `aoTocar`; a long press,
 * or the cross button, calls `aoRemover`, but only for a line that was not in the order. The press
 * timer and its flag live in refs shared by the pointer and click handlers, so a press causes no
 * redraw.
 */
import { IonIcon } from '@ionic/react';
import { barcodeOutline, closeCircle } from 'ionicons/icons';
import { memo, useRef } from 'react';
import { qtdTexto } from '../textosRecepcao';
import { CaixaQtd } from '../ui/elementosRecepcao';
import { CORES_RECEPCAO } from '../ui/coresRecepcao';
import { ASPECTO_DO_ESTADO, estadoDaLinha } from './estadoDaLinha';
import type { LinhaRecepcao } from './LinhaRecepcao';
import { PALETA } from '../../../shared/theme/paleta';

interface Props {
  linha: LinhaRecepcao;
  /** Extra lines of a receipt with an order carry the note and the remove button. */
  comPedido: boolean;
  aoTocar: (l: LinhaRecepcao) => void;
  aoRemover: (l: LinhaRecepcao) => void;
}

const PRESSAO_LONGA_MS = 500;

/** One line's card; memoised on the line record, which is replaced when it changes. */
export const CartaoLinhaView = memo(function CartaoLinhaView({ linha, comPedido, aoTocar, aoRemover }: Props) {
  const { cor, icone } = ASPECTO_DO_ESTADO[estadoDaLinha(linha)];
  // Both halves are needed: on a receipt without an order no line is marked as an extra, even when
  // `doPedido` is false.
  const extraDoPedido = comPedido && !linha.doPedido;
  const comUnidades = linha.unidades > 0;
  const pressao = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set when the long press has fired, so the click that follows the release can be ignored.
  const longa = useRef(false);
  // Runs when the pointer is lifted or leaves the card. A press of 300 ms is cancelled here and
  // stays a plain tap.
  const largar = () => {
    if (pressao.current) clearTimeout(pressao.current);
    pressao.current = null;
  };
  // The extra's violet wins over the state colour, and a line without units gets the neutral
  // border.
  const borda = extraDoPedido
    ? `color-mix(in srgb, ${CORES_RECEPCAO.violeta} 40%, transparent)`
    : comUnidades
      ? `color-mix(in srgb, ${cor} 45%, transparent)`
      : PALETA.ardosia200;
  // P and R count boxes and U counts units: with 12 to a box, 30 pending units give 30 / 12 = 2.5
  // in P. An extra line has nothing ordered, so P shows a dash.
  return (
    <div
      className={extraDoPedido ? 'rec-cartao rec-cartao-extra' : 'rec-cartao'}
      data-testid={`linha_${linha.codigo}`}
      style={{ borderColor: borda }}
      role="button"
      tabIndex={-1}
      onClick={() => {
        // The browser sends a click after the release of a long press too. Without this, asking to
        // remove a line would also open it.
        if (longa.current) {
          longa.current = false;
          return;
        }
        aoTocar(linha);
      }}
      onPointerDown={() => {
        // Clears a flag left by a long press whose click never came, for example when the pointer
        // slid off the card, so the next tap is not swallowed.
        longa.current = false;
        if (!extraDoPedido) return;
        pressao.current = setTimeout(() => {
          longa.current = true;
          aoRemover(linha);
        }, PRESSAO_LONGA_MS);
      }}
      onPointerUp={largar}
      onPointerLeave={largar}
      onContextMenu={(e) => extraDoPedido && e.preventDefault()}
    >
      {extraDoPedido && (
        <div className="rec-cartao-nota">
          <span>Não estava no pedido</span>
          <button
            type="button"
            aria-label="Remover artigo"
            onClick={(e) => {
              // Otherwise the click would bubble up to the card and call `aoTocar` as well.
              e.stopPropagation();
              aoRemover(linha);
            }}
          >
            <IonIcon icon={closeCircle} aria-hidden="true" />
          </button>
        </div>
      )}
      <div className="rec-cartao-corpo">
        <IonIcon className="rec-cartao-estado" icon={icone} style={{ color: cor }} aria-hidden="true" />
        <div className="rec-cartao-textos">
          <strong>{linha.descricao}</strong>
          <small>
            {linha.codigo}
            {linha.barras.length > 0 && (
              <>
                {' '}
                <IonIcon icon={barcodeOutline} aria-hidden="true" /> {linha.barras[0]}
              </>
            )}
            {linha.porCaixa > 1 && ` · ${qtdTexto(linha.porCaixa)}/cx`}
          </small>
        </div>
        <div className="rec-cartao-qtds">
          <CaixaQtd letra="P" valor={linha.doPedido ? qtdTexto(linha.pendente / linha.porCaixa) : '—'} cor={CORES_RECEPCAO.laranja} />
          <CaixaQtd letra="R" valor={qtdTexto(linha.unidades / linha.porCaixa)} cor={comUnidades ? cor : CORES_RECEPCAO.cinza} />
          <CaixaQtd letra="U" valor={qtdTexto(linha.unidades)} cor={CORES_RECEPCAO.indigo} />
        </div>
      </div>
    </div>
  );
});
