/*
 * Draws the order history from props alone: a bar with the count and refresh, a search box, and a
 * body that shows one state at a time. `HistoricoView` hands its props on to `Corpo`, which picks
 * between spinner, error, empty message, list and detail. Each tile or panel passes its own order
 * back through the callbacks, and nothing here keeps state, so a tap shows only once the owner
 * sends new props. The width decides whether the detail sits beside the list or takes its place.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  alertCircleOutline,
  arrowBackOutline,
  logInOutline,
  checkmarkCircle,
  documentTextOutline,
  refreshOutline,
  searchOutline,
  shareSocialOutline,
} from 'ionicons/icons';
import { memo } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { Mapa } from '../../core/models/leitura';
import { clienteDe, dataDe, itensDe, tituloDe, totalDe } from './historicoEntrada';
import { ListaPuxavel } from '../../shared/widgets/ListaPuxavel';
import { ENTRAR_OUTRA_VEZ } from '../common/sessaoExpirada';
import './vendas.css';
import { PALETA } from '../../shared/theme/paleta';

/**
 * Shared by the top bar, the loading spinner and the retry button, so a change here recolours the
 * three together.
 */
export const VERDE_HISTORICO = PALETA.esmeralda600;
/** From this width the list and the detail stand side by side. */
export const LARGURA_LADO_A_LADO = 600;

interface PropsTile {
  pedido: Mapa;
  escolhido: boolean;
  /**
   * The current time handed to `dataDe` along with the order, so the date text depends on props
   * and not on a clock read inside the tile.
   */
  agora: Date;
  aoEscolher: (p: Mapa) => void;
  aoVerPdf: (p: Mapa) => void;
}

// The document icon is a button of its own laid over the tile's corner (a button cannot hold
// another), so a tap anywhere else still chooses the order.
export const PedidoTile = memo(function PedidoTile({ pedido, escolhido, agora, aoEscolher, aoVerPdf }: PropsTile) {
  // The two optional rows signal absence differently: the date is an empty string and the item
  // count is null. Each test below matches its own helper, so a missing value leaves no empty row
  // in the tile.
  const data = dataDe(pedido, agora);
  const itens = itensDe(pedido);
  return (
    <div className={`historico-tile${escolhido ? ' escolhido' : ''}`} data-testid="pedido-historico">
      <button type="button" className="historico-tile-corpo" onClick={() => aoEscolher(pedido)}>
        <div className="historico-tile-esq">
          <div className="historico-tile-ref">
            <span>{tituloDe(pedido)}</span>
            <IonIcon icon={checkmarkCircle} aria-hidden="true" />
          </div>
          <div className="historico-tile-cliente">{clienteDe(pedido) ?? 'Cliente não definido'}</div>
          {data !== '' && <div className="historico-tile-data">{data}</div>}
        </div>
        <div className="historico-tile-dir">
          <div className="historico-tile-total">{totalDe(pedido)}</div>
          {itens !== null && <div className="historico-tile-itens">{itens}</div>}
        </div>
      </button>
      <button type="button" className="historico-tile-pdf" aria-label="Ver PDF" title="Ver PDF" onClick={() => aoVerPdf(pedido)}>
        <IonIcon icon={documentTextOutline} aria-hidden="true" />
      </button>
    </div>
  );
});

interface PropsDetalhe {
  pedido: Mapa;
  agora: Date;
  /**
   * True only in the one-column layout, where the panel has replaced the list and needs its own
   * way back.
   */
  comVoltar: boolean;
  aoVoltar: () => void;
  aoEditar: (p: Mapa) => void;
  aoVerPdf: (p: Mapa) => void;
  aoPartilhar: (p: Mapa) => void;
  aoRastrear: (p: Mapa) => void;
}

/**
 * Shows the chosen order and its actions, handing the same history entry to each callback;
 * fetching the full detail is left to the controller. A missing client leaves the line blank here,
 * whereas the tile spells out that there is none.
 */
