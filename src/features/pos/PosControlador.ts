// The point-of-sale screen's own state and timers: the start-up load, the hourly refresh, the
// silent update check, the filter bar's choices, adding to the cart with its toasts, and the
// outcome of finalising a sale. Catalogue, cart and sales stay in PosService.
import { log } from '../../base/log';
import type { IdTemporizador, Relogio } from '../../base/relogio';
import { mensagemDeErro } from '../../base/erros';
import type { Mapa } from '../../core/models/leitura';
import { carregarPedidoParaEditar, type PedidoParaEditar, type PosParaEditar } from '../../core/models/pos/pedidoParaEditar';
import type { Produto } from '../../core/models/Produto';
import type { PosService } from '../../core/models/pos/PosService';
import type { ConnectivityService } from '../../core/services/ConnectivityService';
import type { OpcoesSnackBar } from '../../shared/ui';
import { avisoDaSincronizacao } from '../common/avisoDaSincronizacao';
import { pedidoDetalhes, textoDoResultado } from './vendaFinalizada';
import { ControladorDeEcra } from '../../shared/ui/ControladorDeEcra';

export const INTERVALO_REFRESCO_MS = 3_600_000;
export const ESPERA_ATUALIZACAO_MS = 3_000;
export const DURACAO_TOAST_MS = 1_200;

export type PosDoEcra = Pick<
  PosService,
  | 'produtos'
  | 'sincronizando'
  | 'sincronizar'
  | 'sincronizarStockEClientes'
  | 'filtrar'
  | 'limparFiltros'
  | 'abrirModalQuantidade'
  | 'confirmarLimpar'
  | 'limparCarrinho'
  | 'adicionarAoCarrinho'
  | 'finalizarVenda'
  | 'itensCarrinho'
  | 'clienteSelecionado'
  | 'vendorCode'
  | 'clientes'
  | 'mensagemSync'
  | 'sessaoExpirada'
> &
  PosParaEditar;

export interface ColaboradoresEcraPos {
  pos: PosDoEcra;
  ligacao: Pick<ConnectivityService, 'isOnline'>;
  /** The update check that shows nothing unless a newer version exists. */
  verificarAtualizacao: () => Promise<void>;
  /** The message bars of the past order's load and of a synchronisation that failed. */
  avisos: { mostrarSnackBar(o: OpcoesSnackBar): unknown };
  /** The salesperson sign-in, after the server refused the session. */
  entrarOutraVez?: () => void;
}

export interface Toast {
  readonly id: number;
  readonly texto: string;
}

/** What the screen shows once a sale is finalised. */
export type DesfechoVenda =
  | { tipo: 'fechado' }
  | { tipo: 'recusada'; mensagem: string }
  /**
   * Saved on the device: `porConfirmar` when the server accepted it without naming the order,
   * `sessaoExpirada` when the server refused the session rather than the network failing.
   */
  | { tipo: 'offline'; mensagem: string; porConfirmar: boolean; sessaoExpirada: boolean }
  | { tipo: 'online'; mensagem: string; numero: string; serie: string; faturaUrl: string | null; pedidoDetalhes: Mapa };

export class PosControlador extends ControladorDeEcra {
  showCart = false;
  cartMinimized = false;
  isLoading = false;
  cartKey = 0;
  selectedDpto: string | null = null;
  selectedMarca: string | null = null;
  apenasComStock = true;
  /** The search field's text (the screen's own: PosService keeps the applied filter). */
  pesquisa = '';
  toasts: readonly Toast[] = [];

  private _iniciado = false;
  private _finalizando = false;
  private _timer: IdTemporizador | null = null;
  private _espera: IdTemporizador | null = null;
  private _carga: IdTemporizador | null = null;
  private readonly _temporizadoresToast = new Set<IdTemporizador>();
  private _proximoToast = 1;

  constructor(
    private readonly c: ColaboradoresEcraPos,
    private readonly relogio: Relogio,
    /** A past order from the history, loaded into the cart as a new sale once the screen is drawn. */
    private readonly pedido: PedidoParaEditar | null = null,
  ) {
    super();
  }

