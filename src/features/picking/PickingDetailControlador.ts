// The picking screen of one order: its working lines, the reads matched to them, the quantity dialog,
// added and swapped lines, the progress kept on the device and shared through the server, and the
// finish. Plain TypeScript on an injected clock; the page and its views draw it.

import { ChangeNotifier } from '../../base/ChangeNotifier';
import { log } from '../../base/log';
import { mensagemDeErro, textoDeErro } from '../../base/erros';
import { esperar, type IdTemporizador, type Relogio } from '../../base/relogio';
import { extrairCodigosGS1 } from '../../core/models/codigosCandidatos';
import type { Mapa } from '../../core/models/leitura';
import type { Produto } from '../../core/models/Produto';
import {
  eAdicionada,
  eTrocada,
  estaCompleta,
  estaPendente,
  inteiroDoCampo,
  decimalDoCampo,
  normalizarEmbalagemItem,
  resolverUnidadesPorCaixa,
  textoCaixas,
  unidadesPedidas,
  unidadesSeparadas,
  type LinhaPicking,
  MAIOR_CAIXA,
} from '../../core/models/linhaPicking';
import { chaveCheckpoint, type CheckpointPickingLocal } from '../../core/services/CheckpointPickingLocal';
import type { PickingCheckpointService } from '../../core/services/PickingCheckpointService';
import type { PickingFinalizacaoService } from '../../core/services/PickingFinalizacaoService';
import type { LojaGuias } from '../../core/services/guiaLocalPicking';
import type { DispositivoService } from '../../core/services/DispositivoService';
import type { FluxoLeituras } from '../../core/services/LeitorHardware';
import { isoLocal } from '../../core/utils/datas';
import { inteiroOu, lerInteiro, lerMapa, textoOu } from '../../core/utils/numeros';
import type { TipoSnackBar } from '../../shared/ui/SnackBars';
import { FiltroPicking } from './detalhe/filtroPicking';
import { PilhaDialogos, type Dialogo } from './detalhe/dialogosPicking';
import { alteracoesDe, codigoDe, fundirCheckpointServidor, restaurarCheckpoint } from './detalhe/progressoPicking';
import { resultadosDoSeletor, produtoPorCodigoExato } from './detalhe/seletorProdutos';
import { finalizarPicking } from './detalhe/finalizacao';

export interface Aviso {
  texto: string;
  tipo: TipoSnackBar;
  duracaoMs: number;
  cor?: string;
}

export const COR = {
  ambar: '#F59E0B',
  violeta: '#8B5CF6',
  verde: '#10B981',
  laranja: '#F97316',
  vermelho: '#EF4444',
  azul: '#3B82F6',
  indigo: '#6366F1',
  cinza: '#94A3B8',
} as const;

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
}

export interface ColaboradoresDetalhe {
  pos: {
    readonly produtos: readonly Produto[];
    produtoPorCodigo(codigo: string): Produto | null;
    produtoPorAlgumCodigo(codigos: readonly string[]): Produto | null;
    procurarNoServidor(codigo: string): Promise<Produto | null>;
  };
  sessao: { readonly vendorCode: string; readonly appVersion: string | null };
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

const ECO_MS = 350;
const ENVIO_MS = 3000;
const PESQUISA_MS = 300;
const SO_ALFANUMERICO = /^[0-9a-z]+$/;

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

