/*
 * Shows the orders held on the device with a search box, a switch for concluded ones and a
 * virtualised list. The page holds no list state of its own: it builds a controller, reads it
 * through selections and sends typing, switching and taps back to it. The controller in turn
 * reaches the screen through the callbacks given here, for notices, navigation and sign-in.
 */
import { IonIcon, IonSpinner, IonToggle } from '@ionic/react';
import { arrowBackOutline, fileTrayOutline, searchOutline } from 'ionicons/icons';
import { useCallback } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useDestinos } from '../../../app/destinosContexto';
import { useControlador, useRota, useSelecao, useServices, useSnackBars } from '../../../shared/ui';
import { CartaoPedido } from './CartaoPedido';
import { PickingControlador } from './PickingControlador';
import type { PedidoPicking } from '../../../core/models/picking/PedidoPicking';
import { useEntrarOutraVez } from '../../common/useEntrarOutraVez';
import '../picking-home.css';
import { PALETA } from '../../../shared/theme/paleta';

/** The orders and pro-formas to pick that this device holds. */
export function PickingPage() {
  const { picking, auth } = useServices();
  const destinos = useDestinos();
  const snacks = useSnackBars();
  const rota = useRota();
  const entrar = useEntrarOutraVez('picking');
  // sessao and entrarOutraVez work together: when the forced download answers null and the session
  // was refused, the controller offers the sign-in through them.
  const c = useControlador(
    () =>
      new PickingControlador({
        picking,
        snacks,
        // The promise must be returned and must settle when the picking screen closes, because the
        // controller waits for it before reading the list again.
        abrirPicking: (pedido, itens) => destinos.pickingDoPedido(pedido, itens),
        // Passed as a function so the controller asks again after each wait and can drop an answer
        // that arrives once the page has closed.
        aberta: () => rota.aberta(),
        sessao: auth,
        entrarOutraVez: entrar,
      }),
  );
  // The getter caches its result, so this stays the same array until the list or the text changes.
  // Filtering here instead would produce a new array at each read.
  const filtrados = useSelecao(c, (x) => x.pedidosFiltrados);
  const pesquisa = useSelecao(c, (x) => x.pesquisa);
  const concluidos = useSelecao(c, (x) => x.mostrarConcluidos);
  const sincronizando = useSelecao(c, (x) => x.sincronizando);
  // Kept stable while the controller is the same, so the memoised cards are not all redrawn at
  // each keystroke in the search.
  const tocar = useCallback((p: PedidoPicking) => void c.iniciarPicking(p), [c]);

  // The search text takes precedence over the switch: with "abc" typed and no match, the message
  // names the search even among concluded orders.
  const vazio = pesquisa !== '' ? `Nenhum resultado para "${pesquisa}"` : concluidos ? 'Nenhum pedido concluído' : 'Nenhum pedido pendente';
  // Rows are keyed by series and internal number, falling back to the shown number, as in "PV|12".
  // The series is part of the key because two series may use the same number.
  return (
    <div className="picking-ecra picking-claro" data-testid="picking-pedidos">
      <header className="pl-barra" style={{ background: PALETA.ambar500 }}>
        <button type="button" aria-label="Voltar" onClick={() => rota.fechar()}>
          <IonIcon icon={arrowBackOutline} aria-hidden="true" />
        </button>
        <h1>Pedidos para Picking</h1>
        {sincronizando && <IonSpinner name="crescent" className="pl-barra-spinner" />}
        <label className="pl-interruptor">
          Concluídos
          <IonToggle checked={concluidos} aria-label="Concluídos" onIonChange={(e) => void c.toggleConcluidos(e.detail.checked)} />
        </label>
      </header>
      <div className="pl-pesquisa">
        <IonIcon icon={searchOutline} aria-hidden="true" />
        <input type="search" placeholder="Pesquisar pedido..." value={pesquisa} onChange={(e) => c.setPesquisa(e.target.value)} />
      </div>
      {filtrados.length === 0 ? (
        <div className="pl-vazio">
          <IonIcon icon={fileTrayOutline} aria-hidden="true" />
          <p>{vazio}</p>
        </div>
      ) : (
        <Virtuoso
          className="pl-lista"
          data={filtrados}
          computeItemKey={(_i, p) => `${p.serie}|${p.numeroInterno ?? p.numero}`}
          itemContent={(_i, p) => (
            <div className="pl-lista-item">
              <CartaoPedido pedido={p} aoTocar={tocar} />
            </div>
          )}
        />
      )}
    </div>
  );
}
