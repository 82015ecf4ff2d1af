/*
 * Loads a past order into the shared cart and lets the salesperson finalise it, with message bars
 * as the only feedback. `CargaDoPedido` does the loading outside React's rendering, and the page
 * hands it to `useControlador`. The cart itself stays in `pos`: the load writes to it, the page
 * listens to it and reads its lines on each redraw, and `finalizar` sends it. Both the load and
 * the finalising check that the screen is still there before they show anything.
 */
import { IonIcon } from '@ionic/react';
import { useState } from 'react';
import { useDestinos } from '../../app/destinosContexto';
import { useAindaMostrado } from '../common/useAindaMostrado';
import { VendasPendentesBadge } from './widgets/VendasPendentesBadge';
import { arrowBackOutline } from 'ionicons/icons';
import { ChangeNotifier } from '../../base/ChangeNotifier';
import { log } from '../../base/log';
import { mensagemDeErro } from '../../base/erros';
import type { Mapa } from '../../core/models/leitura';
import { carregarPedidoParaEditar, type PosParaEditar } from '../../core/models/pos/pedidoParaEditar';
import { _formatNumber } from '../../core/utils/formatos';
import { useControlador, useNotifier, useRota, useServices, useSnackBars, type OpcoesSnackBar } from '../../shared/ui';
import './vendas.css';

/** Loads the order into the cart once, when the screen has drawn its first frame, with its message bars. */
class CargaDoPedido extends ChangeNotifier {
  /**
   * Turned on by `dispose` and never turned off again, so an instance cannot be reused once its
   * screen has closed.
   */
  private fechado = false;

  /**
   * Of the message bars it asks for a single method, and it ignores what that returns.
   */
  constructor(
    private readonly pos: PosParaEditar,
    private readonly pedido: Mapa | undefined,
    private readonly avisos: { mostrarSnackBar(o: OpcoesSnackBar): unknown },
  ) {
    super();
  }

  /**
   * Does nothing without an order. There is no guard against a second call: each one would
   * schedule another load of the same order, so it must be called once per instance.
   */
  iniciar(): void {
    const pedido = this.pedido;
    if (!pedido) return;
    // After the first frame, as the point-of-sale screen schedules it.
    requestAnimationFrame(() => {
      // `dispose` does not cancel the scheduled frame, so a screen closed before it runs is caught
      // here, before the cart is touched.
      if (this.fechado) return;
      this.avisos.mostrarSnackBar({ texto: '📝 Carregando pedido...', tipo: 'info', duracaoMs: 2000 });
      try {
        const r = carregarPedidoParaEditar(this.pos, pedido);
        // The load runs synchronously, so this differs from the first check only if something set
        // off by the load has closed the screen. The cart is filled by then; only the message is
        // skipped.
        if (!this.fechado) {
          this.avisos.mostrarSnackBar({ texto: `✅ Pedido ${r.referencia} carregado (${r.linhasDoPedido} itens)`, tipo: 'sucesso' });
        }
      } catch (e) {
        // The log entry is written even if the screen has closed, while the bar below needs the
        // screen open.
        log.error(`❌ Erro ao carregar pedido: ${mensagemDeErro(e)}`);
        if (!this.fechado) this.avisos.mostrarSnackBar({ texto: `❌ Erro ao carregar pedido: ${mensagemDeErro(e)}`, tipo: 'erro' });
      }
      // Reached after success and after failure alike, because the catch block swallows the error.
      this.notifyListeners();
    });
  }

  dispose(): void {
    this.fechado = true;
  }
}

/**
 * The point-of-sale screen reduced to its title, the pending-sales badge and the cart it holds: a past
 * order from the history is loaded into the cart here, as a new sale, and the cart can be finalised.
 */
export function PosProvisoriaPage({ pedido }: { pedido?: Mapa }) {
  const { pos, vendasPendentes } = useServices();
  const snacks = useSnackBars();
  const rota = useRota();
  const destinos = useDestinos();
  const aindaMostrado = useAindaMostrado();
  const [finalizando, setFinalizando] = useState(false);
  // The cart lives in `pos`, not in React state, so without this subscription the lines and total
  // would not follow the load or a finalised sale.
  useNotifier(pos);
  useControlador(() => new CargaDoPedido(pos, pedido, snacks));
  const linhas = pos.itensCarrinho;

  // Runs one finalisation and turns its result into a message bar. The flag goes up before the
  // call and disables the button, which keeps a second tap from sending the same cart while the
  // first is still running.
  const finalizar = async () => {
    setFinalizando(true);
    try {
      const r = await pos.finalizarVenda();
      // This return still passes through the finally block, which makes the same check before it
      // touches the state.
      if (!aindaMostrado()) return;
      // Offline is tested before `success`, so a sale kept on the device is announced as saved
      // offline even if its result also counts as a success.
      if (r.offline === true) snacks.mostrarSnackBar({ texto: `💾 Salvo Offline: ${r.message}`, tipo: 'aviso' });
      else if (r.success) snacks.mostrarSnackBar({ texto: `✅ Venda Finalizada! ${r.message}`, tipo: 'sucesso' });
      else snacks.mostrarSnackBar({ texto: `❌ ${r.message}`, tipo: 'erro' });
    } catch (e) {
      if (aindaMostrado()) snacks.mostrarSnackBar({ texto: `❌ Erro: ${mensagemDeErro(e)}`, tipo: 'erro' });
    } finally {
      // Lowers the flag after a refusal or an error too, so the salesperson can try again.
      if (aindaMostrado()) setFinalizando(false);
    }
  };
  // The button needs three things at once: no finalisation running, at least one line and a chosen
  // customer. Rows are keyed by product code, so the list relies on a product having a single
  // line. The discount text is added only when it is above zero.
  return (
    <div className="vendas-ecra" data-testid="pos">
      <header className="vendas-barra" style={{ background: 'linear-gradient(135deg, #059669, #047857)' }}>
        <button type="button" aria-label="Voltar" title="Voltar" onClick={() => rota.fechar()}>
          <IonIcon icon={arrowBackOutline} aria-hidden="true" />
        </button>
        <h1>ZOQ POS</h1>
        <VendasPendentesBadge vendasPendentes={vendasPendentes} aoAbrir={() => void destinos.vendasPendentes()} />
      </header>
      <div className="pos-provisoria-resumo">
        <div>Cliente: {pos.clienteSelecionado?.nome ?? '—'}</div>
        <div data-testid="carrinho-resumo">
          {linhas.length} linha(s) no carrinho · Total {_formatNumber(pos.totalCarrinho)} Kz
        </div>
        <button
          type="button"
          className="vendas-botao"
          style={{ background: '#059669', marginTop: 8 }}
          disabled={finalizando || linhas.length === 0 || !pos.clienteSelecionado}
          onClick={() => void finalizar()}
        >
          Finalizar Venda
        </button>
      </div>
      <ul className="pos-provisoria-lista">
        {linhas.map((l) => (
          <li key={l.produto.codigo} data-testid="linha-carrinho">
            <span>
              <strong>{l.produto.codigo}</strong> {l.produto.descricao}
              <br />
              <small>
                {l.quantidade} un. × {_formatNumber(l.precoUnitario)} Kz{l.desconto > 0 ? ` · desconto ${l.desconto}%` : ''}
              </small>
            </span>
            <span>{_formatNumber(l.subtotalComDesconto)} Kz</span>
          </li>
        ))}
      </ul>
    </div>
  );
}
