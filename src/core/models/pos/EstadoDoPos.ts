// The state of the point of sale under its own names, read from the parts that hold it: the catalogue
// and filters (`catalogo`), the cart (`carrinho`), the synchronisation status (`estadoSync`) and the
// picking data (`dadosPicking`), beside the sales settings and the runs never started twice. Every
// notification of a part is also one of this object, for the screens that watch the whole state.

import type { LeituraLocal } from './leituraLocal';
import { ChangeNotifier } from '../../../base/ChangeNotifier';
import type { Categoria } from '../Categoria';
import type { Cliente } from '../Cliente';
import type { EnderecoEnvio } from '../EnderecoEnvio';
import type { ItemCarrinho } from '../ItemCarrinho';
import type { PassoSync } from '../PassoSync';
import type { Pedido } from '../Pedido';
import type { Produto } from '../Produto';
import type { Mapa } from '../leitura';
import type { TextosPesquisa } from './catalogo';
import { CatalogoPos } from './CatalogoPos';
import { CarrinhoPos } from './CarrinhoPos';
import { EstadoSync } from './EstadoSync';
import { DadosPicking } from './DadosPicking';
import { CorridaPartilhada } from './corridaPartilhada';

export class EstadoDoPos extends ChangeNotifier {
  // ---- the parts, each a notifier of its own
  readonly catalogo: CatalogoPos = new CatalogoPos(() => this.mostrarDescatalogados);
  readonly carrinho = new CarrinhoPos();
  readonly estadoSync = new EstadoSync();
  readonly dadosPicking = new DadosPicking();

  // ---- sales display settings (arranque)
  abrirModalQuantidade = false;
  confirmarLimpar = true;
  mostrarPrecoComIva = true;
  mostrarStock = false;
  mostrarDescatalogados = false;

  enviandoVendasPendentes = false;

  // ---- the runs that are never started twice
  readonly _corridaSync = new CorridaPartilhada<boolean>();
  readonly _corridaPicking = new CorridaPartilhada<boolean>();
  readonly _corridaPedidos = new CorridaPartilhada<number | null>();
  readonly _corridaGuias = new CorridaPartilhada<number | null>();
  catalogoReparado = false;

  /** The vendor the cart belongs to; a different one (or none) drops the cart. */
  _vendedorDoCarrinho: string | null = null;
  /** The session's server token when the session last notified: a new one sends what waits. */
  _tokenVisto: string | null = null;
  _iniciado = false;
  /** The tables' rows asked for early in start-up, taken by the next local load (arranque.ts). */
  _leituraAntecipada: LeituraLocal | null = null;

  constructor() {
    super();
    const reencaminhar = (): void => this.notifyListeners();
    for (const parte of [this.catalogo, this.carrinho, this.estadoSync, this.dadosPicking]) parte.addListener(reencaminhar);
  }

  get produtos(): readonly Produto[] {
    return this.catalogo.produtos;
  }
  get produtosFiltrados(): readonly Produto[] {
    return this.catalogo.produtosFiltrados;
  }
  get _indiceCache(): Map<string, Produto> | null {
    return this.catalogo.indiceCache;
  }
  set _indiceCache(v: Map<string, Produto> | null) {
    this.catalogo.indiceCache = v;
  }
  get _textosPesquisa(): TextosPesquisa {
    return this.catalogo.textosPesquisa;
  }
  get clientes(): readonly Cliente[] {
    return this.catalogo.clientes;
  }
  get departamentos(): readonly Categoria[] {
    return this.catalogo.departamentos;
  }
  get marcas(): readonly Categoria[] {
    return this.catalogo.marcas;
  }
  get pedidos(): readonly Pedido[] {
    return this.catalogo.pedidos;
  }
  get pesquisa(): string {
    return this.catalogo.filtros.pesquisa;
  }
  get departamento(): string {
    return this.catalogo.filtros.departamento;
  }
  get marca(): string {
    return this.catalogo.filtros.marca;
  }
  get apenasComStock(): boolean {
    return this.catalogo.filtros.apenasComStock;
  }

