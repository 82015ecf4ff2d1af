// The order history screen: the list from the server, the search, the chosen order, taking an order
// back into the point of sale and following its documents.

import { ChangeNotifier } from '../../base/ChangeNotifier';
import { log } from '../../base/log';
import type { Relogio } from '../../base/relogio';
import type { Mapa } from '../../core/models/leitura';
import type { HistoricoService } from '../../core/services/HistoricoService';
import type { OpcoesSnackBar } from '../../shared/ui';
import { filtrarPedidos, numeroDe, serieDe, supedidoDe } from './historicoEntrada';

export interface NavegacaoHistorico {
  /** The point of sale in this screen's place, with the order to load into its cart. */
  abrirPosComPedido(pedido: Mapa): void;
  /** The tracking sheet of the order (number before series). */
  rastrear(numero: string, serie: string): void;
}

/** The spinner dialog of a fetch (the app's `Dialogos`). */
export interface EsperaHistorico {
  mostrarEspera(opcoes: { texto: string }): { fechar(): void };
}

export interface AvisosHistorico {
  mostrarSnackBar(opcoes: OpcoesSnackBar): unknown;
}

export class HistoricoControlador extends ChangeNotifier {
  pedidos: readonly Mapa[] = [];
  carregando = true;
  erro: string | null = null;
  pesquisa = '';
  pedidoSelecionado: Mapa | null = null;
  private fechado = false;

  constructor(
    private readonly servico: Pick<HistoricoService, 'carregarHistorico' | 'carregarPedido'>,
    private readonly dialogos: EsperaHistorico,
    private readonly avisos: AvisosHistorico,
    private readonly navegacao: NavegacaoHistorico,
    private readonly relogio: Pick<Relogio, 'agora'>,
  ) {
    super();
  }

  get agora(): Date {
    return new Date(this.relogio.agora());
  }

  private _filtro: { pedidos: readonly Mapa[]; pesquisa: string; lista: readonly Mapa[] } | null = null;

  /** The entries the search lets through; the same list while neither the list nor the search changed. */
  get pedidosFiltrados(): readonly Mapa[] {
    const f = this._filtro;
    if (f && f.pedidos === this.pedidos && f.pesquisa === this.pesquisa) return f.lista;
    const lista = filtrarPedidos(this.pedidos, this.pesquisa);
    this._filtro = { pedidos: this.pedidos, pesquisa: this.pesquisa, lista };
    return lista;
  }

  /** The screen opened: its first load. */
  iniciar(): void {
    void this.carregarHistorico();
  }

  async carregarHistorico(): Promise<void> {
    this.carregando = true;
    this.erro = null;
    this.notifyListeners();
    const r = await this.servico.carregarHistorico();
    if (this.fechado) return;
    if (r.tipo === 'ok') this.pedidos = r.pedidos;
    else this.erro = r.mensagem;
    this.carregando = false;
    this.notifyListeners();
  }

  definirPesquisa(texto: string): void {
    this.pesquisa = texto;
    this.pedidoSelecionado = null;
    this.notifyListeners();
  }

  selecionar(pedido: Mapa | null): void {
    this.pedidoSelecionado = pedido;
    this.notifyListeners();
  }

  /** The tile of the chosen order: same reference (an entry without one is never marked). */
  estaSelecionado(pedido: Mapa): boolean {
    const escolhido = this.pedidoSelecionado ? supedidoDe(this.pedidoSelecionado) : null;
    return escolhido !== null && supedidoDe(pedido) === escolhido;
  }

  private avisar(o: OpcoesSnackBar): void {
    if (!this.fechado) this.avisos.mostrarSnackBar(o);
  }

  async editarPedido(entrada: Mapa): Promise<void> {
    const serie = serieDe(entrada);
    const numero = numeroDe(entrada);
    log.info(`✏️ Editando pedido: serie=${serie}, numero=${numero}`);
    const espera = this.dialogos.mostrarEspera({ texto: 'Carregando pedido...' });
    let r: Awaited<ReturnType<HistoricoService['carregarPedido']>>;
    try {
      r = await this.servico.carregarPedido(serie, numero);
    } finally {
      espera.fechar();
    }
    if (this.fechado) return;
    if (r.tipo === 'ok') {
      const itens = r.pedido['itens'];
      log.info(`✅ Pedido carregado: ${Array.isArray(itens) ? itens.length : 0} itens`);
      this.navegacao.abrirPosComPedido(r.pedido);
    } else if (r.tipo === 'recusado') {
      this.avisar({ texto: `❌ ${r.erro ?? 'Erro ao carregar pedido'}`, tipo: 'erro' });
    } else {
      log.warn(`❌ Erro ao editar pedido: ${r.erro}`);
      this.avisar({ texto: `❌ Erro: ${r.erro}`, tipo: 'erro' });
    }
  }

  rastrear(entrada: Mapa): void {
    this.navegacao.rastrear(numeroDe(entrada), serieDe(entrada));
  }

  dispose(): void {
    this.fechado = true;
  }
}
