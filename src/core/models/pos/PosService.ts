// The point-of-sale state: catalogue and filters, customers, cart, sales settings, synchronisation
// status and steps, picking data. This file holds the state and hands each operation to the file of
// its concern (functions over this state), so a new concern is a new file plus its delegating lines.

import type { AxiosResponse } from 'axios';
import { ChangeNotifier } from '../../../base/ChangeNotifier';
import type { Categoria } from '../Categoria';
import type { Cliente } from '../Cliente';
import type { EnderecoEnvio } from '../EnderecoEnvio';
import type { ItemCarrinho } from '../ItemCarrinho';
import type { PassoSync } from '../PassoSync';
import type { Pedido } from '../Pedido';
import type { OrigemDeImagens, Produto } from '../Produto';
import type { Mapa } from '../leitura';
import type { SqlRow } from '../../../platform/ports';
import type { LocalDatabase } from '../../database/LocalDatabase';
import type { SqliteDatabase } from '../../database/SqliteDatabase';
import { normalizeSqliteMap } from '../../database/normalizeSqliteMap';
import type { AuthService } from '../../services/AuthService';
import type { ConnectivityService } from '../../services/ConnectivityService';
import * as arranque from './arranque';
import * as catalogo from './catalogo';
import * as consulta from './consultaServidor';
import * as carrinho from './carrinho';
import * as venda from './venda';
import * as fila from './filaVendas';
import * as passos from './passos';
import * as completa from './sincronizacaoCompleta';
import * as refresco from './refrescoStockClientes';
import * as picking from './sincronizacaoPicking';
import * as guias from './guiasPicking';
import { motivoFalha } from './motivoFalha';
import type { TextosPesquisa } from './catalogo';
import type { ResultadoVenda } from './venda';
import type { PreDescargaDeImagens } from './imagensDoCatalogo';

/** Receive limits of the long downloads, in milliseconds. */
export interface TemposDeSincronizacao {
  catalogoMs: number;
  pedidosPickingMs: number;
  guiasPickingMs: number;
}

export const TEMPOS_DE_SINCRONIZACAO: TemposDeSincronizacao = {
  catalogoMs: 120_000,
  pedidosPickingMs: 120_000,
  guiasPickingMs: 60_000,
};

const dormirDeVerdade = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

export interface ColaboradoresPos {
  localDatabase: LocalDatabase;
  sqliteDatabase: SqliteDatabase;
  authService: AuthService;
  connectivityService: ConnectivityService;
  /** The clock (tests pass a fixed one). */
  agora?: () => Date;
  /** Waits of the synchronisations (tests pass a quick one that moves their clock). */
  dormir?: (ms: number) => Promise<void>;
  /** Receive limits of the catalogue, order and guide downloads (tests shorten them). */
  tempos?: Partial<TemposDeSincronizacao>;
  /** The server address the product pictures are named from (the `Servidor`). */
  servidorDeImagens?: OrigemDeImagens;
  /** The product picture pre-download of the full synchronisation (the `ImageCacheService`). */
  imagens?: PreDescargaDeImagens;
}

export class PosService extends ChangeNotifier {
  readonly localDatabase: LocalDatabase;
  readonly sqliteDatabase: SqliteDatabase;
  readonly authService: AuthService;
  readonly connectivityService: ConnectivityService;
  readonly _agora: () => Date;
  readonly _dormir: (ms: number) => Promise<void>;
  readonly _tempos: TemposDeSincronizacao;
  readonly servidorDeImagens: OrigemDeImagens | null;
  readonly imagens: PreDescargaDeImagens | null;

  // ---- catalogue and filters (arranque, catalogo, consultaServidor)
  produtos: Produto[] = [];
  produtosFiltrados: Produto[] = [];
  /** The code index; null means that the next use builds it. */
  _indiceCache: Map<string, Produto> | null = null;
  /** Lower-case search texts beside the catalogue list, made by the first search after a change. */
  _textosPesquisa: TextosPesquisa = catalogo.novosTextosPesquisa();
  clientes: Cliente[] = [];
  departamentos: Categoria[] = [];
  marcas: Categoria[] = [];

