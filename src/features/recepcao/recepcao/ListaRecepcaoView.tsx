/*
 * Shows one of three things: a spinner while loading, a hint when no line is visible, or a
 * virtualised list of cards. Loading is tested first, so an empty list is not reported before the
 * lines are there.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { scanOutline, searchOutline } from 'ionicons/icons';
import { Virtuoso } from 'react-virtuoso';
import { CartaoLinhaView } from './CartaoLinhaView';
import type { LinhaRecepcao } from './LinhaRecepcao';
import type { Filtro } from './linhasRecepcao';

interface Props {
  carregando: boolean;
  linhas: readonly LinhaRecepcao[];
  /**
   * True when the receipt itself has no lines, as opposed to a search or filter hiding them.
   */
  semLinhas: boolean;
  filtro: Filtro;
  comPedido: boolean;
  aoTocar: (l: LinhaRecepcao) => void;
  aoRemover: (l: LinhaRecepcao) => void;
}

/** The cards of the visible lines, drawn as they scroll into view. */
export function ListaRecepcaoView(p: Props) {
  if (p.carregando) {
    return (
      <div className="rec-vazio">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  if (p.linhas.length === 0) {
    const texto = p.semLinhas
      ? 'Leia o código de barras de um artigo para começar.'
      : p.filtro === 'todos'
        ? 'Nenhum item encontrado'
        : 'Nada neste filtro.';
    return (
      <div className="rec-vazio">
        <IonIcon icon={p.semLinhas ? scanOutline : searchOutline} aria-hidden="true" />
        <p>{texto}</p>
      </div>
    );
  }
  // Keyed by article code, so a card keeps its identity when filtering moves it; two lines with
  // one code would clash.
  return (
    <Virtuoso
      className="rec-lista"
      data={p.linhas}
      computeItemKey={(_, l) => l.codigo}
      increaseViewportBy={400}
      itemContent={(_, l) => (
        <div className="rec-lista-item">
          <CartaoLinhaView linha={l} comPedido={p.comPedido} aoTocar={p.aoTocar} aoRemover={p.aoRemover} />
        </div>
      )}
    />
  );
}
