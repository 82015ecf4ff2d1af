/*
 * Draws the cart of the point-of-sale screen, either in full or folded into a narrow strip. The
 * cart's data arrives through props and presses go back out through callbacks, so nothing here
 * keeps state or changes the cart. The full panel passes its lines by index to a virtual list,
 * which draws each one as a memoised row; the row takes its cells, their rules and their values
 * from celulasCarrinho. Totals come ready-made from the caller and are only formatted here.
 */
import { IonIcon } from '@ionic/react';
import { cartOutline, chevronBack, chevronForward, close, trashOutline } from 'ionicons/icons';
import { memo } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { Cliente } from '../../core/models/Cliente';
import type { EnderecoEnvio } from '../../core/models/EnderecoEnvio';
import type { ItemCarrinho } from '../../core/models/ItemCarrinho';
import { _formatNumber } from '../../core/utils/formatos';
import { CELULAS, textosDaCelula, valorDaCelula, type Celula } from './celulasCarrinho';
import { SecaoCliente } from './SecaoCliente';

const kz = (v: number) => `${_formatNumber(v)} Kz`;

interface LinhaProps {
  /** Replaced whenever its units, price or discount change. */
  linha: ItemCarrinho;
  isAdmin: boolean;
  /**
   * The row is memoised and compares props by reference, so this callback and aoRemover should
   * keep the same identity between renders; a new function each time would redraw the rows on
   * screen even when their lines are unchanged.
   */
  aoEditar: (celula: Celula, linha: ItemCarrinho) => void;
  aoRemover: (linha: ItemCarrinho) => void;
}

/** One cart line: description, box size, the four cells, its amounts. */
export const LinhaCarrinho = memo(function LinhaCarrinho({ linha: l, isAdmin, aoEditar, aoRemover }: LinhaProps) {
  // A percentage, rounded to a whole number for display only: 7.6 prints as 8%. At 0 both the
  // discount text and the struck-through subtotal disappear, leaving the final amount alone on the
  // right.
  const d = l.desconto;
  return (
    <div className="pos-linha" data-testid="pos-linha" data-codigo={l.produto.codigo}>
      <div className="pos-linha-topo">
        <span className="pos-linha-descricao">{l.produto.descricao}</span>
        <button type="button" className="pos-linha-remover" aria-label="Remover" onClick={() => aoRemover(l)}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
      <span className="pos-linha-uc">{`${Math.trunc(l.produto.unidadesCaixa)} un/cx`}</span>
      <div className="pos-celulas">
        {CELULAS.map((c) => {
          // A cell marked soAdmin is still drawn for other users, but its button is disabled, so
          // aoEditar cannot fire from it. Cells without the mark are active for everyone.
          const ativa = !textosDaCelula(c).soAdmin || isAdmin;
          return (
            <label key={c} className={ativa ? 'pos-celula' : 'pos-celula pos-celula-inativa'}>
              <span>{c}</span>
              <button type="button" disabled={!ativa} aria-label={`${c} ${l.produto.codigo}`} onClick={() => aoEditar(c, l)}>
                {valorDaCelula(c, l)}
              </button>
            </label>
          );
        })}
      </div>
      <div className="pos-linha-valores">
        <div className="pos-linha-detalhe">
          <span>{`Subtotal s/IVA: ${kz(l.subtotalSemIva)}`}</span>
          <span>{`IVA (${l.produto.percentualIva.toFixed(0)}%): ${kz(l.valorIva)}`}</span>
          {d > 0 && <span className="pos-vermelho">{`Desc (${d.toFixed(0)}%): -${kz(l.valorDesconto)}`}</span>}
        </div>
        <div className="pos-linha-total">
          {d > 0 && <s>{kz(l.subtotal)}</s>}
          <strong data-testid="pos-linha-final">{kz(l.subtotalComDesconto)}</strong>
        </div>
      </div>
    </div>
  );
});