export function DetalhePanel({ pedido, agora, comVoltar, aoVoltar, aoEditar, aoVerPdf, aoPartilhar, aoRastrear }: PropsDetalhe) {
  const data = dataDe(pedido, agora);
  return (
    <div className="historico-detalhe" data-testid="detalhe-pedido">
      {comVoltar && (
        <button type="button" className="vendas-botao-texto historico-voltar" onClick={aoVoltar}>
          <IonIcon icon={arrowBackOutline} aria-hidden="true" />
          Voltar
        </button>
      )}
      <div className="historico-cabecalho">
        <div className="historico-cabecalho-esq">
          <div className="historico-cabecalho-ref">{tituloDe(pedido)}</div>
          <div className="historico-cabecalho-cliente">{clienteDe(pedido) ?? ''}</div>
          {data !== '' && <div className="historico-cabecalho-data">{data}</div>}
        </div>
        <div className="historico-cabecalho-total">{totalDe(pedido)}</div>
      </div>
      <button
        type="button"
        className="vendas-botao historico-botao-largo"
        style={{ background: PALETA.laranja500 }}
        onClick={() => aoEditar(pedido)}
      >
        ✏️ Editar Pedido
      </button>
      <div className="historico-botoes-pdf">
        <button type="button" className="vendas-botao" style={{ background: PALETA.vermelho600 }} onClick={() => aoVerPdf(pedido)}>
          <IonIcon icon={documentTextOutline} aria-hidden="true" />
          Ver PDF
        </button>
        <button type="button" className="vendas-botao" style={{ background: PALETA.azul600 }} onClick={() => aoPartilhar(pedido)}>
          <IonIcon icon={shareSocialOutline} aria-hidden="true" />
          Partilhar
        </button>
      </div>
      <button type="button" className="historico-botao-contorno" onClick={() => aoRastrear(pedido)}>
        🔎 Rastrear documento
      </button>
    </div>
  );
}

export interface PropsHistorico {
  largura: number;
  carregando: boolean;
  erro: string | null;
  /** The load met a refused session: the way back in beside another try. */
  sessaoExpirada?: boolean;
  pesquisa: string;
  /**
   * The entries left after the search, not the whole history. The list, the count in the bar and
   * the empty message are all drawn from it, so they agree.
   */
  filtrados: readonly Mapa[];
  escolhido: Mapa | null;
  /**
   * Asked once for each tile drawn, instead of comparing with `escolhido` by identity, so after a
   * reload an equal order in a new object can still be highlighted.
   */
  estaEscolhido: (p: Mapa) => boolean;
  agora: Date;
  aoVoltarDoEcra: () => void;
  aoCarregar: () => void;
  aoEntrar?: () => void;
  aoPesquisar: (texto: string) => void;
  /**
   * Null clears the choice, which is how the panel's back button returns to the list.
   */
  aoEscolher: (p: Mapa | null) => void;
  aoEditar: (p: Mapa) => void;
  aoVerPdf: (p: Mapa) => void;
  aoPartilhar: (p: Mapa) => void;
  aoRastrear: (p: Mapa) => void;
}

/**
 * Called as a plain function, so its elements belong directly to `Corpo`. The pull-to-refresh
 * wrapper supplies `aoTopo`, and Virtuoso reports through it whether the list is at its top, since
 * the scrolling happens inside Virtuoso and not in the wrapper. `inteira` adds the class for the
 * layout where the list has the body to itself.
 */
function _buildLista(p: PropsHistorico, inteira: boolean) {
  return (
    <ListaPuxavel className={`historico-lista${inteira ? ' inteira' : ''}`} aoAtualizar={p.aoCarregar}>
      {(aoTopo) => (
        <Virtuoso
          style={{ height: '100%' }}
          data={p.filtrados}
          atTopStateChange={aoTopo}
          components={{ Footer: () => <div style={{ height: 12 }} /> }}
          itemContent={(_i, pedido) => (
            <PedidoTile
              pedido={pedido}
              escolhido={p.estaEscolhido(pedido)}
              agora={p.agora}
              aoEscolher={p.aoEscolher}
              aoVerPdf={p.aoVerPdf}
            />
          )}
        />
      )}
    </ListaPuxavel>
  );
}

/**
 * The order of the checks matters: loading comes before the error, the error before the empty
 * message, and only then are the list and the detail considered. Testing for emptiness first would
 * announce an empty history while the first load is still running.
 */
