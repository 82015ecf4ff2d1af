// The purchase orders to receive: wiring only.
import { IonIcon } from '@ionic/react';
import { arrowBack, fileTrayOutline, searchOutline } from 'ionicons/icons';
import { Virtuoso } from 'react-virtuoso';
import { useDestinos } from '../../../app/destinosContexto';
import type { PedidoCompra } from '../../../core/models/recepcao/PedidoCompra';
import { useRota, useSelecao, useServices, useSnackBars } from '../../../shared/ui';
import { useControlador } from '../../../shared/ui/useControlador';
import { ComTemaRecepcao } from '../ui/ComTemaRecepcao';
import { ConteudoComRefresco } from '../ui/ConteudoComRefresco';
import { CartaoPedidoCompra } from './CartaoPedidoCompra';
import { RecepcaoPedidosControlador } from './RecepcaoPedidosControlador';
import { avisoDeSessaoExpirada } from '../../common/sessaoExpirada';
import { useEntrarOutraVez } from '../../common/useEntrarOutraVez';
import '../home/home.css';

export interface PropsRecepcaoPedidosPage {
  /**
   * This list and the set below are the controller's starting values. A reload replaces the
   * controller's copies, not these props, so the drawing code reads from `c`.
   */
  pedidos: readonly PedidoCompra[];
  emCurso: ReadonlySet<string>;
  /**
   * Called after the page's own reload when the user comes back from the receiving screen. Pulling
   * to refresh does not call it.
   */
  aoRecarregar: () => Promise<void>;
}

export function RecepcaoPedidosPage({ pedidos, emCurso, aoRecarregar }: PropsRecepcaoPedidosPage) {
  const { recepcao } = useServices();
  const destinos = useDestinos();
  const rota = useRota();
  const snackBars = useSnackBars();
  const entrar = useEntrarOutraVez('picking_compras');
  const c = useControlador(
    () =>
      new RecepcaoPedidosControlador(
        {
          recepcao,
          destinos,
          // The route is asked at the moment of the call, not when the controller is built. An
          // answer that arrives once the screen no longer counts as shown is dropped.
          aberta: () => rota.aberta(),
          // An expired session gets the notice built with `entrar`, and any other failure gets a
          // plain error message.
          avisarErro: (texto, sessaoExpirada) =>
            snackBars.mostrarSnackBar(sessaoExpirada ? avisoDeSessaoExpirada(entrar, { texto }) : { texto, tipo: 'erro' }),
          aoRecarregar,
        },
        pedidos,
        emCurso,
      ),
  );
  // The getter returns the same array until the orders, the set or the search change, so reading
  // it on every render does not sort and filter again.
  const filtrados = useSelecao(c, (x) => x.filtrados);
  // Taken from the controller because the `emCurso` prop can be older than the last reload, and
  // the tags would then disagree with the order of the list.
  const emCursoAgora = useSelecao(c, (x) => x.emCurso);
  const pesquisa = useSelecao(c, (x) => x.pesquisa);
  // The promise lasts until the receiving screen returns and the reloads finish, so the tap
  // handler does not wait for it.
  const abrir = (p: PedidoCompra) => void c.abrir(p);

  // The empty message needs no scroll element, but Virtuoso scrolls inside the one
  // `ConteudoComRefresco` supplies, so nothing is drawn until `rolagem` exists. Rows are keyed by
  // `chave`, so a card keeps its identity when a reload moves its order to the front.
  return (
    <ComTemaRecepcao>
      <div className="rec-ecra" data-testid="recepcao-pedidos">
        <header className="rec-appbar">
          <button type="button" aria-label="Voltar" onClick={() => rota.fechar()}>
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </button>
          <h1>Pedidos de Compra</h1>
        </header>
        <div className="rec-pesquisa">
          <label className="rec-campo">
            <IonIcon icon={searchOutline} aria-hidden="true" />
            <input
              value={pesquisa}
              placeholder="Pesquisar pedido ou fornecedor..."
              aria-label="Pesquisar pedido ou fornecedor"
              data-testid="pesquisa-pedidos"
              onChange={(e) => c.definirPesquisa(e.target.value)}
            />
          </label>
        </div>
        <ConteudoComRefresco aoRefrescar={c.recarregar} className="rec-lista-conteudo">
          {(rolagem) =>
            filtrados.length === 0 ? (
              <div className="rec-vazio">
                <IonIcon icon={fileTrayOutline} aria-hidden="true" />
                <p>{pesquisa !== '' ? `Nenhum resultado para "${pesquisa}"` : 'Nenhum pedido de compra por receber'}</p>
              </div>
            ) : rolagem ? (
              <Virtuoso
                customScrollParent={rolagem}
                data={filtrados}
                computeItemKey={(_, p) => p.chave}
                increaseViewportBy={400}
                itemContent={(_, p) => (
                  <div className="rec-lista-item">
                    <CartaoPedidoCompra pedido={p} emCurso={emCursoAgora.has(p.chave)} aoTocar={abrir} />
                  </div>
                )}
              />
            ) : null
          }
        </ConteudoComRefresco>
      </div>
    </ComTemaRecepcao>
  );
}