export interface PainelCarrinhoProps {
  /**
   * Needs at most one line per product code, because the list uses the code as its row key; two
   * lines with the same code would clash and rows could be mixed up.
   */
  linhas: readonly ItemCarrinho[];
  cliente: Cliente | null;
  endereco: EnderecoEnvio | null;
  /**
   * Only handed on to the customer section. The totals are not recalculated from it here.
   */
  desconto: number;
  totalIva: number;
  total: number;
  /**
   * Printed as "unidades" in the footer. The header's "itens" is the number of lines, so the two
   * figures can differ for the same cart.
   */
  totalItens: number;
  /**
   * Changes only the wording of the finalise button; the press calls aoFinalizar either way, and
   * the handler behind it has to deal with being offline.
   */
  online: boolean;
  isAdmin: boolean;
  /** On a wide screen: the collapse button, its top at half the screen height less 100. */
  recolherEm: number | null;
  aoRecolher: () => void;
  aoEditar: (celula: Celula, linha: ItemCarrinho) => void;
  aoRemover: (linha: ItemCarrinho) => void;
  aoLimpar: () => void;
  aoFinalizar: () => void;
  aoAbrirClientes: () => void;
  aoAbrirEnderecos: () => void;
  aoAbrirDesconto: () => void;
}

/** Header, customer, lines and totals with the finalise button. */
export function PainelCarrinho(p: PainelCarrinhoProps) {
  const n = p.linhas.length;
  // Finalising needs at least one line and a customer. A null address does not block it.
  const pode = n > 0 && p.cliente !== null;
  return (
    <section className="pos-carrinho" data-testid="pos-carrinho">
      {p.recolherEm !== null && (
        <button type="button" className="pos-recolher" style={{ top: p.recolherEm }} aria-label="Minimizar carrinho" onClick={p.aoRecolher}>
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
      )}
      <div className={n > 0 ? 'pos-carrinho-cabecalho pos-carrinho-cheio' : 'pos-carrinho-cabecalho'}>
        <IonIcon icon={cartOutline} aria-hidden="true" />
        <strong>Carrinho</strong>
        <span className="pos-espaco" />
        <span data-testid="pos-itens">{`${n} itens`}</span>
        {n > 0 && (
          <button type="button" aria-label="Limpar carrinho" onClick={p.aoLimpar}>
            <IonIcon icon={trashOutline} aria-hidden="true" />
          </button>
        )}
      </div>
      <SecaoCliente
        cliente={p.cliente}
        endereco={p.endereco}
        desconto={p.desconto}
        aoAbrirClientes={p.aoAbrirClientes}
        aoAbrirEnderecos={p.aoAbrirEnderecos}
        aoAbrirDesconto={p.aoAbrirDesconto}
      />
      <div className="pos-linhas">
        {n === 0 ? (
          <div className="pos-carrinho-vazio">
            <IonIcon icon={cartOutline} aria-hidden="true" />
            <span>Carrinho vazio</span>
          </div>
        ) : (
          <Virtuoso
            style={{ height: '100%' }}
            totalCount={n}
            computeItemKey={(i) => p.linhas[i].produto.codigo}
            itemContent={(i) => <LinhaCarrinho linha={p.linhas[i]} isAdmin={p.isAdmin} aoEditar={p.aoEditar} aoRemover={p.aoRemover} />}
          />
        )}
      </div>
      <footer className="pos-rodape-carrinho">
        <div className="pos-total-linha">
          <span>IVA:</span>
          <span data-testid="pos-total-iva">{kz(p.totalIva)}</span>
        </div>
        <div className="pos-total-linha pos-total">
          <span>Total:</span>
          <strong data-testid="pos-total">{kz(p.total)}</strong>
        </div>
        <span className="pos-unidades" data-testid="pos-unidades">{`${p.totalItens} unidades`}</span>
        <button type="button" className="pos-finalizar" disabled={!pode} onClick={p.aoFinalizar}>
          {p.online ? '✓ Finalizar Venda' : '📱 Salvar Offline'}
        </button>
      </footer>
    </section>
  );
}

/** The folded cart of a wide screen: expand, the line count and the total, written upwards. */
export function CarrinhoMinimizado({ linhas, total, aoExpandir }: { linhas: number; total: number; aoExpandir: () => void }) {
  // Here linhas is already a count, unlike the array of the same name in the full panel.
  return (
    <aside className="pos-carrinho-mini" data-testid="pos-carrinho-mini">
      <button type="button" aria-label="Expandir carrinho" onClick={aoExpandir}>
        <IonIcon icon={chevronBack} aria-hidden="true" />
      </button>
      <span className="pos-mini-sinal">🛒</span>
      <span className="pos-mini-contagem">{linhas}</span>
      <span className="pos-mini-total">{kz(total)}</span>
    </aside>
  );
}
