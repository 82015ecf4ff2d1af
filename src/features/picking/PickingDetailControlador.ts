// The picking screen of one order: its working lines, the reads matched to them, the quantity dialog,
// added and swapped lines, the progress kept on the device and shared through the server, and the
// finish. Plain TypeScript on an injected clock; the page and its views draw it.
import { ChangeNotifier } from '../../base/ChangeNotifier';
import { type IdTemporizador, type Relogio } from '../../base/relogio';
import type { Mapa } from '../../core/models/leitura';
import type { Produto } from '../../core/models/Produto';
import {
  eAdicionada,
  eTrocada,
  estaCompleta,
  estaPendente,
  normalizarEmbalagemItem,
  unidadesSeparadas,
  type LinhaPicking,
} from '../../core/models/linhaPicking';
import { chaveCheckpoint, type CheckpointPickingLocal } from '../../core/services/picking/CheckpointPickingLocal';
import type { PickingCheckpointService } from '../../core/services/picking/PickingCheckpointService';
import type { PickingFinalizacaoService } from '../../core/services/picking/PickingFinalizacaoService';
import type { LojaGuias } from '../../core/services/picking/guiaLocalPicking';
import type { DispositivoService } from '../../core/services/DispositivoService';
import type { FluxoLeituras } from '../../core/services/LeitorHardware';
import { inteiroOu, lerInteiro, textoOu } from '../../core/utils/numeros';
import type { AcaoSnackBar, TipoSnackBar } from '../../shared/ui/SnackBars';
import { avisoDeSessaoExpirada, ENTRAR } from '../common/sessaoExpirada';
import { FiltroPicking } from './detalhe/filtroPicking';
import { PilhaDialogos, type Dialogo } from './detalhe/dialogosPicking';
import { codigoDe } from './detalhe/progressoPicking';
import { produtoDoCodigo } from './detalhe/seletorProdutos';
import { finalizarPicking } from './detalhe/finalizacao';
import * as leituras from './detalhe/leiturasPicking';
import * as quantidade from './detalhe/quantidadePicking';
import * as extra from './detalhe/linhasExtraPicking';
import * as progresso from './detalhe/checkpointsPicking';
import { COR } from './detalhe/coresPicking';
import { EcoDeLeitura, JANELA_ECO_MS } from '../../shared/ui/leitorTeclado';

export interface Aviso {
  texto: string;
  tipo: TipoSnackBar;
  duracaoMs: number;
  cor?: string;
  acao?: AcaoSnackBar;
}

/** What the controller asks of the screen around it. */
export interface EcraPicking {
  focarPesquisa(): void;
  /** Shows or hides the soft keyboard. */
  teclado(mostrar: boolean): void;
  /** The camera scanner; the code read, or null. */
  abrirScanner(titulo: string): Promise<string | null>;
  /** Closes the screen with its result (the order was finished or found converted). */
  fechar(resultado: boolean): void;
  avisar(aviso: Aviso): void;
  vibrar(): void;
  /** The operator sign-in, after the server refused the session (the work stays on the device). */
  entrarOutraVez(): void;
}

export interface ColaboradoresDetalhe {
  pos: {
    readonly produtos: readonly Produto[];
    produtoPorCodigo(codigo: string): Produto | null;
    produtoPorAlgumCodigo(codigos: readonly string[]): Produto | null;
    procurarNoServidor(codigo: string, opcoes?: { aoRecusarSessao?: () => void }): Promise<Produto | null>;
  };
  sessao: { readonly vendorCode: string; readonly appVersion: string | null; readonly sessaoRecusada: boolean };
  checkpointLocal: Pick<CheckpointPickingLocal, 'ler' | 'gravar' | 'remover'>;
  checkpointRemoto: Pick<PickingCheckpointService, 'ler' | 'guardar'>;
  finalizacao: Pick<PickingFinalizacaoService, 'finalizar' | 'verificar'>;
  guias: LojaGuias;
  dispositivo: Pick<DispositivoService, 'temLeitorFisico' | 'infoAparelho' | 'nomeAparelho'>;
  leituras: FluxoLeituras;
  relogio: Relogio;
  ecra: EcraPicking;
}