  readonly filtro: FiltroPicking;
  readonly c: ColaboradoresDetalhe;
  /** Codes whose quantity the server has not accepted, each with the mark it was last given. */
  readonly porEnviar = new Map<string, number>();
  aEnviarCheckpoint = false;
  private marca = 0;
  private marcadoDuranteEnvio = false;
  /** Lines made by this screen's own changes: the restore and the server merge leave them alone. */
  readonly alteradasAqui = new WeakSet<LinhaPicking>();
  private ultimoCodigo: string | null = null;
  private ultimoCodigoEm: number | null = null;
  private ultimaConsultaServidor: string | null = null;
  private geracaoDialogo = 0;
  private timerCheckpoint: IdTemporizador | null = null;
  private debouncePesquisa: IdTemporizador | null = null;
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
      return produtoPorCodigoExato(this.c.pos.produtos, codigoDe(linha))?.codigosBarras[0] ?? '';
    } catch {
      return '';
    }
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
  private depois(ms: number, fn: () => void): void {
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

  /** Replaces the line at that index with one made by this screen. */
  private mudarLinha(indice: number, linha: LinhaPicking): void {
    this.alteradasAqui.add(linha);
    this.itens = this.itens.map((l, i) => (i === indice ? linha : l));
  }

  // ---------------------------------------------------------------- reads

  /** One read from the built-in reader, a keyboard wedge, the camera or the quantity dialog. */
  async onCodigoEscaneado(raw: string): Promise<void> {
    const codigo = raw.trim();
    if (codigo === '' || this.ocupado || !this.aberto) return;
    const agora = this.c.relogio.agora();
    if (codigo === this.ultimoCodigo && this.ultimoCodigoEm !== null && agora - this.ultimoCodigoEm < ECO_MS) {
      log.info(`↩️ Eco da mesma leitura ignorado: ${codigo}`);
      return;
    }
    this.ultimoCodigo = codigo;
    this.ultimoCodigoEm = agora;
    const candidatos = extrairCodigosGS1(codigo);
    log.info(`🔍 Barcode raw: ${codigo} → códigos: ${JSON.stringify(candidatos)}`);

    let produto: Produto | null = null;
    try {
      for (const c of candidatos) {
        if (c.trim() === '') continue;
        produto = this.c.pos.produtoPorCodigo(c);
        if (produto) break;
      }
    } catch {
      produto = null;
    }
    if (!produto) {
      for (const c of candidatos) {
        produto = await this.c.pos.procurarNoServidor(c);
        if (!this.aberto) return;
        if (produto) break;
      }
    }
    // A dialog that opened, or a finish that began, while the server answered takes the read.
    if (this.ocupado) return;
    if (!produto) {
      const curto = codigo.length > 20 ? `${codigo.slice(0, 20)}...` : codigo;
      this.avisar(`❌ Produto não encontrado no sistema: ${curto}`, 'erro', 2000);
      if (!this.quantidade) this.c.ecra.focarPesquisa();
      return;
    }
    const alvo = produto.codigo.toLowerCase();
    const indice = this.itens.findIndex((l) => codigoDe(l).toLowerCase() === alvo);
    if (indice < 0) {
      void this.adicionarProduto(produto);
    } else if (this.quantidade && this.quantidade.indice === indice) {
      this.somarCaixa();
      return;
    } else {
      if (this.quantidade) {
        this.fecharDialogDeQuantidade();
        await esperar(this.c.relogio, 80);
        if (!this.aberto || this.ocupado) return;
      }
      this.avisar(`✅ ${produto.descricao}`, 'info', 1000, COR.azul);
      const linha = this.itens[indice];
      if (linha) await this.abrirQuantidadeConfirmando(linha, indice);
    }
    this.depois(100, () => {
      if (!this.quantidade) this.c.ecra.focarPesquisa();
    });
  }

  // ---------------------------------------------------------------- search field

  editarPesquisa(texto: string): void {
    this.campoPesquisa = texto;
    this.textoFiltro = texto.toLowerCase();
    this.notifyListeners();
    if (this.debouncePesquisa !== null) this.c.relogio.cancelar(this.debouncePesquisa);
    this.debouncePesquisa = this.c.relogio.depois(PESQUISA_MS, () => {
      this.debouncePesquisa = null;
      if (this.aberto) void this.verificarEAbrirModal();
    });
  }

  submeterPesquisa(): void {
    if (this.debouncePesquisa !== null) this.c.relogio.cancelar(this.debouncePesquisa);
    this.debouncePesquisa = null;
    void this.verificarEAbrirModal();
  }

  limparPesquisa(): void {
    this.campoPesquisa = '';
    this.textoFiltro = '';
    this.notifyListeners();
    this.c.ecra.focarPesquisa();
  }

  /** The field's text put back after a keyboard-wedge read typed its first character into it. */
  reporPesquisa(texto: string): void {
    if (texto === this.campoPesquisa) return;
    this.campoPesquisa = texto;
    this.textoFiltro = texto.toLowerCase();
    this.notifyListeners();
  }

  cancelarPesquisaPendente(): void {
    if (this.debouncePesquisa !== null) this.c.relogio.cancelar(this.debouncePesquisa);
    this.debouncePesquisa = null;
  }

  async verificarEAbrirModal(): Promise<void> {
    const texto = this.textoFiltro;
    if (texto === '' || this.ocupado) return;
    let linhas = this.linhasVisiveis;
    if (linhas.length === 0 && this.filtro.codigos.size === 0) {
      const achou = await this.procurarCodigoNoServidor(texto);
      if (!this.aberto || !achou || this.textoFiltro !== texto) return;
      linhas = this.linhasVisiveis;
    }
    if (linhas.length !== 1 || this.ocupado) return;
    const linha = linhas[0];
    const indice = this.itens.indexOf(linha);
    if (indice < 0) return;
    this.campoPesquisa = '';
    this.textoFiltro = '';
    this.notifyListeners();
    await this.abrirQuantidadeConfirmando(linha, indice);
  }

  async procurarCodigoNoServidor(texto: string): Promise<boolean> {
    if (texto.length < 8 || texto === this.ultimaConsultaServidor || !SO_ALFANUMERICO.test(texto)) return false;
    this.ultimaConsultaServidor = texto;
    for (const c of extrairCodigosGS1(texto)) {
      const p = await this.c.pos.procurarNoServidor(c);
      if (!p) continue;
      if (!this.aberto) return false;
      this.filtro.esquecer();
      this.notifyListeners();
      return true;
    }
    return false;
  }

  // ---------------------------------------------------------------- quantity entry

  async editarQuantidade(linha: LinhaPicking): Promise<void> {
    const indice = this.itens.indexOf(linha);
    if (indice >= 0 && !this.ocupado) await this.abrirQuantidadeConfirmando(linha, indice);
  }

  async abrirQuantidadeConfirmando(linha: LinhaPicking, indice: number): Promise<void> {
    const s = unidadesSeparadas(linha);
    if (s > 0) {
      const refaz = await this.perguntarSeRefaz(linha, s);
      if (!refaz || !this.aberto) return;
    }
    this.mostrarModalQuantidade(indice);
  }

  async perguntarSeRefaz(linha: LinhaPicking, separadas: number): Promise<boolean> {
    const { resposta } = this.dialogos.abrir({
      tipo: 'jaSeparado',
      descricao: textoOu(linha['descricao'], ''),
      separadas,
      pedidas: unidadesPedidas(linha),
      porCaixa: resolverUnidadesPorCaixa(linha),
    });
    return (await resposta) === true;
  }

  mostrarModalQuantidade(indice: number): void {
    const linha = this.itens[indice];
    if (!linha) return;
    const porCaixa = resolverUnidadesPorCaixa(linha);
    const codigo = codigoDe(linha);
    const produto = produtoPorCodigoExato(this.c.pos.produtos, codigo);
    const proprio = textoOu(linha['codigo_barras'], '');
    const separadas = unidadesSeparadas(linha);
    const pedidas = unidadesPedidas(linha);
    const inicial = separadas > 0 ? separadas : pedidas > 0 && pedidas < porCaixa ? pedidas : porCaixa;
    const id = ++this.geracaoDialogo;
    this.quantidade = {
      id,
      indice,
      linha,
      porCaixa,
      codigo,
      stock: produto?.stock ?? 0,
      barcode: proprio !== '' ? proprio : (produto?.codigosBarras[0] ?? ''),
      separadasAbertura: separadas,
      pedidas,
      unidades: String(inicial),
      caixas: textoCaixas(inicial, porCaixa),
      leituras: 0,
      foco: null,
    };
    this.notifyListeners();
    this.c.ecra.teclado(false);
    void this.c.dispositivo.temLeitorFisico().then((tem) => {
      this.depois(250, () => {
        if (this.quantidade?.id !== id) return;
        this.quantidade = { ...this.quantidade, foco: tem ? 'captor' : 'caixas' };
        this.notifyListeners();
      });
    });
  }

  editarUnidadesDialogo(texto: string): void {
    const q = this.quantidade;
    if (!q) return;
    const n = inteiroDoCampo(texto);
    this.quantidade = { ...q, unidades: texto, caixas: n < 1 ? '' : textoCaixas(n, q.porCaixa) };
    this.notifyListeners();
  }

  editarCaixasDialogo(texto: string): void {
    const q = this.quantidade;
    if (!q) return;
    const n = Math.round(decimalDoCampo(texto) * q.porCaixa);
    this.quantidade = { ...q, caixas: texto, unidades: n < 1 ? '' : String(n) };
    this.notifyListeners();
  }

  /** Both fields as they were before a keyboard-wedge read typed into one of them. */
  reporCamposDialogo(unidades: string, caixas: string): void {
    const q = this.quantidade;
    if (!q) return;
    this.quantidade = { ...q, unidades, caixas };
    this.notifyListeners();
  }

  /** A read of the open dialog's own line: one more box, nothing saved. */
  private somarCaixa(): void {
    const q = this.quantidade;
    if (!q) return;
    const passo = Math.max(1, q.porCaixa);
    const n = inteiroDoCampo(q.unidades) + passo;
    const caixas = n < 1 ? '' : textoCaixas(n, q.porCaixa);
    this.quantidade = { ...q, leituras: q.leituras + 1, unidades: String(n), caixas };
    this.notifyListeners();
    this.c.ecra.vibrar();
    this.avisar(`📦 ${textoCaixas(n, q.porCaixa)} cx  ·  ${n} un`, 'info', 700, COR.violeta);
  }

  /** Closes that quantity dialog (only that one); focus goes back to the search field. */
  fecharQuantidade(id: number): void {
    if (this.quantidade?.id !== id) return;
    this.quantidade = null;
    this.notifyListeners();
    this.c.ecra.focarPesquisa();
  }

  /** A read of another line closes the open dialog and keeps its typed units, without asking. */
  fecharDialogDeQuantidade(): void {
    const q = this.quantidade;
    if (!q) return;
    const n = inteiroDoCampo(q.unidades);
    this.fecharQuantidade(q.id);
    const linha = this.itens[q.indice];
    if (n <= 0 || !linha) return;
    this.salvarQuantidade(q.indice, n, unidadesPedidas(linha));
  }

  /** "OK": stores the units, asking first when they differ from the order. */
  async confirmarQuantidade(): Promise<void> {
    const q = this.quantidade;
    if (!q || !this.dialogos.vazia) return;
    const n = inteiroDoCampo(q.unidades);
    if (n <= 0) return;
    const o = q.pedidas;
    if (n !== o) {
      const { resposta } = this.dialogos.abrir({
        tipo: 'confirmarQuantidade',
        superior: n > o,
        pedidas: o,
        unidades: n,
        diferenca: Math.abs(n - o),
      });
      if ((await resposta) !== true || this.quantidade?.id !== q.id) return;
    }
    this.salvarQuantidade(q.indice, n, o);
    this.fecharQuantidade(q.id);
  }

  salvarQuantidade(indice: number, n: number, o: number): void {
    const linha = this.itens[indice];
    if (!linha) return;
    this.mudarLinha(indice, { ...linha, quantidade_separada: n, status: n < o ? 'pendente' : 'completo' });
    this.notifyListeners();
    this.marcarAlterado(codigoDe(linha));
    void this.saveCheckpoint();
    this.c.ecra.focarPesquisa();
    if (n > o) this.avisar(`${n} un - +${n - o} un a mais`, 'erro', 2000, COR.vermelho);
    else if (n === o) this.avisar(`${n} un - Completo!`, 'sucesso', 1000, COR.verde);
    else this.avisar(`${n} un - Faltam ${o - n} un`, 'aviso', 2000, COR.laranja);
  }

  /** "Zerar": the line goes back to nothing separated, saved and sent like any quantity. */
  async zerar(): Promise<void> {
    const q = this.quantidade;
    if (!q || !this.dialogos.vazia) return;
    const { resposta } = this.dialogos.abrir({ tipo: 'zerar' });
    if ((await resposta) !== true || this.quantidade?.id !== q.id) return;
    const linha = this.itens[q.indice];
    if (!linha) return;
    this.mudarLinha(q.indice, { ...linha, quantidade_separada: 0, status: 'pendente' });
    this.marcarAlterado(codigoDe(linha));
    void this.saveCheckpoint();
    this.fecharQuantidade(q.id);
    this.avisar(`Quantidade zerada: ${textoOu(linha['descricao'], '')}`, 'aviso', 2000, COR.laranja);
  }

  /** "Remover" in the quantity dialog of an added line. */
  async removerDoDialogo(): Promise<void> {
    const q = this.quantidade;
    if (!q) return;
    this.fecharQuantidade(q.id);
    await this.removerProdutoAdicionado(q.indice);
  }

  // ---------------------------------------------------------------- added, removed and swapped lines

  mostrarSeletorAdicionarProduto(): void {
    if (this.ocupado) return;
    void this.dialogos.abrir({ tipo: 'seletor', texto: '' }).resposta.then(() => this.c.ecra.focarPesquisa());
  }

  resultadosSeletor(texto: string): readonly Produto[] {
    return resultadosDoSeletor(this.c.pos.produtos, texto);
  }

  jaNoPedido(produto: Produto): boolean {
    const c = produto.codigo.toLowerCase();
    return this.itens.some((l) => codigoDe(l).toLowerCase() === c);
  }

  editarSeletor(id: number, texto: string): void {
    this.dialogos.atualizar(id, { texto });
  }

  escolherDoSeletor(id: number, produto: Produto): void {
    this.dialogos.responder(id);
    void this.adicionarProduto(produto);
  }

  async scannerDoSeletor(id: number): Promise<void> {
    const codigo = await this.c.ecra.abrirScanner('Escanear para adicionar');
    if (!this.aberto || codigo === null || codigo === '' || !this.dialogos.aberto(id)) return;
    const produto = produtoPorCodigoExato(this.c.pos.produtos, codigo, true);
    if (produto) this.escolherDoSeletor(id, produto);
    else this.dialogos.atualizar(id, { texto: codigo });
  }

  adicionarProduto(produto: Produto): Promise<void> {
    const porCaixa = Math.min(MAIOR_CAIXA, Math.max(1, Math.round(produto.unidadesCaixa)));
    const { resposta } = this.dialogos.abrir({ tipo: 'adicionar', produto, porCaixa, unidades: '', caixas: '' });
    return resposta.then(() => this.c.ecra.focarPesquisa());
  }

  editarAdicionar(id: number, campo: 'unidades' | 'caixas', texto: string): void {
    const d = this.dialogos.aberto(id);
    if (d?.tipo !== 'adicionar') return;
    if (campo === 'unidades') {
      const n = inteiroDoCampo(texto);
      this.dialogos.atualizar(id, { unidades: texto, caixas: n < 1 ? '' : textoCaixas(n, d.porCaixa) });
    } else {
      const n = Math.round(decimalDoCampo(texto) * d.porCaixa);
      this.dialogos.atualizar(id, { caixas: texto, unidades: n < 1 ? '' : String(n) });
    }
  }

  confirmarAdicionar(id: number): void {
    const d = this.dialogos.aberto(id);
    if (d?.tipo !== 'adicionar') return;
    const n = inteiroDoCampo(d.unidades);
    if (n <= 0) return;
    const linha: LinhaPicking = {
      codigo: d.produto.codigo,
      descricao: d.produto.descricao,
      quantidade: 0,
      quantidade_separada: n,
      unidades_caixa: d.porCaixa,
      status: 'completo',
      adicionado: true,
    };
    this.alteradasAqui.add(linha);
    this.itens = [...this.itens, linha];
    this.recontar();
    this.notifyListeners();
    // The server keeps one total per article: an added line of an article the order has counts in it.
    this.marcarAlterado(d.produto.codigo);
    void this.saveCheckpoint();
    this.dialogos.responder(id);
    this.avisar(`➕ ${d.produto.descricao} — ${n} un adicionado`, 'info', 2000, COR.violeta);
  }

  async removerProdutoAdicionado(indice: number): Promise<void> {
    const linha = this.itens[indice];
    if (!linha || !eAdicionada(linha)) return;
    const descricao = textoOu(linha['descricao'], '');
    const { resposta } = this.dialogos.abrir({ tipo: 'remover', descricao });
    if ((await resposta) !== true || !this.aberto) return;
    const atual = this.itens.indexOf(linha);
    if (atual < 0) return;
    this.itens = this.itens.filter((_, i) => i !== atual);
    this.recontar();
    this.notifyListeners();
    this.marcarAlterado(codigoDe(linha));
    void this.saveCheckpoint();
    this.avisar(`Produto removido: ${descricao}`, 'erro', 2000, COR.vermelho);
  }

  trocarProduto(linha: LinhaPicking): void {
    if (this.ocupado || eAdicionada(linha) || this.itens.indexOf(linha) < 0) return;
    const { id, resposta } = this.dialogos.abrir({
      tipo: 'trocar',
      descricao: textoOu(linha['descricao'], 'Produto'),
      codigo: codigoDe(linha),
      campo: '',
    });
    this.linhaEmTroca.set(id, linha);
    void resposta.then(() => {
      this.linhaEmTroca.delete(id);
      this.c.ecra.focarPesquisa();
    });
  }

  private readonly linhaEmTroca = new Map<number, LinhaPicking>();

  editarTroca(id: number, texto: string): void {
    this.dialogos.atualizar(id, { campo: texto });
  }

  /** The swap step: the line takes the substitute's code and description, with nothing separated. */
  executarTroca(id: number, texto: string): void {
    const codigo = texto.trim();
    const linha = this.linhaEmTroca.get(id);
    if (codigo === '' || !linha) return;
    const substituto = produtoPorCodigoExato(this.c.pos.produtos, codigo, true);
    if (!substituto) {
      this.avisar(`Produto não encontrado: ${codigo}`, 'erro', 4000, COR.vermelho);
      return;
    }
    const indice = this.itens.indexOf(linha);
    if (indice < 0) return;
    const antigo = codigoDe(linha);
    const original =
      linha['codigo_original'] === undefined ? { codigo_original: linha['codigo'], descricao_original: linha['descricao'] } : {};
    this.mudarLinha(indice, {
      ...linha,
      ...original,
      codigo: substituto.codigo,
      descricao: substituto.descricao,
      trocado: true,
      quantidade_separada: 0,
      status: 'pendente',
    });
    this.recontar();
    this.notifyListeners();
    this.marcarAlterado(antigo);
    this.marcarAlterado(substituto.codigo);
    void this.saveCheckpoint();
    this.dialogos.responder(id);
    this.avisar(`Produto trocado: ${substituto.descricao}`, 'erro', 3000, COR.vermelho);
  }

  async scannerDaTroca(id: number): Promise<void> {
    const codigo = await this.c.ecra.abrirScanner('Escanear Substituto');
    if (!this.aberto || codigo === null || codigo === '' || !this.dialogos.aberto(id)) return;
    this.editarTroca(id, codigo);
    this.executarTroca(id, codigo);
  }

  /** The answer of a question dialog ("Já separado", confirmations, the finish's dialogs). */
  responder(id: number, valor: unknown = null): void {
    this.dialogos.responder(id, valor);
  }

  dialogoAberto(id: number): Dialogo | null {
    return this.dialogos.aberto(id);
  }

  // ---------------------------------------------------------------- progress checkpoints

  async saveCheckpoint(): Promise<void> {
    if (this.terminado) return;
    try {
      await this.c.checkpointLocal.gravar(this.chave, {
        updated_at: isoLocal(new Date(this.c.relogio.agora())),
        itens: this.itens,
        por_enviar: [...this.porEnviar.keys()],
      });
    } catch (e) {
      log.warn(`⚠️ Erro a guardar checkpoint picking: ${textoDeErro(e)}`);
      if (this.aberto) {
        this.avisar(`⚠️ O progresso não foi guardado neste aparelho: ${mensagemDeErro(e)}`, 'erro', 5000, COR.vermelho);
      }
    }
  }

  async loadCheckpoint(): Promise<void> {
    try {
      const texto = await this.c.checkpointLocal.ler(this.chave);
      const r = restaurarCheckpoint(this.itens, texto, this.alteradasAqui);
      if (!r) return;
      for (const codigo of r.porEnviar) if (!this.porEnviar.has(codigo)) this.porEnviar.set(codigo, ++this.marca);
      if (r.itens.length === 0) return;
      this.itens = r.itens;
      this.recontar();
      if (r.restaurados > 0 && this.aberto) {
        this.notifyListeners();
        let quando = r.atualizadoEm.replaceAll('T', ' ');
        if (quando.length >= 16) quando = quando.slice(0, 16);
        this.avisar(`💾 Progresso restaurado (${r.restaurados} itens) — ${quando}`, 'info', 3000, COR.azul);
      }
    } catch (e) {
      log.warn(`⚠️ Erro a restaurar checkpoint: ${textoDeErro(e)}`);
    }
  }

  marcarAlterado(codigo: string): void {
    if (codigo === '' || this.terminado) return;
    this.porEnviar.set(codigo, ++this.marca);
    if (this.aEnviarCheckpoint) this.marcadoDuranteEnvio = true;
    this.agendarEnvioCheckpoint();
  }

  agendarEnvioCheckpoint(): void {
    if (this.timerCheckpoint !== null) this.c.relogio.cancelar(this.timerCheckpoint);
    this.timerCheckpoint = this.c.relogio.depois(ENVIO_MS, () => {
      this.timerCheckpoint = null;
      void this.enviarCheckpoint();
    });
  }

  cancelarEnvioCheckpoint(): void {
    if (this.timerCheckpoint !== null) this.c.relogio.cancelar(this.timerCheckpoint);
    this.timerCheckpoint = null;
  }

  get dispositivoNome(): string {
    const nome = this.c.dispositivo.nomeAparelho;
    return nome !== '' ? nome : (this.c.sessao.appVersion ?? '');
  }

  async enviarCheckpoint(): Promise<void> {
    if (this.aEnviarCheckpoint || this.porEnviar.size === 0 || this.numeroDoc <= 0 || this.terminado) return;
    this.aEnviarCheckpoint = true;
    this.marcadoDuranteEnvio = false;
    try {
      const enviados = [...this.porEnviar];
      const alteracoes = alteracoesDe(
        this.itens,
        enviados.map(([c]) => c),
      );
      const ok = await this.c.checkpointRemoto.guardar(this.serieDoc, this.numeroDoc, alteracoes, this.dispositivoNome);
      if (ok) {
        // A code marked again while this send was under way keeps its newer mark and stays to be sent.
        for (const [codigo, marca] of enviados) if (this.porEnviar.get(codigo) === marca) this.porEnviar.delete(codigo);
        await this.saveCheckpoint();
      }
    } finally {
      this.aEnviarCheckpoint = false;
    }
    if (this.marcadoDuranteEnvio && this.porEnviar.size > 0 && this.aberto && !this.terminado) this.agendarEnvioCheckpoint();
  }

  async sincronizarCheckpointRemoto(): Promise<void> {
    if (this.numeroDoc <= 0) return;
    if (this.porEnviar.size > 0) await this.enviarCheckpoint();
    const checkpoint = await this.c.checkpointRemoto.ler(this.serieDoc, this.numeroDoc);
    if (!checkpoint || !this.aberto) return;
    const entradas = lerMapa(checkpoint['itens']);
    if (!entradas) return;
    const f = fundirCheckpointServidor(this.itens, entradas, this.porEnviar, this.alteradasAqui);
    if (f.mudados === 0) return;
    this.itens = f.itens;
    this.recontar();
    this.notifyListeners();
    await this.saveCheckpoint();
    if (!this.aberto) return;
    const quem = f.nomes.length === 0 ? 'noutro aparelho' : `por ${f.nomes.join(', ')}`;
    this.avisar(`🔄 ${f.mudados} artigo(s) já separados ${quem}`, 'info', 3000, COR.azul);
  }

  async clearCheckpoint(): Promise<void> {
    try {
      await this.c.checkpointLocal.remover(this.chave);
    } catch {
      // A checkpoint left behind is overwritten or removed by the next finish.
    }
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