  get itensCarrinho(): readonly ItemCarrinho[] {
    return this.carrinho.itens;
  }
  get clienteSelecionado(): Cliente | null {
    return this.carrinho.cliente;
  }
  get enderecoSelecionado(): EnderecoEnvio | null {
    return this.carrinho.endereco;
  }
  get descontoGlobal(): number | null {
    return this.carrinho.descontoGlobal;
  }

  /** True while the full synchronisation or a refresh runs; setting it stands for another run holding it. */
  get sincronizando(): boolean {
    return this.estadoSync.sincronizando;
  }
  set sincronizando(v: boolean) {
    const fase = this.estadoSync.valor.fase;
    this.estadoSync.mudar({ fase: v ? (fase === 'parada' ? 'refresco' : fase) : 'parada' }, false);
  }
  get mensagemSync(): string {
    return this.estadoSync.mensagem;
  }
  get progressoSync(): number {
    return this.estadoSync.progresso;
  }
  set progressoSync(v: number) {
    this.estadoSync.mudar({ progresso: v }, false);
  }
  get passos(): readonly PassoSync[] {
    return this.estadoSync.passos;
  }
  get sessaoExpirada(): boolean {
    return this.estadoSync.valor.sessaoExpirada;
  }
  get dentroSyncPicking(): boolean {
    return this.estadoSync.picking.dentro;
  }
  get erroPedidosPicking(): string | null {
    return this.estadoSync.picking.erroPedidos;
  }
  get erroGuiasPicking(): string | null {
    return this.estadoSync.picking.erroGuias;
  }
  get novosPedidosPicking(): number | null {
    return this.estadoSync.picking.novosPedidos;
  }
  get novasGuiasPicking(): number | null {
    return this.estadoSync.picking.novasGuias;
  }
  get _progressoPicking(): number {
    return this.estadoSync.picking.progresso;
  }
  get faixaProgressoPicking(): readonly [number, number] | null {
    return this.estadoSync.picking.faixa;
  }
  set faixaProgressoPicking(faixa: readonly [number, number] | null) {
    this.estadoSync.mudarPicking({ faixa }, false);
  }
  get seguirProgressoGeral(): boolean {
    return this.estadoSync.picking.seguirGeral;
  }
  set seguirProgressoGeral(seguirGeral: boolean) {
    this.estadoSync.mudarPicking({ seguirGeral }, false);
  }
  get _inicioFaixaGeral(): number {
    return this.estadoSync.picking.inicioGeral;
  }
  set _inicioFaixaGeral(inicioGeral: number) {
    this.estadoSync.mudarPicking({ inicioGeral }, false);
  }
  get _fimFaixaGeral(): number {
    return this.estadoSync.picking.fimGeral;
  }
  set _fimFaixaGeral(fimGeral: number) {
    this.estadoSync.mudarPicking({ fimGeral }, false);
  }
  get _ultimoMb(): number {
    return this.estadoSync.ultimoMb;
  }

  get estatisticasPicking(): Readonly<Record<string, number>> {
    return this.dadosPicking.estatisticas;
  }
  get guiasPorVendedor(): readonly Mapa[] {
    return this.dadosPicking.guiasPorVendedor;
  }
  get estatisticasPickingEm(): Date | null {
    return this.dadosPicking.em;
  }
  get erroEstatisticasPicking(): string | null {
    return this.dadosPicking.erro;
  }

  get _syncEmCurso(): Promise<boolean> | null {
    return this._corridaSync.emCurso;
  }
  get _syncPickingEmCurso(): Promise<boolean> | null {
    return this._corridaPicking.emCurso;
  }
  get _syncPedidosEmCurso(): Promise<number | null> | null {
    return this._corridaPedidos.emCurso;
  }
  get _syncGuiasEmCurso(): Promise<number | null> | null {
    return this._corridaGuias.emCurso;
  }
}