  // ---- cart (carrinho, venda)
  itensCarrinho: ItemCarrinho[] = [];
  pedidos: Pedido[] = [];
  clienteSelecionado: Cliente | null = null;
  enderecoSelecionado: EnderecoEnvio | null = null;

  pesquisa = '';
  departamento = '';
  marca = '';
  apenasComStock = true;

  // ---- synchronisation status and steps (passos; the synchronisations write them)
  sincronizando = false;
  mensagemSync = '';
  progressoSync = 0;
  passos: PassoSync[] = [];

  // ---- sales display settings (arranque)
  abrirModalQuantidade = false;
  confirmarLimpar = true;
  mostrarPrecoComIva = true;
  mostrarStock = false;
  mostrarDescatalogados = false;

  descontoGlobal: number | null = null;
  enviandoVendasPendentes = false;

  // ---- full and picking synchronisation state
  catalogoReparado = false;
  _syncEmCurso: Promise<boolean> | null = null;
  sessaoExpirada = false;
  _syncPickingEmCurso: Promise<boolean> | null = null;
  dentroSyncPicking = false;
  erroPedidosPicking: string | null = null;
  erroGuiasPicking: string | null = null;
  novosPedidosPicking: number | null = null;
  novasGuiasPicking: number | null = null;
  _progressoPicking = 0;
  faixaProgressoPicking: readonly [number, number] | null = null;
  seguirProgressoGeral = false;
  _inicioFaixaGeral = 0;
  _fimFaixaGeral = 1;
  _ultimoMb = -1;
  estatisticasPicking: Record<string, number> = {};
  guiasPorVendedor: readonly Mapa[] = [];
  estatisticasPickingEm: Date | null = null;
  /** Why the last statistics request gave nothing new (offline, refused, server error); null after a success. */
  erroEstatisticasPicking: string | null = null;
  _syncGuiasEmCurso: Promise<number | null> | null = null;
  _syncPedidosEmCurso: Promise<number | null> | null = null;

  /** The vendor the cart belongs to; a different one (or none) drops the cart. */
  _vendedorDoCarrinho: string | null = null;
  _iniciado = false;

  constructor(c: ColaboradoresPos) {
    super();
    this.localDatabase = c.localDatabase;
    this.sqliteDatabase = c.sqliteDatabase;
    this.authService = c.authService;
    this.connectivityService = c.connectivityService;
    this._agora = c.agora ?? (() => new Date());
    this._dormir = c.dormir ?? dormirDeVerdade;
    this._tempos = { ...TEMPOS_DE_SINCRONIZACAO, ...c.tempos };
    this.servidorDeImagens = c.servidorDeImagens ?? null;
    this.imagens = c.imagens ?? null;
  }

  // ---------------------------------------------------------------- start-up, settings, local load

  /** Start-up: settings, the local catalogue, then the connectivity and session listeners. */
  init(): Promise<void> {
    return arranque.init(this);
  }

  carregarDadosLocais(): Promise<void> {
    return arranque.carregarDadosLocais(this);
  }

  _carregarDadosLocais(): Promise<void> {
    return arranque.carregarDadosLocais(this);
  }

  /** A stored catalogue or customer row in the shape the record readers expect. */
  static _normalizeSqliteMap(row: SqlRow): Mapa {
    return normalizeSqliteMap(row);
  }

  get vendorCode(): string {
    return this.authService.vendorCode;
  }

  get isAdmin(): boolean {
    return this.authService.isAdmin;
  }

  setAbrirModalQuantidade(v: boolean): void {
    arranque.definir(this, 'abrirModalQuantidade', v);
  }
  setConfirmarLimpar(v: boolean): void {
    arranque.definir(this, 'confirmarLimpar', v);
  }
  setMostrarPrecoComIva(v: boolean): void {
    arranque.definir(this, 'mostrarPrecoComIva', v);
  }
  setMostrarStock(v: boolean): void {
    arranque.definir(this, 'mostrarStock', v);
  }
  setMostrarDescatalogados(v: boolean): void {
    arranque.definir(this, 'mostrarDescatalogados', v);
  }

