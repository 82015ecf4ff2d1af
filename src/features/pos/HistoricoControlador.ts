// The order history screen: the list from the server, the search, the chosen order, taking an order
// back into the point of sale, its PDF to view or share, and following its documents.

import { mensagemDeErro } from '../../base/erros';
import { log } from '../../base/log';
import type { Relogio } from '../../base/relogio';
import type { Mapa } from '../../core/models/leitura';
import type { HistoricoService } from '../../core/services/HistoricoService';
import type { AcoesPdfPedido } from '../../core/services/pdf/AcoesPdfPedido';
import type { OpcoesSnackBar } from '../../shared/ui';
import { avisoDeSessaoExpirada } from '../common/sessaoExpirada';
import { filtrarPedidos, mesmoPedido, numeroDe, serieDe } from './historicoEntrada';
import { ControladorDeEcra } from '../../shared/ui/ControladorDeEcra';
import { PedidoParaEditar } from '../../core/models/pos/pedidoParaEditar';

export interface NavegacaoHistorico {
  /** The point of sale in this screen's place, with the order to load into its cart. */
  abrirPosComPedido(pedido: PedidoParaEditar): void;
  /** The tracking sheet of the order (number before series). */
  rastrear(numero: string, serie: string): void;
  /** The salesperson sign-in, after the server refused the session. */
  entrarOutraVez(): void;
}

/** The spinner dialog of a fetch (the app's `Dialogos`). */
export interface EsperaHistorico {
  mostrarEspera(opcoes: { texto: string }): { fechar(): void };
}

export interface AvisosHistorico {
  mostrarSnackBar(opcoes: OpcoesSnackBar): unknown;
}

export type PdfHistorico = Pick<AcoesPdfPedido, 'verPdfDoPedido' | 'partilharPdfDoPedido' | 'nomeDoPdfDoPedido' | 'ultimaFalhaPartilha'>;

/** The detail the server refused to a document action; its reason follows when it gave one. */
export const ERRO_DETALHES_PDF = 'Erro ao buscar detalhes do pedido';

/** A refused session met by a document action: said once, with the way back in. */
class SessaoRecusada extends Error {}

export class HistoricoControlador extends ControladorDeEcra {
  pedidos: readonly Mapa[] = [];
  carregando = true;
  erro: string | null = null;
  /** The last load met a refused session. */
  sessaoExpirada = false;
  pesquisa = '';
  pedidoSelecionado: Mapa | null = null;

