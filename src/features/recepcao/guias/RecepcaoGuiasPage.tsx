// The entry guides of the last 60 days: wiring only.
import { IonIcon, IonSpinner } from '@ionic/react';
import { arrowBack, fileTrayOutline, refreshOutline, searchOutline } from 'ionicons/icons';
import { Virtuoso } from 'react-virtuoso';
import type { GuiaEntrada } from '../../../core/models/recepcao/GuiaEntrada';
import { mesmosCampos, useNavegador, useRota, useSelecao, useServices } from '../../../shared/ui';
import { useControlador } from '../../../shared/ui/useControlador';
import { ComTemaRecepcao } from '../ui/ComTemaRecepcao';
import { ConteudoComRefresco } from '../ui/ConteudoComRefresco';
import { CartaoGuiaEntrada } from './CartaoGuiaEntrada';
import { GuiaDetalhePage } from './GuiaDetalhePage';
import { RecepcaoGuiasControlador } from './RecepcaoGuiasControlador';
import { useEntrarOutraVez } from '../../common/useEntrarOutraVez';
import { ErroDaLista } from '../ui/ErroDaLista';
import '../home/home.css';

/**
 * The controller holds all the state; this component only draws the selected fields and passes
 * taps, typing and refreshes back to it. Typing goes through definirPesquisa, which notifies its
 * listeners, so the list and the text field both redraw from the same pesquisa value.
 */
export function RecepcaoGuiasPage() {
  const { recepcao } = useServices();
  const rota = useRota();
  const navegador = useNavegador();
  const entrar = useEntrarOutraVez('picking_compras');
  // aberta is a closure that asks the route each time, not a value read once. The controller
  // checks it after its request ends, so an answer that arrives once the page has closed changes
  // nothing.
  const c = useControlador(() => new RecepcaoGuiasControlador({ recepcao, aberta: () => rota.aberta() }));
  // filtradas is a getter that keeps its last result and filters again only when guias or pesquisa
  // changes. Comparing field by field therefore works here; a getter that built a new array on
  // each read would look like a change every time.
  const e = useSelecao(
    c,
    (x) => ({
      filtradas: x.filtradas,
      carregando: x.carregando,
      erro: x.erro,
      sessaoExpirada: x.sessaoExpirada,
      daCache: x.daCache,
      pesquisa: x.pesquisa,
    }),
    mesmosCampos,
  );
  // The push depends on the navigator's answer for this route's id, so a tap that comes when that
  // answer is false opens nothing.
  const abrir = (g: GuiaEntrada) => {
    if (navegador.semEcraPorCima(rota.id)) void navegador.push(GuiaDetalhePage, { guia: g });
  };

  // Handed to ConteudoComRefresco as a function, because the list needs the scrolling element that
  // the wrapper supplies. The order of the checks matters: the error comes first, since a failed
  // load leaves the earlier guias in place and they would otherwise be drawn as if current.
  const corpo = (rolagem: HTMLElement | null) => {
    if (e.erro !== null) return <ErroDaLista erro={e.erro} sessaoExpirada={e.sessaoExpirada} aoEntrar={entrar} />;
    if (e.filtradas.length === 0) {
      return (
        <div className="rec-vazio">
          <IonIcon icon={fileTrayOutline} aria-hidden="true" />
          <p>Nenhuma guia de entrada nos últimos 60 dias</p>
        </div>
      );
    }
    // Virtuoso measures against customScrollParent, so nothing is drawn until that element exists.
    if (!rolagem) return null;
    return (
      <Virtuoso
        customScrollParent={rolagem}
        data={e.filtradas}
        computeItemKey={(_, g) => g.guia}
        increaseViewportBy={400}
        itemContent={(_, g) => (
          <div className="rec-lista-item">
            <CartaoGuiaEntrada guia={g} aoTocar={abrir} />
          </div>
        )}
      />
    );
  };

  // The search box sits outside the loading branch, so it stays mounted and keeps its text and
  // focus while the spinner replaces the list.
  return (
    <ComTemaRecepcao>
      <div className="rec-ecra" data-testid="recepcao-guias">
        <header className="rec-appbar">
          <button type="button" aria-label="Voltar" onClick={() => rota.fechar()}>
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </button>
          <h1>Guias de Entrada</h1>
          <button type="button" aria-label="Actualizar" title="Actualizar" disabled={e.carregando} onClick={() => void c.carregar()}>
            <IonIcon icon={refreshOutline} aria-hidden="true" />
          </button>
        </header>
        <div className="rec-pesquisa">
          <label className="rec-campo">
            <IonIcon icon={searchOutline} aria-hidden="true" />
            <input
              value={e.pesquisa}
              placeholder="Pesquisar guia, fornecedor ou pedido..."
              aria-label="Pesquisar guia, fornecedor ou pedido"
              data-testid="pesquisa-guias"
              onChange={(ev) => c.definirPesquisa(ev.target.value)}
            />
          </label>
        </div>
        {e.daCache && <div className="rec-faixa rec-faixa-indigo">Sem ligação: a mostrar a última lista guardada.</div>}
        {e.carregando ? (
          <div className="rec-vazio">
            <IonSpinner name="crescent" />
          </div>
        ) : (
          <ConteudoComRefresco aoRefrescar={c.carregar} className="rec-lista-conteudo">
            {corpo}
          </ConteudoComRefresco>
        )}
      </div>
    </ComTemaRecepcao>
  );
}