  iniciar(): void {
    if (this._iniciado) return;
    this._iniciado = true;
    void this._carregarInicio();
    this._timer = this.relogio.cada(INTERVALO_REFRESCO_MS, () => this._tick());
    if (this.pedido) {
      const pedido = this.pedido;
      this._carga = this.relogio.depois(0, () => {
        this._carga = null;
        if (this.mostrado) this._carregarPedido(pedido);
      });
    }
    this._espera = this.relogio.depois(ESPERA_ATUALIZACAO_MS, () => {
      this._espera = null;
      if (this.mostrado && this.c.ligacao.isOnline) {
        this.c.verificarAtualizacao().catch((e: unknown) => log.warn('⚠️ Verificação de atualização falhou:', e));
      }
    });
  }

  override dispose(): void {
    super.dispose();
    if (this._timer !== null) this.relogio.pararCada(this._timer);
    if (this._espera !== null) this.relogio.cancelar(this._espera);
    if (this._carga !== null) this.relogio.cancelar(this._carga);
    this._carga = null;
    for (const t of this._temporizadoresToast) this.relogio.cancelar(t);
    this._temporizadoresToast.clear();
    this._timer = null;
    this._espera = null;
  }

  private async _carregarInicio(): Promise<void> {
    if (this.c.pos.produtos.length > 0 || !this.c.ligacao.isOnline) return;
    this._definir({ isLoading: true });
    await this._sincronizarDizendoPorque();
    if (this.mostrado) this._definir({ isLoading: false });
  }

  /**
   * The full synchronisation this screen starts by itself; when it fails, the screen says why
   * (the grid would otherwise just stay empty), with the way back in for a refused session.
   */
  private async _sincronizarDizendoPorque(): Promise<void> {
    let concluida = false;
    try {
      concluida = await this.c.pos.sincronizar();
    } catch (e) {
      log.error('❌ Sincronização falhou:', e);
    }
    if (concluida || !this.mostrado) return;
    const entrar = this.c.entrarOutraVez ?? (() => undefined);
    this.c.avisos.mostrarSnackBar(avisoDaSincronizacao(false, { pos: this.c.pos, connectivity: this.c.ligacao }, entrar));
  }

  /** The order's lines at today's prices and its customer; on a narrow screen the cart is shown. */
  private _carregarPedido(pedido: PedidoParaEditar): void {
    const avisos = this.c.avisos;
    avisos.mostrarSnackBar({ texto: '📝 Carregando pedido...', tipo: 'info', duracaoMs: 2000 });
    try {
      const r = carregarPedidoParaEditar(this.c.pos, pedido);
      this._definir({ showCart: true });
      avisos.mostrarSnackBar({ texto: `✅ Pedido ${r.referencia} carregado (${r.linhasDoPedido} itens)`, tipo: 'sucesso' });
    } catch (e) {
      log.error(`❌ Erro ao carregar pedido: ${mensagemDeErro(e)}`);
      avisos.mostrarSnackBar({ texto: `❌ Erro ao carregar pedido: ${mensagemDeErro(e)}`, tipo: 'erro' });
    }
  }

  private _tick(): void {
    if (!this.c.ligacao.isOnline || this.c.pos.sincronizando) return;
    log.info('🔄 Auto-sync periódico (stock + clientes) iniciado');
    this.c.pos.sincronizarStockEClientes().catch((e: unknown) => log.error('❌ Auto-sync falhou:', e));
  }

  private _definir(
    campos: Partial<
      Pick<
        PosControlador,
        'showCart' | 'cartMinimized' | 'isLoading' | 'cartKey' | 'selectedDpto' | 'selectedMarca' | 'apenasComStock' | 'pesquisa' | 'toasts'
      >
    >,
  ): void {
    Object.assign(this, campos);
    this.notifyListeners();
  }

  // ---------------------------------------------------------------- frame

  alternarCarrinho(): void {
    this._definir({ showCart: !this.showCart });
  }

  minimizarCarrinho(minimizado: boolean): void {
    this._definir({ cartMinimized: minimizado });
  }

  /** The empty state's button: the full synchronisation, not awaited (its progress shows in the strip). */
  sincronizarAgora(): void {
    if (!this.c.ligacao.isOnline) return;
    void this._sincronizarDizendoPorque();
  }

  // ---------------------------------------------------------------- filter bar

  escreverPesquisa(texto: string): void {
    this._definir({ pesquisa: texto });
    this.c.pos.filtrar({ pesquisa: texto });
  }

  escolherDepartamento(valor: string | null): void {
    this._definir({ selectedDpto: valor, selectedMarca: null });
    this.c.pos.filtrar({ departamento: valor ?? '', marca: '' });
  }