  readonly _onConnectivityChanged = (): void => arranque.onConnectivityChanged(this);
  readonly _onSessaoMudou = (): void => arranque.onSessaoMudou(this);

  /** Called by the local load: one full synchronisation when the stored catalogue looks cut short. */
  _repararCatalogoTruncado(): void {
    completa.repararCatalogoTruncado(this);
  }

  // ---------------------------------------------------------------- catalogue filter and look-ups

  filtrar(opcoes: catalogo.OpcoesFiltro = {}): void {
    catalogo.filtrar(this, opcoes);
  }

  limparFiltros(): void {
    catalogo.limparFiltros(this);
  }

  static normalizarCodigo(codigo: string): string {
    return catalogo.normalizarCodigo(codigo);
  }

  get _indice(): ReadonlyMap<string, Produto> {
    return catalogo.indice(this);
  }

  produtoPorCodigo(codigo: string): Produto | null {
    return catalogo.produtoPorCodigo(this, codigo);
  }

  produtoPorAlgumCodigo(codigos: readonly string[]): Produto | null {
    return catalogo.produtoPorAlgumCodigo(this, codigos);
  }

  /** Replaces the whole catalogue list; the code index and search texts follow. Does not filter. */
  _substituirProdutos(lista: Produto[]): void {
    catalogo.substituirProdutos(this, lista);
  }

  procurarNoServidor(codigo: string): Promise<Produto | null> {
    return consulta.procurarNoServidor(this, codigo);
  }

  adicionarCodigoBarras(codigoArtigo: string, codigoBarras: string): Promise<string[]> {
    return consulta.adicionarCodigoBarras(this, codigoArtigo, codigoBarras);
  }

  removerCodigoBarras(codigoArtigo: string, codigoBarras: string): Promise<string[]> {
    return consulta.removerCodigoBarras(this, codigoArtigo, codigoBarras);
  }

  _aplicarBarras(codigoArtigo: string, lista: readonly string[]): void {
    consulta.aplicarBarras(this, codigoArtigo, lista);
  }

  // ---------------------------------------------------------------- cart

  adicionarAoCarrinho(produto: Produto, opcoes: { quantidade?: number } = {}): void {
    carrinho.adicionarAoCarrinho(this, produto, opcoes.quantidade);
  }
  atualizarQuantidade(codigo: string, unidades: number): void {
    carrinho.atualizarQuantidade(this, codigo, unidades);
  }
  atualizarPrecoUnitario(codigo: string, preco: number): void {
    carrinho.atualizarPrecoUnitario(this, codigo, preco);
  }
  atualizarDescontoItem(codigo: string, percentagem: number): void {
    carrinho.atualizarDescontoItem(this, codigo, percentagem);
  }
  removerDoCarrinho(codigo: string): void {
    carrinho.removerDoCarrinho(this, codigo);
  }
  limparCarrinho(): void {
    carrinho.limparCarrinho(this);
  }
  aplicarDescontoGlobal(percentagem: number): void {
    carrinho.aplicarDescontoGlobal(this, percentagem);
  }
  selecionarCliente(cliente: Cliente | null): void {
    carrinho.selecionarCliente(this, cliente);
  }
  selecionarEndereco(endereco: EnderecoEnvio, opcoes: { salvarDefault?: boolean } = {}): void {
    carrinho.selecionarEndereco(this, endereco, opcoes.salvarDefault ?? false);
  }
  get totalItens(): number {
    return carrinho.totalItens(this);
  }
  get totalCarrinho(): number {
    return carrinho.totalCarrinho(this);
  }
  get totalIva(): number {
    return carrinho.totalIva(this);
  }
  get totalSemIva(): number {
    return carrinho.totalSemIva(this);
  }

  // ---------------------------------------------------------------- sale and the queue of unsent sales

  finalizarVenda(): Promise<ResultadoVenda> {
    return venda.finalizarVenda(this);
  }