/** The open quantity dialog; replaced on every change. */
export interface DialogoQuantidade {
  /** Its generation: raised by one for every dialog opened. */
  readonly id: number;
  readonly indice: number;
  readonly linha: LinhaPicking;
  readonly porCaixa: number;
  readonly codigo: string;
  readonly stock: number;
  readonly barcode: string;
  readonly separadasAbertura: number;
  readonly pedidas: number;
  readonly unidades: string;
  readonly caixas: string;
  readonly leituras: number;
  /** What gets focus once the device answered: the reader's capture, or the boxes field. */
  readonly foco: 'captor' | 'caixas' | null;
}

export class PickingDetailControlador extends ChangeNotifier {
  readonly pedido: Readonly<Mapa>;
  itens: readonly LinhaPicking[];
  campoPesquisa = '';
  textoFiltro = '';
  temLeitor = false;
  escreverAMao = false;
  numTrocados = 0;
  numAdicionados = 0;
  aFinalizar = false;
  /** The progress dialog of the finish request. */
  emEspera = false;
  quantidade: DialogoQuantidade | null = null;
  readonly dialogos: PilhaDialogos;
  /** False once the screen closed: every flow checks it after each wait. */
  aberto = true;
  /** The order was finished (or found converted): nothing more is written about it. */
  terminado = false;
  /**
   * The server refused the session: the unsent quantities wait on the device, shown as a quiet line
   * with the way back in, until a send is accepted again.
   */
  sessaoRecusada = false;

  readonly filtro: FiltroPicking;
  readonly c: ColaboradoresDetalhe;
  /** Codes whose quantity the server has not accepted, each with the mark it was last given. */
  readonly porEnviar = new Map<string, number>();
  aEnviarCheckpoint = false;
  marca = 0;
  marcadoDuranteEnvio = false;
  /** Lines made by this screen's own changes: the restore and the server merge leave them alone. */
  readonly alteradasAqui = new WeakSet<LinhaPicking>();
  /** The line each open swap dialog swaps. */
  readonly linhaEmTroca = new Map<number, LinhaPicking>();
  /** The same code read again within the echo window is one read, whatever input brought it. */
  readonly eco: EcoDeLeitura;
  ultimaConsultaServidor: string | null = null;
  geracaoDialogo = 0;
  timerCheckpoint: IdTemporizador | null = null;
  /** Changes of the lines and writes of the device copy, one after another (`guardarMudanca`). */
  filaLinhas: Promise<unknown> = Promise.resolve();
  debouncePesquisa: IdTemporizador | null = null;
  private readonly timers = new Set<IdTemporizador>();
  private cancelarLeituras: (() => void) | null = null;
  private visiveisCache: {
    itens: readonly LinhaPicking[];
    texto: string;
    resolvido: string | null;
    linhas: readonly LinhaPicking[];
  } | null = null;

  constructor(pedido: Readonly<Mapa>, itens: readonly LinhaPicking[], c: ColaboradoresDetalhe) {
    super();
    this.pedido = pedido;
    this.c = c;
    this.eco = new EcoDeLeitura(c.relogio, JANELA_ECO_MS);
    this.itens = itens.map(normalizarEmbalagemItem);
    this.filtro = new FiltroPicking(c.pos);
    this.dialogos = new PilhaDialogos(() => this.notifyListeners());
    this.recontar();
  }

  // ---------------------------------------------------------------- derived values

  get chave(): string {
    return chaveCheckpoint(this.pedido);
  }
  get serieDoc(): string {
    return textoOu(this.pedido['serie'], '');
  }
  get numeroDoc(): number {
    const interno = this.pedido['numero_interno'];
    const v = interno === undefined || interno === null ? this.pedido['numero'] : interno;
    return lerInteiro(typeof v === 'string' ? v.trim() : v) ?? 0;
  }
  get isProforma(): boolean {
    return textoOu(this.pedido['tipo'], 'pedido').toLowerCase() === 'proforma';
  }
  get feitos(): number {
    return this.itens.filter(estaCompleta).length;
  }
  get pendentes(): number {
    return this.itens.filter(estaPendente).length;
  }
  get comSeparados(): number {
    return this.itens.filter((l) => unidadesSeparadas(l) > 0).length;
  }
  /** The finish button follows the finish's own rule: some line has separated units. */
  /**
   * A send, the finish or a look-up met a refused session. The background sends say it once and then
   * leave the quiet line; what the operator asked for (`pedido`) is always answered.
   */
  recusarSessao(pedido: boolean): void {
    const primeira = !this.sessaoRecusada;
    this.sessaoRecusada = true;
    if (!this.aberto) return;
    this.notifyListeners();
    if (primeira || pedido) {
      this.c.ecra.avisar({
        ...avisoDeSessaoExpirada(() => this.c.ecra.entrarOutraVez(), { acao: ENTRAR }),
        duracaoMs: 12_000,
        cor: COR.vermelho,
      });
    }
  }

