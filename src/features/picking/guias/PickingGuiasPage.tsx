/*
 * Lists the picking guides with a search box, a sync button and pull-to-refresh, and opens the
 * detail page for the one tapped. A PickingGuiasControlador holds the guides, the search text and
 * both progress flags; the page selects what it shows from it and sends typing and refreshes back.
 * Scrolling is virtualised, so long lists render just the rows near the viewport.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { arrowBackOutline, receiptOutline, searchOutline, syncOutline } from 'ionicons/icons';
import { useCallback } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { ListaPuxavel } from '../../../shared/widgets/ListaPuxavel';
import { useControlador, useNavegador, useRota, useSelecao, useServices, useSnackBars } from '../../../shared/ui';
import { CartaoGuia } from './CartaoGuia';
import { GuiaDetalhePage } from './GuiaDetalhePage';
import type { GuiaPicking } from '../../../core/models/picking/GuiaPicking';
import { PickingGuiasControlador } from './PickingGuiasControlador';
import { useEntrarOutraVez } from '../../common/useEntrarOutraVez';
import '../picking-home.css';
import { PALETA } from '../../../shared/theme/paleta';

/** The guides picking produced, from the device and then from the server. */
export function PickingGuiasPage() {
  const { picking, connectivity, auth } = useServices();
  const snacks = useSnackBars();
  const rota = useRota();
  const navegador = useNavegador();
  const entrar = useEntrarOutraVez('picking');
  // auth and entrarOutraVez are what let a sync refused by the server offer a new sign-in; the
  // controller stays silent about a refused session without auth.
  const c = useControlador(
    () => new PickingGuiasControlador({ picking, connectivity, snacks, aberta: () => rota.aberta(), sessao: auth, entrarOutraVez: entrar }),
  );
  // The controller caches this result and returns the same array until the guides or the search
  // change. A freshly filtered array on each read would look like a change to a selector that
  // compares by reference.
  const filtradas = useSelecao(c, (x) => x.guiasFiltradas);
  // Counts the whole list, not the matches: with 40 guides and 3 matches the counter reads "3 de
  // 40", and without a search "40 guias".
  const total = useSelecao(c, (x) => x.guias.length);
  const pesquisa = useSelecao(c, (x) => x.pesquisa);
  // Covers the first load from the device alone. Until it ends the counter is hidden and a spinner
  // is shown, so an empty array is not mistaken for having no guides.
  const carregando = useSelecao(c, (x) => x.carregando);
  // Turns the header button into a disabled spinner, while the list stays readable during a
  // download.
  const sincronizando = useSelecao(c, (x) => x.sincronizando);
  // Keeps one function between renders, so the cards do not receive a new aoTocar each time the
  // page renders.
  const abrir = useCallback((g: GuiaPicking) => void navegador.push(GuiaDetalhePage, { guia: g }), [navegador]);

  // After loading, an empty result has two texts: one quotes the search, the other explains when
  // guides appear. The pull-down exists just when there are rows, so on an empty screen the header
  // button is the way to sync. Rows are keyed by series and number together, because the same
  // number can occur in two series.
  return (
    <div className="picking-ecra picking-claro" data-testid="picking-guias">
      <header className="pl-barra" style={{ background: PALETA.esmeralda500 }}>
        <button type="button" aria-label="Voltar" onClick={() => rota.fechar()}>
          <IonIcon icon={arrowBackOutline} aria-hidden="true" />
        </button>
        <h1>Guias Geradas</h1>
        <button type="button" aria-label="Sincronizar" title="Sincronizar" disabled={sincronizando} onClick={() => void c.refresh()}>
          {sincronizando ? <IonSpinner name="crescent" className="pl-barra-spinner" /> : <IonIcon icon={syncOutline} aria-hidden="true" />}
        </button>
      </header>
      <div className="pl-pesquisa">
        <IonIcon icon={searchOutline} aria-hidden="true" />
        <input
          type="search"
          placeholder="Pesquisar guia, cliente, pedido..."
          value={pesquisa}
          onChange={(e) => c.setPesquisa(e.target.value)}
        />
      </div>
      {!carregando && (
        <p className="pl-contagem" data-testid="contagem-guias">
          {pesquisa !== '' ? `${filtradas.length} de ${total}` : `${total} guia${total === 1 ? '' : 's'}`}
        </p>
      )}
      {carregando ? (
        <div className="pl-vazio">
          <IonSpinner name="crescent" />
        </div>
      ) : filtradas.length === 0 ? (
        <div className="pl-vazio">
          <IonIcon icon={receiptOutline} aria-hidden="true" />
          {pesquisa !== '' ? (
            <p>Sem resultados para &quot;{pesquisa}&quot;</p>
          ) : (
            <>
              <p>Nenhuma guia ainda</p>
              <small>As guias aparecem aqui após finalizar um picking</small>
            </>
          )}
        </div>
      ) : (
        <ListaPuxavel className="pl-lista" aoAtualizar={() => void c.refresh()}>
          {(aoTopo) => (
            <Virtuoso
              style={{ height: '100%' }}
              data={filtradas}
              atTopStateChange={aoTopo}
              computeItemKey={(_i, g) => `${g.serie}|${g.numero}`}
              itemContent={(_i, g) => (
                <div className="pl-lista-item">
                  <CartaoGuia guia={g} aoTocar={abrir} />
                </div>
              )}
            />
          )}
        </ListaPuxavel>
      )}
    </div>
  );
}
