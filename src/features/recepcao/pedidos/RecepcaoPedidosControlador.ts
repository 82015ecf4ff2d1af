// The purchase orders to receive: the lists the home handed over, the search, the reload and the
// road to the receiving screen.
import type { PedidoCompra } from '../../../core/models/recepcao/PedidoCompra';
import { RecepcaoService } from '../../../core/services/RecepcaoService';
import type { Destinos } from '../../../app/destinosContexto';
import { ControladorDeEcra } from '../../../shared/ui/ControladorDeEcra';
import { filtrarPedidos } from './filtrarPedidos';

export interface ColaboradoresPedidos {
  recepcao: Pick<RecepcaoService, 'pedidos' | 'emCurso'>;
  destinos: Pick<Destinos, 'recepcao'>;
  aberta: () => boolean;
  /** A failed reload's message; `sessaoExpirada` when the server refused the session. */
  avisarErro: (texto: string, sessaoExpirada: boolean) => void;
  aoRecarregar: () => Promise<void>;
}

export class RecepcaoPedidosControlador extends ControladorDeEcra {
  pesquisa = '';
  private _filtrados: { de: unknown[]; valor: readonly PedidoCompra[] } | null = null;
  constructor(
    private readonly c: ColaboradoresPedidos,
    public pedidos: readonly PedidoCompra[],
    public emCurso: ReadonlySet<string>,
  ) {
    super(() => c.aberta());
  }

  /** The list shown; worked out again only when the orders, the receipts in progress or the search change. */
  get filtrados(): readonly PedidoCompra[] {
    const de = [this.pedidos, this.emCurso, this.pesquisa];
    if (!this._filtrados || this._filtrados.de.some((v, i) => v !== de[i])) {
      this._filtrados = { de, valor: filtrarPedidos(this.pedidos, this.emCurso, this.pesquisa) };
    }
    return this._filtrados.valor;
  }

  definirPesquisa(texto: string): void {
    this.pesquisa = texto;
    this.notifyListeners();
  }

  /** Both lists again; a failure leaves them as they were and says why. */
  readonly recarregar = async (): Promise<void> => {
    try {
      const r = await this.c.recepcao.pedidos();
      const emCurso = await this.c.recepcao.emCurso();
      if (!this.mostrado) return;
      this.pedidos = r.pedidos;
      this.emCurso = emCurso;
      this.notifyListeners();
    } catch (e) {
      if (!this.mostrado) return;
      const falha = RecepcaoService.traduzir(e);
      this.c.avisarErro(falha.mensagem, falha.sessaoExpirada);
    }
  };

  async abrir(pedido: PedidoCompra): Promise<void> {
    await this.c.destinos.recepcao({ pedido });
    if (!this.mostrado) return;
    await this.recarregar();
    await this.c.aoRecarregar();
  }
}