  _gerarClientUid(): string {
    return venda.gerarClientUid();
  }

  _sincronizarVendasPendentesAutomatico(): Promise<void> {
    return fila.sincronizarVendasPendentes(this);
  }

  // ---------------------------------------------------------------- synchronisation steps and progress

  iniciarPasso(id: string, titulo: string): void {
    passos.iniciarPasso(this, id, titulo);
  }
  concluirPasso(id: string, detalhe: string, ok: boolean, opcoes: { naoAplicavel?: boolean } = {}): void {
    passos.concluirPasso(this, id, detalhe, ok, opcoes.naoAplicavel ?? false);
  }
  falharPassoEmCurso(motivo: string): void {
    passos.falharPassoEmCurso(this, motivo);
  }
  limparPassosSync(): void {
    passos.limparPassosSync(this);
  }
  get passosSync(): readonly PassoSync[] {
    return passos.passosSync(this);
  }
  get progressoSyncPicking(): number {
    return passos.progressoSyncPicking(this);
  }
  _definirProgressoPicking(valor: number): void {
    passos.definirProgressoPicking(this, valor);
  }

  // ---------------------------------------------------------------- full synchronisation

  /** True when the run completed; a second caller shares the running one. */
  sincronizar(opcoes: { comImagens?: boolean; incluirPedidosPicking?: boolean } = {}): Promise<boolean> {
    return completa.sincronizar(this, opcoes.comImagens ?? false, opcoes.incluirPedidosPicking ?? true);
  }
  _sincronizarAgora(comImagens: boolean, incluirPedidosPicking: boolean): Promise<boolean> {
    return completa.sincronizarAgora(this, comImagens, incluirPedidosPicking);
  }
  pedirCatalogo(marca: string | null): Promise<AxiosResponse> {
    return completa.pedirCatalogo(this, marca);
  }

  // ---------------------------------------------------------------- stock and customer refresh

  sincronizarStockEClientes(): Promise<boolean> {
    return refresco.sincronizarStockEClientes(this);
  }
  sincronizarStock(): Promise<boolean> {
    return refresco.sincronizarStock(this);
  }

  // ---------------------------------------------------------------- picking orders, guides, statistics

  sincronizarPicking(): Promise<boolean> {
    return picking.sincronizarPicking(this);
  }
  _sincronizarPickingAgora(): Promise<boolean> {
    return picking.sincronizarPickingAgora(this);
  }
  syncPedidosPicking(opcoes: { forcarCompleto?: boolean; mostrarConcluidos?: boolean } = {}): Promise<number | null> {
    return picking.syncPedidosPicking(this, opcoes.forcarCompleto ?? false, opcoes.mostrarConcluidos ?? false);
  }
  _syncPedidosPickingAgora(forcarCompleto: boolean, mostrarConcluidos: boolean): Promise<number | null> {
    return picking.syncPedidosPickingAgora(this, forcarCompleto, mostrarConcluidos);
  }
  _progressoDescargaPedidos(recebidos: number, total: number, completo: boolean): void {
    picking.progressoDescargaPedidos(this, recebidos, total, completo);
  }
  _progressoGravacaoPedidos(feitos: number, total: number): void {
    picking.progressoGravacaoPedidos(this, feitos, total);
  }
  _motivoFalha(erro: unknown): string {
    return motivoFalha(erro);
  }
  syncGuiasPicking(): Promise<number | null> {
    return guias.syncGuiasPicking(this);
  }
  _syncGuiasPickingAgora(): Promise<number | null> {
    return guias.syncGuiasPickingAgora(this);
  }
  carregarItensGuia(serie: string, numero: number): Promise<Mapa[]> {
    return guias.carregarItensGuia(this, serie, numero);
  }
  carregarEstatisticasPicking(): Promise<boolean> {
    return guias.carregarEstatisticasPicking(this);
  }
  _carregarEstatisticasPickingDoCache(): Promise<void> {
    return guias.carregarEstatisticasPickingDoCache(this);
  }
}
