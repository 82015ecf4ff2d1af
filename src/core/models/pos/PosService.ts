// The point-of-sale state under its own names, over the parts that hold it: the catalogue and filters
// (`catalogo`), the cart (`carrinho`), the synchronisation status (`estadoSync`) and the picking data
// (`dadosPicking`). A screen subscribes to one part alone; this façade notifies its own listeners for
// every change of every part. Each operation lives in the file of its concern.

import type { AgendaOcio } from '../../../base/ocio';
import type { AxiosResponse } from 'axios';
import type { Cliente } from '../Cliente';
import type { EnderecoEnvio } from '../EnderecoEnvio';
import type { PassoSync } from '../PassoSync';
import type { OrigemDeImagens, Produto } from '../Produto';
import type { Mapa } from '../leitura';
import type { SqlRow } from '../../../platform/ports';
import type { LocalDatabase } from '../../database/LocalDatabase';
import type { SqliteDatabase } from '../../database/SqliteDatabase';
import { normalizeSqliteMap } from '../../database/normalizeSqliteMap';
import type { AuthService } from '../../services/AuthService';
import type { ConnectivityService } from '../../services/ConnectivityService';
import * as arranque from './arranque';
import { normalizarCodigo, procurarNoIndice, type OpcoesFiltro } from './catalogo';
import * as consulta from './consultaServidor';
import * as operacoesCarrinho from './carrinho';
import * as venda from './venda';
import * as fila from './filaVendas';
import * as completa from './sincronizacaoCompleta';
import * as refresco from './refrescoStockClientes';
import * as picking from './pickingCompleto';
import * as descargaPedidos from './sincronizacaoPicking';
import * as guias from './guiasPicking';
import * as limpeza from './limpezaDados';
import { motivoFalha } from './motivoFalha';
import { EstadoDoPos } from './EstadoDoPos';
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

export class PosService extends EstadoDoPos {
  readonly localDatabase: LocalDatabase;
  readonly sqliteDatabase: SqliteDatabase;
  readonly authService: AuthService;
  readonly connectivityService: ConnectivityService;
  readonly _agora: () => Date;
  readonly _dormir: (ms: number) => Promise<void>;
  readonly _tempos: TemposDeSincronizacao;
  readonly servidorDeImagens: OrigemDeImagens | null;
  readonly imagens: PreDescargaDeImagens | null;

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

