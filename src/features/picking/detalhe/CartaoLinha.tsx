/*
 * Draws one line of the list as a card and turns presses on it into calls to the parent. A press
 * starts a timer; if it runs out, or the context menu opens first, the long-press call is made and
 * the click that follows is swallowed, otherwise the click counts as a tap. Two refs carry that
 * decision between the pointer, menu and click handlers.
 */
import { IonIcon } from '@ionic/react';
import { addCircleOutline, barcodeOutline, checkmarkCircle, closeOutline, ellipseOutline, swapHorizontalOutline } from 'ionicons/icons';
import { memo, useRef } from 'react';
import type { LinhaPicking } from '../../../core/models/picking/LinhaPicking';
import { textoCaixasCartao } from '../../../core/models/picking/quantidades';
import { COR } from './coresPicking';

/**
 * A press released at 300 ms has its timer cleared and ends as a tap; one held for 550 ms counts
 * as long.
 */
const PRESSAO_LONGA_MS = 550;

export function BadgeQuantidade({ letra, valor, cor }: { letra: string; valor: string; cor: string }) {
  return (
    <div className="pk-badge" style={{ borderColor: cor, color: cor }} data-testid={`badge-${letra}`}>
      <span className="pk-badge-letra">{letra}</span>
      <span className="pk-badge-valor">{valor}</span>
    </div>
  );
}

/**
 * memo compares these shallowly, so a card skips a render only while linha and the three callbacks
 * keep their identity. A linha changed in place would not be redrawn when the parent renders.
 */
interface Props {
  linha: LinhaPicking;
  indice: number;
  barcode: string;
  aoTocar: (linha: LinhaPicking) => void;
  aoPressionar: (linha: LinhaPicking, indice: number) => void;
  aoRemover: (indice: number) => void;
}

/** One line: what was ordered and separated, in boxes and units; a tap enters its quantity, a long press swaps or removes. */
export const CartaoLinha = memo(function CartaoLinha({ linha, indice, barcode, aoTocar, aoPressionar, aoRemover }: Props) {
  const { porCaixa, completa: feito, adicionado: adicionada, trocado: trocada, separadas } = linha;
  const temporizador = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Stays true from the long press until the next pointer down, so the click that arrives after
  // release can still see it. Being a ref, it changes without causing a render.
  const longa = useRef(false);
  // The first match wins: a line both swapped and done gets pk-trocada, and its done state still
  // shows in the icon and in the S badge.
  const classe = adicionada ? 'pk-cartao pk-adicionada' : trocada ? 'pk-cartao pk-trocada' : feito ? 'pk-cartao pk-feita' : 'pk-cartao';
  // Empty strings fall through like missing values, which ?? would not do.
  const original = linha.descricaoOriginal || linha.codigoOriginal || '';
  // Also runs when the pointer leaves the card, so a finger that slides off before the time is up
  // gives no long press.
  const largar = () => {
    if (temporizador.current) clearTimeout(temporizador.current);
    temporizador.current = null;
  };
  return (
    <div
      className={classe}
      role="button"
      tabIndex={-1}
      data-testid={`linha-${indice}`}
      data-codigo={linha.codigo}
      onPointerDown={() => {
        longa.current = false;
        temporizador.current = setTimeout(() => {
          longa.current = true;
          aoPressionar(linha, indice);
        }, PRESSAO_LONGA_MS);
      }}
      onPointerUp={largar}
      onPointerLeave={largar}
      onContextMenu={(e) => {
        e.preventDefault();
        largar();
        // If the timer has already fired, the menu event of the same press must not call again. If
        // the menu came first, largar has just stopped the timer, so there is still a single call.
        if (!longa.current) aoPressionar(linha, indice);
        longa.current = true;
      }}
      onClick={() => {
        if (longa.current) return;
        aoTocar(linha);
      }}
    >
      {adicionada && (
        <div className="pk-faixa pk-faixa-adicionada">
          <IonIcon icon={addCircleOutline} aria-hidden="true" />
          <span>Produto adicionado (não estava no pedido)</span>
          <button
            type="button"
            aria-label="Remover produto adicionado"
            onClick={(e) => {
              // Without this the click would bubble to the card and call aoTocar for the line
              // being removed.
              e.stopPropagation();
              aoRemover(indice);
            }}
          >
            <IonIcon icon={closeOutline} aria-hidden="true" />
          </button>
        </div>
      )}
      {trocada && (
        <div className="pk-faixa pk-faixa-trocada">
          <IonIcon icon={swapHorizontalOutline} aria-hidden="true" />
          <span>De: {original}</span>
        </div>
      )}
      <div className="pk-cartao-linha">
        <IonIcon
          className="pk-estado"
          icon={feito ? checkmarkCircle : ellipseOutline}
          style={{ color: feito ? COR.verde : COR.cinza }}
          aria-label={feito ? 'Completo' : 'Por separar'}
        />
        <div className="pk-cartao-texto">
          <div className="pk-descricao">{linha.descricao || 'Produto sem descrição'}</div>
          <div className="pk-codigo">
            {linha.codigo}
            {barcode !== '' && (
              <span className="pk-barcode">
                <IonIcon icon={barcodeOutline} aria-hidden="true" /> {barcode}
              </span>
            )}
          </div>
        </div>
        <BadgeQuantidade letra="P" valor={textoCaixasCartao(linha.pedidas, porCaixa)} cor={COR.laranja} />
        <BadgeQuantidade letra="S" valor={textoCaixasCartao(separadas, porCaixa)} cor={feito ? COR.verde : COR.cinza} />
        <BadgeQuantidade letra="U" valor={String(separadas)} cor={COR.indigo} />
      </div>
    </div>
  );
});