  escolherMarca(valor: string | null): void {
    this._definir({ selectedMarca: valor, selectedDpto: null });
    this.c.pos.filtrar({ departamento: '', marca: valor ?? '' });
  }

  alternarStock(): void {
    const v = !this.apenasComStock;
    this._definir({ apenasComStock: v });
    this.c.pos.filtrar({ apenasComStock: v });
  }

  /** "Limpar" shows while a department, a brand or the stock chip is on. */
  get mostraLimpar(): boolean {
    return this.selectedDpto !== null || this.selectedMarca !== null || this.apenasComStock;
  }

  /** Department, brand and stock off; the search field keeps its text while the service's search empties. */
  /** Empties the cart, asking first (through `confirmar`) only while "Confirmar Limpar" is on. */
  async limparCarrinho(confirmar: () => Promise<boolean>): Promise<void> {
    if (this.c.pos.confirmarLimpar && !(await confirmar())) return;
    if (!this.mostrado) return;
    this.c.pos.limparCarrinho();
  }

  limparFiltros(): void {
    this._definir({ selectedDpto: null, selectedMarca: null, apenasComStock: false });
    this.c.pos.limparFiltros();
  }

  // ---------------------------------------------------------------- adding to the cart

  /** A tap on a card: one box at once with its toast, or "dialogo" when the quantity dialog is on. */
  adicionar(produto: Produto): 'dialogo' | 'adicionado' {
    if (this.c.pos.abrirModalQuantidade) return 'dialogo';
    this.c.pos.adicionarAoCarrinho(produto);
    this.mostrarToast(produto);
    return 'adicionado';
  }

  /** The quantity dialog's "Adicionar". */
  adicionarUnidades(produto: Produto, unidades: number): void {
    if (!(Number.isFinite(unidades) && unidades > 0)) return;
    this.c.pos.adicionarAoCarrinho(produto, { quantidade: unidades });
    this.mostrarToast(produto);
  }

  /** Each add shows its own toast, removed 1200 ms after it appeared. */
  mostrarToast(produto: Produto): void {
    const toast: Toast = { id: this._proximoToast++, texto: produto.descricao };
    this._definir({ toasts: [...this.toasts, toast] });
    const t = this.relogio.depois(DURACAO_TOAST_MS, () => {
      this._temporizadoresToast.delete(t);
      this._definir({ toasts: this.toasts.filter((x) => x.id !== toast.id) });
    });
    this._temporizadoresToast.add(t);
  }

  // ---------------------------------------------------------------- finalising

  /** Sends or queues the sale; the customer and lines are taken before, as a finished sale clears them. */
  async finalizar(): Promise<DesfechoVenda> {
    if (this._finalizando) return { tipo: 'fechado' };
    this._finalizando = true;
    try {
      const linhas = [...this.c.pos.itensCarrinho];
      const cliente = this.c.pos.clienteSelecionado;
      const r = await this.c.pos.finalizarVenda();
      if (!this.mostrado) return { tipo: 'fechado' };
      if (r.success !== true) return { tipo: 'recusada', mensagem: r.message || 'Erro ao criar pedido' };
      this._definir({ cartKey: this.cartKey + 1 });
      if (r.offline === true) {
        return { tipo: 'offline', mensagem: r.message, porConfirmar: r.porConfirmar === true, sessaoExpirada: r.sessaoExpirada === true };
      }
      const detalhes = pedidoDetalhes(linhas, cliente, this.c.pos.vendorCode, r, new Date(this.relogio.agora()));
      log.debug(`📦 Itens capturados para PDF: ${linhas.length}`);
      return {
        tipo: 'online',
        mensagem: r.message,
        numero: textoDoResultado(r.numero, 'N/A'),
        serie: textoDoResultado(r.serie, 'GAFT'),
        faturaUrl: r.fatura_url === null || r.fatura_url === undefined ? null : textoDoResultado(r.fatura_url, ''),
        pedidoDetalhes: detalhes,
      };
    } catch (e) {
      // The queue write failed: the cart, customer and address are untouched.
      log.error('❌ Erro ao finalizar venda:', e);
      return { tipo: 'recusada', mensagem: `Erro ao finalizar venda: ${e instanceof Error ? e.message : String(e)}` };
    } finally {
      this._finalizando = false;
    }
  }
}
