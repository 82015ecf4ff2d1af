// The orders to pick: pending or concluded ones, those in progress on this device first, searched;
// coming back from an order's picking screen, the list is read again, so it shows what was done there.
import { log } from '../../../base/log';
import { textoDeErro } from '../../../base/erros';
import type { LinhaPicking } from '../../../core/models/picking/LinhaPicking';
import type { PedidoPicking } from '../../../core/models/picking/PedidoPicking';
import type { AuthService } from '../../../core/services/AuthService';
import type { PickingService } from '../../../core/services/PickingService';
import { ControladorDeEcra } from '../../../shared/ui/ControladorDeEcra';
import type { SnackBars } from '../../../shared/ui/SnackBars';
import { avisoDeSessaoExpirada, ENTRAR } from '../../common/sessaoExpirada';
import { filtrarPedidos, ordenarPedidos } from './pedidosPicking';

export interface ColaboradoresPedidos {
  picking: Pick<PickingService, 'pedidos' | 'linhasDoPedido' | 'sincronizarPedidos'>;
  snacks: Pick<SnackBars, 'mostrarSnackBar'>;
  /** Whether the server has refused the session, and the operator sign-in then. */
  sessao?: Pick<AuthService, 'sessaoRecusada'>;
  entrarOutraVez?: () => void;
  /** Opens the picking screen of the order with its lines; answers when it closes. */
  abrirPicking: (pedido: PedidoPicking, itens: readonly LinhaPicking[]) => Promise<unknown>;
  aberta: () => boolean;
}

export class PickingControlador extends ControladorDeEcra {
  private _pesquisa = '';
  private _pedidos: readonly PedidoPicking[] = [];
  private _mostrarConcluidos = false;
  private _sincronizando = false;
  private _filtro: { pedidos: readonly PedidoPicking[]; pesquisa: string; resultado: readonly PedidoPicking[] } | null = null;

  constructor(private readonly c: ColaboradoresPedidos) {
    super(() => c.aberta());
  }

  iniciar(): void {
    void this.loadPedidos();
  }

  /** The search text, as typed. */
  get pesquisa(): string {
    return this._pesquisa;
  }
  /** The orders of the current mode, annotated and sorted. */
  get pedidos(): readonly PedidoPicking[] {
    return this._pedidos;
  }
  /** The switch "Concluídos". */
  get mostrarConcluidos(): boolean {
    return this._mostrarConcluidos;
  }
  /** The forced download of the switch is running. */
  get sincronizando(): boolean {
    return this._sincronizando;
  }

  /** The orders matching the search, computed again only when either changes. */
  get pedidosFiltrados(): readonly PedidoPicking[] {
    const f = this._filtro;
    if (f && f.pedidos === this._pedidos && f.pesquisa === this._pesquisa) return f.resultado;
    const resultado = filtrarPedidos(this._pedidos, this._pesquisa);
    this._filtro = { pedidos: this._pedidos, pesquisa: this._pesquisa, resultado };
    return resultado;
  }

  setPesquisa(texto: string): void {
    this._pesquisa = texto;
    this.mudou();
  }

  /** The orders of the current mode from the device; each run ends by replacing the list. */
  async loadPedidos(): Promise<void> {
    try {
      const pedidos = await this.c.picking.pedidos(this._mostrarConcluidos ? 'concluido' : 'pendente');
      if (!this.mostrado) return;
      this._pedidos = ordenarPedidos(pedidos);
    } catch (e) {
      log.warn(`Erro ao carregar pedidos: ${textoDeErro(e)}`);
    }
    this.mudou();
  }

  async toggleConcluidos(valor: boolean): Promise<void> {
    this._mostrarConcluidos = valor;
    this.mudou();
    if (valor) {
      this._sincronizando = true;
      this.mudou();
      try {
        const n = await this.c.picking.sincronizarPedidos({ forcarCompleto: true, mostrarConcluidos: true });
        if (n === null && this.c.sessao?.sessaoRecusada && this.mostrado) {
          this.c.snacks.mostrarSnackBar(avisoDeSessaoExpirada(() => this.c.entrarOutraVez?.(), { acao: ENTRAR }));
        }
      } catch (e) {
        log.warn(`Erro ao sincronizar concluidos: ${textoDeErro(e)}`);
      }
      this._sincronizando = false;
      this.mudou();
    }
    await this.loadPedidos();
  }

  /** A tap on an order: its lines from the device, then its picking screen; the list is read again after. */
  async iniciarPicking(pedido: PedidoPicking): Promise<void> {
    const itens = await this.c.picking.linhasDoPedido(pedido);
    if (!this.mostrado) return;
    if (itens.length === 0) {
      this.c.snacks.mostrarSnackBar({ texto: 'Pedido sem itens', tipo: 'erro' });
      return;
    }
    await this.c.abrirPicking(pedido, itens);
    // A finish concluded the order and removed its checkpoint; any entry changed its progress.
    if (this.mostrado) await this.loadPedidos();
  }
}