  constructor(
    private readonly servico: Pick<HistoricoService, 'carregarHistorico' | 'carregarPedido'>,
    private readonly dialogos: EsperaHistorico,
    private readonly avisos: AvisosHistorico,
    private readonly navegacao: NavegacaoHistorico,
    private readonly relogio: Pick<Relogio, 'agora'>,
    private readonly pdf: PdfHistorico,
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
    this.sessaoExpirada = false;
    this.notifyListeners();
    const r = await this.servico.carregarHistorico();
    if (!this.mostrado) return;
    if (r.tipo === 'ok') this.pedidos = r.pedidos;
    else {
      this.erro = r.mensagem;
      this.sessaoExpirada = r.sessaoExpirada;
    }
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

  /** The tile of the chosen order: same reference, or same series and number for an entry without one. */
  estaSelecionado(pedido: Mapa): boolean {
    return this.pedidoSelecionado !== null && mesmoPedido(this.pedidoSelecionado, pedido);
  }

  private avisar(o: OpcoesSnackBar): void {
    if (this.mostrado) this.avisos.mostrarSnackBar(o);
  }

  private avisarSessaoExpirada(): void {
    this.avisar(avisoDeSessaoExpirada(() => this.navegacao.entrarOutraVez()));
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
    if (!this.mostrado) return;
    if (r.tipo === 'ok') {
      const itens = r.pedido['itens'];
      log.info(`✅ Pedido carregado: ${Array.isArray(itens) ? itens.length : 0} itens`);
      this.navegacao.abrirPosComPedido(PedidoParaEditar.deMapa(r.pedido));
    } else if (r.tipo === 'recusado') {
      this.avisar({ texto: `❌ ${r.erro ?? 'Erro ao carregar pedido'}`, tipo: 'erro' });
    } else if (r.tipo === 'sessaoExpirada') {
      this.avisarSessaoExpirada();
    } else {
      log.warn(`❌ Erro ao editar pedido: ${r.erro}`);
      this.avisar({ texto: `❌ Erro: ${r.erro}`, tipo: 'erro' });
    }
  }

  /** The order's document in the platform's preview and print, from its detail fetched afresh. */
  async visualizarPDF(entrada: Mapa): Promise<void> {
    const serie = serieDe(entrada);
    const numero = numeroDe(entrada);
    log.info(`📄 Gerando e visualizando PDF: ${serie}-${numero}`);
    this.avisarGerando(2000);
    try {
      const pedido = await this.detalheParaPdf(serie, numero);
      if (!this.mostrado) return;
      log.info('✅ Dados obtidos, gerando PDF...');
      await this.pdf.verPdfDoPedido(pedido, this.nomeDoPdf(serie, numero, pedido));
      log.info('✅ PDF visualizado');
    } catch (e) {
      log.warn(`❌ Erro ao visualizar PDF: ${mensagemDeErro(e)}`);
      this.avisarFalhaDoDocumento(e);
    }
  }

  /** The order's document to the share sheet, from its detail fetched afresh. */
  async compartilharPDF(entrada: Mapa): Promise<void> {
    const serie = serieDe(entrada);
    const numero = numeroDe(entrada);
    log.info(`📤 Gerando PDF localmente: ${serie}-${numero}`);
    this.avisarGerando(3000);
    try {
      const pedido = await this.detalheParaPdf(serie, numero);
      if (!this.mostrado) return;
      const nome = this.nomeDoPdf(serie, numero, pedido);
      log.info('✅ Dados do pedido obtidos');
      log.info('📄 Gerando PDF nativo...');
      if (await this.pdf.partilharPdfDoPedido(pedido, nome)) {
        this.avisar({ texto: '✅ PDF gerado e pronto para compartilhar', tipo: 'sucesso', duracaoMs: 4000 });
      } else {
        log.warn(`❌ Erro ao compartilhar PDF: ${this.pdf.ultimaFalhaPartilha ?? ''}`);
        this.avisar({ texto: '❌ Erro ao compartilhar PDF', tipo: 'erro', duracaoMs: 4000 });
      }
    } catch (e) {
      log.warn(`❌ Erro ao gerar/compartilhar PDF: ${mensagemDeErro(e)}`);
      this.avisarFalhaDoDocumento(e);
    }
  }

  private avisarFalhaDoDocumento(e: unknown): void {
    if (e instanceof SessaoRecusada) this.avisarSessaoExpirada();
    else this.avisar({ texto: `❌ Erro: ${mensagemDeErro(e)}`, tipo: 'erro' });
  }

  private avisarGerando(duracaoMs: number): void {
    this.avisar({ texto: 'Gerando PDF...', tipo: 'info', duracaoMs, comIndicador: true });
  }

  /** The detail for a document; a refusal or a failure throws the text the bar shows after "Erro: ". */
  private async detalheParaPdf(serie: string, numero: string): Promise<Mapa> {
    log.info('📥 Buscando detalhes do pedido...');
    const r = await this.servico.carregarPedido(serie, numero);
    if (r.tipo === 'ok') return r.pedido;
    if (r.tipo === 'sessaoExpirada') throw new SessaoRecusada(r.erro);
    if (r.tipo === 'recusado') throw new Error(r.erro === null ? ERRO_DETALHES_PDF : `${ERRO_DETALHES_PDF}: ${r.erro}`);
    throw new Error(r.erro);
  }

  /** The file name from the entry's series and number and the detail's client. */
  private nomeDoPdf(serie: string, numero: string, pedido: Mapa): string {
    return this.pdf.nomeDoPdfDoPedido({ serie, numero, cliente: pedido['cliente'] });
  }

  rastrear(entrada: Mapa): void {
    this.navegacao.rastrear(numeroDe(entrada), serieDe(entrada));
  }
}
