/*
 * Draws the pending-sales screen from props alone: the bar on top, and below it a spinner, a read
 * error, an empty message or the list of cards. The cards hold no state; a tap passes the sale
 * itself back through the props, and the result returns as new props. The list is virtualised, so
 * a long queue does not draw every card at once.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { arrowBackOutline, checkmarkCircleOutline, personOutline, syncOutline, trashOutline } from 'ionicons/icons';
import { memo } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { VendaPendente } from '../../core/services/VendasPendentesService';
import { formatarNumeroComPontos } from '../../core/utils/formatos';
import { formatarDataHora } from '../../core/utils/formatosData';
import './vendas.css';
import { PALETA } from '../../shared/theme/paleta';

export const LARANJA = PALETA.laranja500;

/** Money of this screen: "1.234.567,50". */
export const _formatNumber = formatarNumeroComPontos;

/**
 * Only exactly 1 is singular: 0 gives "0 itens".
 */
export const textoItens = (n: number): string => `${n}${n === 1 ? ' item' : ' itens'}`;

/**
 * deOutro and enviando arrive as plain booleans worked out by the list, so a card need not know
 * about the other sales being sent.
 */
interface PropsCartao {
  venda: VendaPendente;
  deOutro: boolean;
  enviando: boolean;
  aoSincronizar: (v: VendaPendente) => void;
  aoDeletar: (v: VendaPendente) => void;
}

/**
 * Redrawn only when a prop changes, which needs the two callbacks to stay the same functions
 * between renders. Both buttons are off while the sale is being sent on its own, so it cannot be
 * deleted halfway from here; a sale without an owner shows no name.
 */
export const CartaoVendaPendente = memo(function CartaoVendaPendente({ venda, deOutro, enviando, aoSincronizar, aoDeletar }: PropsCartao) {
  return (
    <article className="pendente-cartao" data-testid="venda-pendente">
      <div className="pendente-topo">
        <span className="pendente-chip">PENDENTE</span>
        {venda.dono && (
          <span className={`pendente-dono${deOutro ? ' de-outro' : ''}`} title="Vendedor que fez a venda">
            <IonIcon icon={personOutline} aria-hidden="true" />
            {venda.dono.nome || venda.dono.codigo}
          </span>
        )}
        <span className="pendente-data">{formatarDataHora(venda.createdAt)}</span>
      </div>
      <div className="pendente-cliente">Cliente: {venda.clienteNome}</div>
      <div className="pendente-itens">{textoItens(venda.numeroItens)}</div>
      <div className="pendente-total">{_formatNumber(venda.total)} Kz</div>
      <div className="pendente-divisor" />
      <div className="pendente-botoes">
        <button
          type="button"
          className="vendas-botao-texto"
          style={{ color: PALETA.vermelho600 }}
          disabled={enviando}
          onClick={() => aoDeletar(venda)}
        >
          <IonIcon icon={trashOutline} aria-hidden="true" />
          Deletar
        </button>
        <button
          type="button"
          className="vendas-botao"
          style={{ background: LARANJA, padding: '6px 14px', fontSize: 14 }}
          disabled={enviando}
          onClick={() => aoSincronizar(venda)}
        >
          {enviando ? (
            <IonSpinner name="crescent" style={{ width: 16, height: 16, color: PALETA.branco }} />
          ) : (
            <IonIcon icon={syncOutline} aria-hidden="true" />
          )}
          Sincronizar
        </button>
      </div>
    </article>
  );
});

export interface PropsPendentes {
  vendas: readonly VendaPendente[];
  sincronizando: boolean;
  erroLeitura: string | null;
  enviando: ReadonlySet<string>;
  eDeOutro: (v: VendaPendente) => boolean;
  aoVoltar: () => void;
  aoSincronizarTodas: () => void;
  aoSincronizar: (v: VendaPendente) => void;
  aoDeletar: (v: VendaPendente) => void;
}

/**
 * The order of the cases matters. A run under way hides everything else, and a read error comes
 * before the empty check: a first read that fails leaves the list empty, and the screen would
 * otherwise claim nothing is pending.
 */
function Corpo(p: PropsPendentes) {
  if (p.sincronizando) {
    return (
      <div className="vendas-centro">
        <IonSpinner name="crescent" style={{ color: LARANJA }} />
        <div>Sincronizando vendas...</div>
      </div>
    );
  }
  if (p.erroLeitura !== null) {
    return (
      <div className="vendas-centro" role="alert">
        <div>{p.erroLeitura}</div>
      </div>
    );
  }
  if (p.vendas.length === 0) {
    return (
      <div className="vendas-centro">
        <IonIcon icon={checkmarkCircleOutline} style={{ color: PALETA.verde500 }} aria-hidden="true" />
        <div>Nenhuma venda pendente</div>
      </div>
    );
  }
  // Keys are the sale ids, so a card stays with its sale when an earlier one leaves the list.
  // Ownership is asked for again whenever a row is drawn, as it depends on who is signed in.
  return (
    <Virtuoso
      className="pendentes-lista"
      data={p.vendas}
      computeItemKey={(_i, v) => v.id}
      components={{ Footer: () => <div style={{ height: 16 }} /> }}
      itemContent={(_i, v) => (
        <CartaoVendaPendente
          venda={v}
          deOutro={p.eDeOutro(v)}
          enviando={p.enviando.has(v.id)}
          aoSincronizar={p.aoSincronizar}
          aoDeletar={p.aoDeletar}
        />
      )}
    />
  );
}

/**
 * The button to send all is left out with an empty list and during a run, when there is nothing to
 * start.
 */
export function VendasPendentesView(p: PropsPendentes) {
  return (
    <div className="vendas-ecra" data-testid="vendas-pendentes">
      <header className="vendas-barra" style={{ background: LARANJA }}>
        <button type="button" aria-label="Voltar" title="Voltar" onClick={p.aoVoltar}>
          <IonIcon icon={arrowBackOutline} aria-hidden="true" />
        </button>
        <h1>Vendas Pendentes</h1>
        {p.vendas.length > 0 && !p.sincronizando && (
          <button type="button" aria-label="Sincronizar Todas" title="Sincronizar Todas" onClick={p.aoSincronizarTodas}>
            <IonIcon icon={syncOutline} aria-hidden="true" />
          </button>
        )}
      </header>
      <main className="vendas-corpo">
        <Corpo {...p} />
      </main>
    </div>
  );
}