  /** The quiet line of a refused session: what waits on the device, or null while the session is accepted. */
  get avisoDeSessao(): string | null {
    if (!this.sessaoRecusada) return null;
    const n = this.porEnviar.size;
    return n > 0
      ? `A sessão expirou no servidor — ${n} quantidade(s) por enviar até entrar outra vez.`
      : 'A sessão expirou no servidor — o progresso fica neste aparelho até entrar outra vez.';
  }

  /** A send was accepted again: the quiet line goes. */
  sessaoAceite(): void {
    if (!this.sessaoRecusada) return;
    this.sessaoRecusada = false;
    if (this.aberto) this.notifyListeners();
  }

  get podeFinalizar(): boolean {
    return !this.aFinalizar && !this.terminado && this.comSeparados > 0;
  }
  /** Reads are dropped while the finish runs and while a dialog other than the quantity dialog is open. */
  get ocupado(): boolean {
    return this.aFinalizar || !this.dialogos.vazia;
  }

  /** The lines the search shows. */
  get linhasVisiveis(): readonly LinhaPicking[] {
    const v = this.visiveisCache;
    if (v && v.itens === this.itens && v.texto === this.textoFiltro && v.resolvido === this.filtro.resolvido) return v.linhas;
    const linhas = this.filtro.linhas(this.itens, this.textoFiltro);
    this.visiveisCache = { itens: this.itens, texto: this.textoFiltro, resolvido: this.filtro.resolvido, linhas };
    return linhas;
  }

  /** The barcode a line card shows: its own, else the first of its catalogue article. */
  barcodeDoCartao(linha: LinhaPicking): string {
    const proprio = textoOu(linha['codigo_barras'], '');
    if (proprio !== '') return proprio;
    try {
      return this.produtoDoCodigo(codigoDe(linha))?.codigosBarras[0] ?? '';
    } catch {
      return '';
    }
  }

  /** The first catalogue article whose code is exactly `codigo`. */
  produtoDoCodigo(codigo: string): Produto | null {
    return produtoDoCodigo(this.c.pos, codigo);
  }

  // ---------------------------------------------------------------- opening and closing

  /** Starts the screen: the reader, the device questions, then the restore and the server merge. */
  async abrir(): Promise<void> {
    this.cancelarLeituras = this.c.leituras.listen((codigo) => void this.onCodigoEscaneado(codigo));
    void this.c.dispositivo.infoAparelho().catch(() => undefined);
    void this.c.dispositivo.temLeitorFisico().then((tem) => {
      if (!this.aberto || tem === this.temLeitor) return;
      this.temLeitor = tem;
      this.notifyListeners();
      if (tem) this.c.ecra.teclado(false);
    });
    const restauro = this.loadCheckpoint();
    this.focarCampoPesquisa();
    await restauro;
    if (this.aberto) await this.sincronizarCheckpointRemoto();
  }

  /** `useControlador`'s start: the screen is on view. */
  iniciar(): void {
    void this.abrir();
  }

  dispose(): void {
    this.aberto = false;
    if (this.timerCheckpoint !== null) this.c.relogio.cancelar(this.timerCheckpoint);
    if (this.debouncePesquisa !== null) this.c.relogio.cancelar(this.debouncePesquisa);
    for (const t of this.timers) this.c.relogio.cancelar(t);
    this.timers.clear();
    this.cancelarLeituras?.();
    this.cancelarLeituras = null;
    this.dialogos.fecharTodos();
  }

  /** A one-shot timer of this screen, cancelled when it closes. */
  depois(ms: number, fn: () => void): void {
    const id = this.c.relogio.depois(ms, () => {
      this.timers.delete(id);
      if (this.aberto) fn();
    });
    this.timers.add(id);
  }