  /** Start-up asks the store for the local load's rows early, while its other steps run. */
  anteciparDadosLocais(): void {
    arranque.anteciparDadosLocais(this);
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

  filtrar(opcoes: OpcoesFiltro = {}): void {
    this.catalogo.filtrar(opcoes);
  }

  limparFiltros(): void {
    this.catalogo.limparFiltros();
  }

  static normalizarCodigo(codigo: string): string {
    return normalizarCodigo(codigo);
  }

  get _indice(): ReadonlyMap<string, Produto> {
    return this.catalogo.indice;
  }

  /** Keeps the code index built in idle moments, whenever the catalogue changes (the app's choice). */
  manterIndiceDeCodigos(ocio: AgendaOcio): void {
    this.catalogo.manterIndice(ocio);
  }

  produtoPorCodigo(codigo: string): Produto | null {
    if (codigo.trim() === '') return null;
    return this.catalogo.indice.get(normalizarCodigo(codigo)) ?? null;
  }

  produtoPorAlgumCodigo(codigos: readonly string[]): Produto | null {
    return procurarNoIndice(this.catalogo.indice, codigos);
  }

  /** Replaces the whole catalogue list; the code index and search texts follow. Does not filter. */
  _substituirProdutos(lista: readonly Produto[]): void {
    this.catalogo.substituirProdutos(lista);
  }

  procurarNoServidor(codigo: string, opcoes?: consulta.OpcoesConsulta): Promise<Produto | null> {
    return consulta.procurarNoServidor(this, codigo, opcoes);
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

  // ---------------------------------------------------------------- clearing the device's data

  /** Empties the articles in memory and in the relational store (a full synchronisation brings them back). */
  limparProdutos(): Promise<void> {
    return limpeza.limparProdutos(this);
  }
  /** Empties the articles, departments, brands and customers; never the queue, the session or the settings. */
  limparCatalogoEClientes(): Promise<void> {
    return limpeza.limparCatalogoEClientes(this);
  }

  // ---------------------------------------------------------------- cart

  adicionarAoCarrinho(produto: Produto, opcoes: { quantidade?: number } = {}): void {
    operacoesCarrinho.adicionarAoCarrinho(this, produto, opcoes.quantidade);
  }
  atualizarQuantidade(codigo: string, unidades: number): void {
    operacoesCarrinho.atualizarQuantidade(this, codigo, unidades);
  }
  atualizarPrecoUnitario(codigo: string, preco: number): void {
    operacoesCarrinho.atualizarPrecoUnitario(this, codigo, preco);
  }
  atualizarDescontoItem(codigo: string, percentagem: number): void {
    operacoesCarrinho.atualizarDescontoItem(this, codigo, percentagem);
  }
  removerDoCarrinho(codigo: string): void {
    operacoesCarrinho.removerDoCarrinho(this, codigo);
  }
  limparCarrinho(): void {
    operacoesCarrinho.limparCarrinho(this);
  }
  aplicarDescontoGlobal(percentagem: number): void {
    operacoesCarrinho.aplicarDescontoGlobal(this, percentagem);
  }
  selecionarCliente(cliente: Cliente | null): void {
    operacoesCarrinho.selecionarCliente(this, cliente);
  }
  selecionarEndereco(endereco: EnderecoEnvio, opcoes: { salvarDefault?: boolean } = {}): void {
    operacoesCarrinho.selecionarEndereco(this, endereco, opcoes.salvarDefault ?? false);
  }
  get totalItens(): number {
    return this.carrinho.totais.itens;
  }
  get totalCarrinho(): number {
    return this.carrinho.totais.comDesconto;
  }
  get totalIva(): number {
    return this.carrinho.totais.iva;
  }
  get totalSemIva(): number {
    return this.carrinho.totais.semIva;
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
    this.estadoSync.iniciarPasso(id, titulo);
  }
  concluirPasso(id: string, detalhe: string, ok: boolean, opcoes: { naoAplicavel?: boolean } = {}): void {
    this.estadoSync.concluirPasso(id, detalhe, ok, opcoes.naoAplicavel ?? false);
  }
  falharPassoEmCurso(motivo: string): void {
    this.estadoSync.falharPassoEmCurso(motivo);
  }
  limparPassosSync(): void {
    this.estadoSync.limparPassos();
  }
  /** Frozen, and never changed afterwards: a list taken earlier keeps what it held. */
  get passosSync(): readonly PassoSync[] {
    return this.estadoSync.passos;
  }
  get progressoSyncPicking(): number {
    return this.estadoSync.progressoPicking;
  }
  _definirProgressoPicking(valor: number): void {
    this.estadoSync.definirProgressoPicking(valor);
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
    return descargaPedidos.syncPedidosPicking(this, opcoes.forcarCompleto ?? false, opcoes.mostrarConcluidos ?? false);
  }
  _syncPedidosPickingAgora(forcarCompleto: boolean, mostrarConcluidos: boolean): Promise<number | null> {
    return descargaPedidos.syncPedidosPickingAgora(this, forcarCompleto, mostrarConcluidos);
  }
  _progressoDescargaPedidos(recebidos: number, total: number, completo: boolean): void {
    descargaPedidos.progressoDescargaPedidos(this, recebidos, total, completo);
  }
  _progressoGravacaoPedidos(feitos: number, total: number): void {
    descargaPedidos.progressoGravacaoPedidos(this, feitos, total);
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