function Corpo(p: PropsHistorico) {
  if (p.carregando) {
    return (
      <div className="vendas-centro">
        <IonSpinner name="crescent" style={{ color: VERDE_HISTORICO }} />
      </div>
    );
  }
  // A failed reload leaves the earlier orders in the controller, but the error hides them until
  // another try succeeds. The sign-in button needs both the refused session and a handler for it,
  // while the retry button is offered for every error.
  if (p.erro !== null) {
    return (
      <div className="vendas-centro" role="alert">
        <IonIcon icon={alertCircleOutline} style={{ color: PALETA.vermelho500 }} aria-hidden="true" />
        <div>{p.erro}</div>
        {p.sessaoExpirada && p.aoEntrar && (
          <button type="button" className="vendas-botao vendas-botao-entrar" onClick={p.aoEntrar}>
            <IonIcon icon={logInOutline} aria-hidden="true" /> {ENTRAR_OUTRA_VEZ}
          </button>
        )}
        <button type="button" className="vendas-botao" style={{ background: VERDE_HISTORICO }} onClick={p.aoCarregar}>
          Tentar Novamente
        </button>
      </div>
    );
  }
  // Also reached when the search matches nothing, so the headline depends on the search text: with
  // one typed it says there are no results, without one that the history has no orders.
  if (p.filtrados.length === 0) {
    return (
      <div className="vendas-centro">
        <div className="vendas-grande">📭</div>
        <div>{p.pesquisa !== '' ? 'Nenhum resultado' : 'Nenhum pedido no histórico'}</div>
        <div className="vendas-pequeno">Os pedidos aparecerão aqui após finalização</div>
      </div>
    );
  }
  // Gives null when no order is chosen. The flag is the only difference between the two layouts,
  // so both share one set of callbacks.
  const detalhe = (comVoltar: boolean) =>
    p.escolhido && (
      <DetalhePanel
        pedido={p.escolhido}
        agora={p.agora}
        comVoltar={comVoltar}
        aoVoltar={() => p.aoEscolher(null)}
        aoEditar={p.aoEditar}
        aoVerPdf={p.aoVerPdf}
        aoPartilhar={p.aoPartilhar}
        aoRastrear={p.aoRastrear}
      />
    );
  // The limit itself counts as wide: at 600 the list and the detail share the body, at 599 only
  // one of them shows.
  if (p.largura >= LARGURA_LADO_A_LADO) {
    return (
      <div className="historico-lado">
        {_buildLista(p, false)}
        <div className="historico-divisor" />
        {p.escolhido ? (
          detalhe(false)
        ) : (
          <div className="historico-vazio-detalhe">
            <span>👆</span>
            <span>Selecione um pedido para ver detalhes</span>
          </div>
        )}
      </div>
    );
  }
  // In one column a chosen order replaces the list. Going back chooses null, which brings the list
  // in again; typing in the search does the same, because the controller drops the choice whenever
  // the text changes.
  return p.escolhido ? detalhe(true) : _buildLista(p, true);
}

/**
 * The bar and the search box stay in place whatever the body shows, so a refresh or a new search
 * is possible from an error or an empty list. The count is left out while loading, when
 * `filtrados` may still hold the previous list. The input is controlled: its text is `pesquisa`,
 * and a keystroke appears once the owner has passed the new value back.
 */
export function HistoricoView(p: PropsHistorico) {
  return (
    <div className="vendas-ecra" data-testid="historico">
      <header className="vendas-barra" style={{ background: VERDE_HISTORICO }}>
        <button type="button" aria-label="Voltar" title="Voltar" onClick={p.aoVoltarDoEcra}>
          <IonIcon icon={arrowBackOutline} aria-hidden="true" />
        </button>
        <h1>
          Histórico de Pedidos
          {!p.carregando && (
            <span className="vendas-pill" data-testid="contagem-historico">
              {p.filtrados.length}
            </span>
          )}
        </h1>
        <button type="button" aria-label="Atualizar" title="Atualizar" onClick={p.aoCarregar}>
          <IonIcon icon={refreshOutline} aria-hidden="true" />
        </button>
      </header>
      <label className="historico-pesquisa">
        <IonIcon icon={searchOutline} aria-hidden="true" />
        <input
          type="search"
          placeholder="Pesquisar por número ou cliente..."
          aria-label="Pesquisar por número ou cliente..."
          value={p.pesquisa}
          onChange={(e) => p.aoPesquisar(e.target.value)}
        />
      </label>
      <main className="vendas-corpo">
        <Corpo {...p} />
      </main>
    </div>
  );
}