  focarCampoPesquisa(): void {
    if (!this.aberto) return;
    this.c.ecra.focarPesquisa();
    for (const ms of [200, 500, 800]) this.depois(ms, () => this.c.ecra.focarPesquisa());
  }

  alternarTeclado(): void {
    this.escreverAMao = !this.escreverAMao;
    this.notifyListeners();
    if (this.escreverAMao) {
      this.c.ecra.focarPesquisa();
      this.c.ecra.teclado(true);
    } else this.c.ecra.teclado(false);
  }

  async abrirScanner(): Promise<void> {
    const codigo = await this.c.ecra.abrirScanner('Scanning Picking');
    if (this.aberto && codigo !== null && codigo !== '') await this.onCodigoEscaneado(codigo);
  }

  avisar(texto: string, tipo: TipoSnackBar, duracaoMs: number, cor?: string): void {
    this.c.ecra.avisar(cor ? { texto, tipo, duracaoMs, cor } : { texto, tipo, duracaoMs });
  }

  recontar(): void {
    this.numAdicionados = this.itens.filter(eAdicionada).length;
    this.numTrocados = this.itens.filter(eTrocada).length;
  }

  /**
   * The lines with the one found as `linha` (or, when an earlier change replaced it, the line of the
   * same code at `indice`) replaced by `nova`, made by this screen; null when it is gone.
   */
  comLinha(
    itens: readonly LinhaPicking[],
    linha: LinhaPicking,
    indice: number,
    nova: (atual: LinhaPicking) => LinhaPicking,
  ): LinhaPicking[] | null {
    let i = itens.indexOf(linha);
    if (i < 0 && itens[indice] !== undefined && codigoDe(itens[indice]) === codigoDe(linha)) i = indice;
    const atual = itens[i];
    if (atual === undefined) return null;
    const feita = nova(atual);
    this.alteradasAqui.add(feita);
    return itens.map((l, k) => (k === i ? feita : l));
  }

  // ---------------------------------------------------------------- reads

  onCodigoEscaneado(raw: string): Promise<void> {
    return leituras.onCodigoEscaneado(this, raw);
  }

  // ---------------------------------------------------------------- search field

  editarPesquisa(texto: string): void {
    return leituras.editarPesquisa(this, texto);
  }

  submeterPesquisa(): void {
    return leituras.submeterPesquisa(this);
  }

  limparPesquisa(): void {
    return leituras.limparPesquisa(this);
  }

  reporPesquisa(texto: string): void {
    return leituras.reporPesquisa(this, texto);
  }

  cancelarPesquisaPendente(): void {
    return leituras.cancelarPesquisaPendente(this);
  }

  verificarEAbrirModal(): Promise<void> {
    return leituras.verificarEAbrirModal(this);
  }

  procurarCodigoNoServidor(texto: string): Promise<boolean> {
    return leituras.procurarCodigoNoServidor(this, texto);
  }

  // ---------------------------------------------------------------- quantity entry

  editarQuantidade(linha: LinhaPicking): Promise<void> {
    return quantidade.editarQuantidade(this, linha);
  }

  abrirQuantidadeConfirmando(linha: LinhaPicking, indice: number): Promise<void> {
    return quantidade.abrirQuantidadeConfirmando(this, linha, indice);
  }

  perguntarSeRefaz(linha: LinhaPicking, separadas: number): Promise<boolean> {
    return quantidade.perguntarSeRefaz(this, linha, separadas);
  }

  mostrarModalQuantidade(indice: number): void {
    return quantidade.mostrarModalQuantidade(this, indice);
  }

  editarUnidadesDialogo(texto: string): void {
    return quantidade.editarUnidadesDialogo(this, texto);
  }

  editarCaixasDialogo(texto: string): void {
    return quantidade.editarCaixasDialogo(this, texto);
  }

  reporCamposDialogo(unidades: string, caixas: string): void {
    return quantidade.reporCamposDialogo(this, unidades, caixas);
  }

  somarCaixa(): void {
    return quantidade.somarCaixa(this);
  }

  fecharQuantidade(id: number): void {
    return quantidade.fecharQuantidade(this, id);
  }

  fecharDialogDeQuantidade(): void {
    return quantidade.fecharDialogDeQuantidade(this);
  }

  confirmarQuantidade(): Promise<void> {
    return quantidade.confirmarQuantidade(this);
  }

  salvarQuantidade(indice: number, n: number, o: number): Promise<void> {
    return quantidade.salvarQuantidade(this, indice, n, o);
  }

  zerar(): Promise<void> {
    return quantidade.zerar(this);
  }

  removerDoDialogo(): Promise<void> {
    return quantidade.removerDoDialogo(this);
  }

  // ---------------------------------------------------------------- added, removed and swapped lines

  mostrarSeletorAdicionarProduto(): void {
    return extra.mostrarSeletorAdicionarProduto(this);
  }

  resultadosSeletor(texto: string): readonly Produto[] {
    return extra.resultadosSeletor(this, texto);
  }

  jaNoPedido(produto: Produto): boolean {
    return extra.jaNoPedido(this, produto);
  }

  editarSeletor(id: number, texto: string): void {
    return extra.editarSeletor(this, id, texto);
  }

  escolherDoSeletor(id: number, produto: Produto): void {
    return extra.escolherDoSeletor(this, id, produto);
  }

  scannerDoSeletor(id: number): Promise<void> {
    return extra.scannerDoSeletor(this, id);
  }

  adicionarProduto(produto: Produto): Promise<void> {
    return extra.adicionarProduto(this, produto);
  }

  editarAdicionar(id: number, campo: 'unidades' | 'caixas', texto: string): void {
    return extra.editarAdicionar(this, id, campo, texto);
  }

  confirmarAdicionar(id: number): void {
    return extra.confirmarAdicionar(this, id);
  }

  removerProdutoAdicionado(indice: number): Promise<void> {
    return extra.removerProdutoAdicionado(this, indice);
  }

  trocarProduto(linha: LinhaPicking): void {
    return extra.trocarProduto(this, linha);
  }

  editarTroca(id: number, texto: string): void {
    return extra.editarTroca(this, id, texto);
  }

  executarTroca(id: number, texto: string): void {
    return extra.executarTroca(this, id, texto);
  }

  scannerDaTroca(id: number): Promise<void> {
    return extra.scannerDaTroca(this, id);
  }

  /** The answer of a question dialog ("Já separado", confirmations, the finish's dialogs). */
  responder(id: number, valor: unknown = null): void {
    this.dialogos.responder(id, valor);
  }

  dialogoAberto(id: number): Dialogo | null {
    return this.dialogos.aberto(id);
  }

  // ---------------------------------------------------------------- progress checkpoints

  saveCheckpoint(): Promise<void> {
    return progresso.saveCheckpoint(this);
  }

  guardarMudanca(mudanca: (itens: readonly LinhaPicking[]) => readonly LinhaPicking[] | null): Promise<progresso.MudancaGuardada> {
    return progresso.guardarMudanca(this, mudanca);
  }

  loadCheckpoint(): Promise<void> {
    return progresso.loadCheckpoint(this);
  }

  marcarAlterado(codigo: string): void {
    return progresso.marcarAlterado(this, codigo);
  }

  agendarEnvioCheckpoint(): void {
    return progresso.agendarEnvioCheckpoint(this);
  }

  cancelarEnvioCheckpoint(): void {
    return progresso.cancelarEnvioCheckpoint(this);
  }

  get dispositivoNome(): string {
    const nome = this.c.dispositivo.nomeAparelho;
    return nome !== '' ? nome : (this.c.sessao.appVersion ?? '');
  }

  enviarCheckpoint(): Promise<void> {
    return progresso.enviarCheckpoint(this);
  }

  sincronizarCheckpointRemoto(): Promise<void> {
    return progresso.sincronizarCheckpointRemoto(this);
  }

  clearCheckpoint(): Promise<void> {
    return progresso.clearCheckpoint(this);
  }

  // ---------------------------------------------------------------- finish

  finalizarPicking(): Promise<void> {
    return finalizarPicking(this);
  }

  /** The order leaves the device's pending work: no more sends, its guide noted on the order row. */
  encerrarEnvios(): void {
    this.terminado = true;
    this.cancelarEnvioCheckpoint();
    this.porEnviar.clear();
  }

  numeroInterno(): number {
    return inteiroOu(this.pedido['numero_interno'], 0);
  }
}
