// The picking screen of one order. Its state is private: the views read `estado`, one value replaced
// on every change. The concerns live beside it, each owning what is its own, reading the screen as
// `VistaPicking` and changing it only through the narrow interface it declares: the search field
// (PesquisaPicking), the lines kept on the device (ProgressoDoPedido), the sends to the server
// (EnvioCheckpoint), added and swapped lines (LinhasExtraPicking, also what the dialogs call), the
// finish (finalizacao.ts); the quantity entry and the reads are this file's. Plain TypeScript on an injected clock; the page draws it.
import { log } from '../../base/log';
import { esperar, type IdTemporizador, type Relogio } from '../../base/relogio';
import { extrairCodigosGS1 } from '../../core/models/codigosCandidatos';
import type { Produto } from '../../core/models/Produto';
import { chaveCheckpoint } from '../../core/models/picking/CheckpointPicking';
import type { LinhaPicking } from '../../core/models/picking/LinhaPicking';
import type { PedidoPicking } from '../../core/models/picking/PedidoPicking';
import { inteiroDoCampo } from '../../core/models/picking/quantidades';
import type { DispositivoService } from '../../core/services/DispositivoService';
import type { FluxoLeituras } from '../../core/services/LeitorHardware';
import type { PickingService } from '../../core/services/PickingService';
import { ControladorDeEcra } from '../../shared/ui/ControladorDeEcra';
import { EcoDeLeitura, JANELA_ECO_MS } from '../../shared/ui/leitorTeclado';
import { avisoDeSessaoExpirada, ENTRAR } from '../common/sessaoExpirada';
import { COR } from './detalhe/coresPicking';
import { PilhaDialogos, type NovoDialogo } from './detalhe/dialogosPicking';
import { EnvioCheckpoint } from './detalhe/envioCheckpoint';
import {
  aviso,
  contagens,
  estadoInicial,
  type Aviso,
  type DialogoQuantidade,
  type EstadoPicking,
  type VistaPicking,
} from './detalhe/estadoPicking';
import { finalizarPicking, type EcraDaFinalizacao } from './detalhe/finalizacao';
import { indiceDoProduto, textoNaoEncontrado } from './detalhe/leiturasPicking';
import { LinhasExtraPicking } from './detalhe/linhasExtraPicking';
import { PesquisaPicking } from './detalhe/pesquisaPicking';
import { alteracoesDe } from './detalhe/progressoPicking';
import { ProgressoDoPedido } from './detalhe/progressoDoPedido';
import {
  avisoDaCaixa,
  avisoDaQuantidade,
  comCaixas,
  comCaixaSomada,
  comUnidades,
  dialogoDaLinha,
  linhaComQuantidade,
} from './detalhe/quantidadePicking';
import { produtoDoCodigo } from './detalhe/seletorProdutos';

export type { Aviso, DialogoQuantidade, EstadoPicking } from './detalhe/estadoPicking';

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
  /** The catalogue on the device and the server's article look-up. */
  pos: {
    readonly produtos: readonly Produto[];
    produtoPorCodigo(codigo: string): Produto | null;
    produtoPorAlgumCodigo(codigos: readonly string[]): Produto | null;
    procurarNoServidor(codigo: string, opcoes?: { aoRecusarSessao?: () => void }): Promise<Produto | null>;
  };
  picking: Pick<
    PickingService,
    | 'lerCheckpoint'
    | 'gravarCheckpoint'
    | 'apagarCheckpoint'
    | 'lerCheckpointServidor'
    | 'guardarCheckpointServidor'
    | 'finalizar'
    | 'verificarConversao'
    | 'guardarGuiaLocal'
    | 'marcarConcluido'
  >;
  sessao: { readonly appVersion: string | null; readonly sessaoRecusada: boolean };
  dispositivo: Pick<DispositivoService, 'temLeitorFisico' | 'infoAparelho' | 'nomeAparelho'>;
  leituras: FluxoLeituras;
  relogio: Relogio;
  ecra: EcraPicking;
}

export class PickingDetailControlador extends ControladorDeEcra implements VistaPicking {
  readonly pedido: PedidoPicking;
  /** The search field. */
  readonly pesquisa: PesquisaPicking;
  /** Added, removed and swapped lines, and the product picker; what the dialogs call. */
  readonly extras: LinhasExtraPicking;
  /** The lines kept on the device: written before shown, restored at opening, merged with the server's. */
  readonly progresso: ProgressoDoPedido;
  private readonly c: ColaboradoresDetalhe;
  private _estado: EstadoPicking;
  private readonly _dialogos: PilhaDialogos;
  private readonly _envio: EnvioCheckpoint;

  /** The same code read again within the echo window is one read, whatever input brought it. */
  private readonly _eco: EcoDeLeitura;
  private _geracaoDialogo = 0;
  private readonly _timers = new Set<IdTemporizador>();
  private _cancelarLeituras: (() => void) | null = null;

  constructor(pedido: PedidoPicking, itens: readonly LinhaPicking[], c: ColaboradoresDetalhe) {
    super();
    this.pedido = pedido;
    this.c = c;
    this._estado = estadoInicial(itens.map((l) => l.normalizada()));
    this._eco = new EcoDeLeitura(c.relogio, JANELA_ECO_MS);
    this._dialogos = new PilhaDialogos(() => this._mudar({ dialogos: this._dialogos.lista }));
    this._envio = new EnvioCheckpoint({
      relogio: c.relogio,
      enviar: (codigos) =>
        c.picking.guardarCheckpointServidor(
          pedido.serie,
          pedido.numeroDoc,
          alteracoesDe(this._estado.itens, codigos),
          this.dispositivoNome,
        ),
      aceite: async () => {
        await this.progresso.gravarComoEsta();
        if (this._estado.sessaoRecusada) this._mudar({ sessaoRecusada: false });
      },
      // The codes stay for the next send; the screen shows them waiting, quietly.
      recusado: () => c.sessao.sessaoRecusada && this.recusarSessao(false),
      podeEnviar: () => pedido.numeroDoc > 0,
      ativo: () => this.mostrado && !this._estado.terminado,
      mudou: () => this._mudar({ porEnviar: this._envio.pendentes, aEnviarCheckpoint: this._envio.aEnviar }),
    });
    this.progresso = new ProgressoDoPedido(pedido, c.picking, this._envio, c.relogio, this, {
      definirLinhas: (novas) => this._mudar({ itens: novas, ...contagens(novas) }),
      avisar: (a) => c.ecra.avisar(a),
    });
    this.pesquisa = new PesquisaPicking(c.pos, c.relogio, this, {
      mudar: (p) => this._mudar(p),
      redesenhar: () => this.mudou(),
      abrirQuantidadeConfirmando: (linha, indice) => this.abrirQuantidadeConfirmando(linha, indice),
      recusarSessao: () => this.recusarSessao(false),
      focarPesquisa: () => c.ecra.focarPesquisa(),
    });
    this.extras = new LinhasExtraPicking(this, {
      dialogos: this._dialogos,
      progresso: this.progresso,
      catalogo: c.pos,
      marcar: (codigo) => this._envio.marcar(codigo),
      avisar: (a) => c.ecra.avisar(a),
      focarPesquisa: () => c.ecra.focarPesquisa(),
      abrirScanner: (titulo) => c.ecra.abrirScanner(titulo),
    });
  }

  // ---------------------------------------------------------------- state

  /** Everything the views draw, as one value replaced on every change. */
  get estado(): EstadoPicking {
    return this._estado;
  }

  private _mudar(parcial: Partial<EstadoPicking>): void {
    this._estado = { ...this._estado, ...parcial };
    this.mudou();
  }

  get chave(): string {
    return chaveCheckpoint(this.pedido);
  }
  get feitos(): number {
    return this._estado.itens.filter((l) => l.completa).length;
  }
  get pendentes(): number {
    return this._estado.itens.filter((l) => l.pendente).length;
  }
  /** Lines with separated units: the finish needs one. */
  get comSeparados(): number {
    return this._estado.itens.filter((l) => l.separadas > 0).length;
  }
  get podeFinalizar(): boolean {
    return !this._estado.aFinalizar && !this._estado.terminado && this.comSeparados > 0;
  }
  /** Reads are dropped while the finish runs and while a dialog other than the quantity dialog is open. */
  get ocupado(): boolean {
    return this._estado.aFinalizar || this._estado.dialogos.length > 0;
  }

  /** The barcode a line card shows: its own, else the first of its catalogue article. */
  barcodeDoCartao(linha: LinhaPicking): string {
    const proprio = linha.codigoBarras ?? '';
    if (proprio !== '') return proprio;
    try {
      return produtoDoCodigo(this.c.pos, linha.codigo)?.codigosBarras[0] ?? '';
    } catch {
      return '';
    }
  }

  /** The quiet line of a refused session: what waits on the device, or null while the session is accepted. */
  get avisoDeSessao(): string | null {
    if (!this._estado.sessaoRecusada) return null;
    const n = this._estado.porEnviar.size;
    return n > 0
      ? `A sessão expirou no servidor — ${n} quantidade(s) por enviar até entrar outra vez.`
      : 'A sessão expirou no servidor — o progresso fica neste aparelho até entrar outra vez.';
  }

  get dispositivoNome(): string {
    const nome = this.c.dispositivo.nomeAparelho;
    return nome !== '' ? nome : (this.c.sessao.appVersion ?? '');
  }

  /** Resolves once every change of the lines asked so far is written (or failed to be). */
  get gravado(): Promise<void> {
    return this.progresso.gravado;
  }

  // ---------------------------------------------------------------- opening and closing

  /** Starts the screen: the reader, the device questions, then the restore and the server merge. */
  async abrir(): Promise<void> {
    this._cancelarLeituras = this.c.leituras.listen((codigo) => void this.onCodigoEscaneado(codigo));
    void this.c.dispositivo.infoAparelho().catch(() => undefined);
    void this.c.dispositivo.temLeitorFisico().then((tem) => {
      if (!this.mostrado || tem === this._estado.temLeitor) return;
      this._mudar({ temLeitor: tem });
      if (tem) this.c.ecra.teclado(false);
    });
    const restauro = this.progresso.restaurar();
    this._focarCampoPesquisa();
    await restauro;
    if (this.mostrado) await this.progresso.sincronizarComServidor();
  }

  /** `useControlador`'s start: the screen is on view. */
  iniciar(): void {
    void this.abrir();
  }

  /** Closing sends and saves nothing: what waits stays in the device copy for the next opening. */
  override dispose(): void {
    super.dispose();
    this._envio.cancelar();
    this.pesquisa.cancelar();
    for (const t of this._timers) this.c.relogio.cancelar(t);
    this._timers.clear();
    this._cancelarLeituras?.();
    this._cancelarLeituras = null;
    this._dialogos.fecharTodos();
  }

  /** A one-shot timer of this screen, cancelled when it closes. */
  private _depois(ms: number, fn: () => void): void {
    const id = this.c.relogio.depois(ms, () => {
      this._timers.delete(id);
      if (this.mostrado) fn();
    });
    this._timers.add(id);
  }

  private _focarCampoPesquisa(): void {
    if (!this.mostrado) return;
    this.c.ecra.focarPesquisa();
    for (const ms of [200, 500, 800]) this._depois(ms, () => this.c.ecra.focarPesquisa());
  }

  /** "Escrever à mão" / "Esconder teclado". */
  alternarTeclado(): void {
    const escreverAMao = !this._estado.escreverAMao;
    this._mudar({ escreverAMao });
    if (escreverAMao) {
      this.c.ecra.focarPesquisa();
      this.c.ecra.teclado(true);
    } else this.c.ecra.teclado(false);
  }

  async abrirScanner(): Promise<void> {
    const codigo = await this.c.ecra.abrirScanner('Scanning Picking');
    if (this.mostrado && codigo !== null && codigo !== '') await this.onCodigoEscaneado(codigo);
  }

  /**
   * A send, the finish or a look-up met a refused session. The background sends say it once and then
   * leave the quiet line; what the operator asked for (`pedido`) is always answered.
   */
  recusarSessao(pedido: boolean): void {
    const primeira = !this._estado.sessaoRecusada;
    this._mudar({ sessaoRecusada: true });
    if (!this.mostrado || !(primeira || pedido)) return;
    this.c.ecra.avisar({
      ...avisoDeSessaoExpirada(() => this.c.ecra.entrarOutraVez(), { acao: ENTRAR }),
      duracaoMs: 12_000,
      cor: COR.vermelho,
    });
  }

  /** The answer of a question dialog ("Já separado", confirmations, the finish's dialogs). */
  responder(id: number, valor: unknown = null): void {
    this._dialogos.responder(id, valor);
  }

  private _perguntar(d: NovoDialogo): Promise<unknown> {
    return this._dialogos.abrir(d).resposta;
  }

  // ---------------------------------------------------------------- reads

  /** A keyboard-wedge read: the search's own wait is no longer due. */
  lidoPorTeclado(codigo: string): void {
    this.pesquisa.cancelar();
    void this.onCodigoEscaneado(codigo);
  }

  /** One read from the built-in reader, a keyboard wedge, the camera or the quantity dialog. */
  async onCodigoEscaneado(raw: string): Promise<void> {
    const codigo = raw.trim();
    if (codigo === '' || this.ocupado || !this.mostrado) return;
    if (!this._eco.aceitar(codigo)) {
      log.info(`↩️ Eco da mesma leitura ignorado: ${codigo}`);
      return;
    }
    const candidatos = extrairCodigosGS1(codigo);
    log.info(`🔍 Barcode raw: ${codigo} → códigos: ${JSON.stringify(candidatos)}`);

    let produto: Produto | null = null;
    try {
      produto = this.c.pos.produtoPorAlgumCodigo(candidatos);
    } catch {
      // A failed look-up is no local match: the server is asked next.
    }
    let sessaoRecusada = false;
    if (!produto) {
      for (const c of candidatos) {
        produto = await this.c.pos.procurarNoServidor(c, { aoRecusarSessao: () => (sessaoRecusada = true) });
        if (!this.mostrado) return;
        if (produto || sessaoRecusada) break;
      }
    }
    // A dialog that opened, or a finish that began, while the server answered takes the read.
    if (this.ocupado) return;
    if (!produto) {
      // Not "not found" on a refused session: the server would not say.
      if (sessaoRecusada) this.recusarSessao(true);
      else this.c.ecra.avisar(aviso(textoNaoEncontrado(codigo), 'erro', 2000));
      if (!this._estado.quantidade) this.c.ecra.focarPesquisa();
      return;
    }
    const indice = indiceDoProduto(this._estado.itens, produto);
    const q = this._estado.quantidade;
    if (indice < 0) {
      void this.extras.adicionarProduto(produto);
    } else if (q && q.indice === indice) {
      this._somarCaixa(q);
      return;
    } else {
      if (q) {
        this._fecharDialogDeQuantidade(q);
        await esperar(this.c.relogio, 80);
        if (!this.mostrado || this.ocupado) return;
      }
      this.c.ecra.avisar(aviso(`✅ ${produto.descricao}`, 'info', 1000, COR.azul));
      const linha = this._estado.itens[indice];
      if (linha) await this.abrirQuantidadeConfirmando(linha, indice);
    }
    this._depois(100, () => {
      if (!this._estado.quantidade) this.c.ecra.focarPesquisa();
    });
  }

  // ---------------------------------------------------------------- quantity entry

  /** A tap on a line card. */
  async editarQuantidade(linha: LinhaPicking): Promise<void> {
    const indice = this._estado.itens.indexOf(linha);
    if (indice >= 0 && !this.ocupado) await this.abrirQuantidadeConfirmando(linha, indice);
  }

  /** A line that already has units asks "Já separado" first; then its dialog opens. */
  async abrirQuantidadeConfirmando(linha: LinhaPicking, indice: number): Promise<void> {
    const s = linha.separadas;
    if (s > 0) {
      const refaz = await this._perguntar({
        tipo: 'jaSeparado',
        descricao: linha.descricao ?? '',
        separadas: s,
        pedidas: linha.pedidas,
        porCaixa: linha.porCaixa,
      });
      if (refaz !== true || !this.mostrado) return;
    }
    this.mostrarModalQuantidade(indice);
  }

  mostrarModalQuantidade(indice: number): void {
    const linha = this._estado.itens[indice];
    if (!linha) return;
    const id = ++this._geracaoDialogo;
    this._mudar({ quantidade: dialogoDaLinha(linha, indice, id, produtoDoCodigo(this.c.pos, linha.codigo)) });
    this.c.ecra.teclado(false);
    void this.c.dispositivo.temLeitorFisico().then((tem) => {
      this._depois(250, () => this._mudarDialogo((q) => (q.id === id ? { ...q, foco: tem ? 'captor' : 'caixas' } : q)));
    });
  }

  private _mudarDialogo(mudanca: (q: DialogoQuantidade) => DialogoQuantidade): void {
    const q = this._estado.quantidade;
    if (!q) return;
    const nova = mudanca(q);
    if (nova !== q) this._mudar({ quantidade: nova });
  }

  editarUnidadesDialogo(texto: string): void {
    this._mudarDialogo((q) => comUnidades(q, texto));
  }

  editarCaixasDialogo(texto: string): void {
    this._mudarDialogo((q) => comCaixas(q, texto));
  }

  /** Both fields as they were before a keyboard-wedge read typed into one of them. */
  reporCamposDialogo(unidades: string, caixas: string): void {
    this._mudarDialogo((q) => ({ ...q, unidades, caixas }));
  }

  /** A read of the open dialog's own line: one more box, nothing saved. */
  private _somarCaixa(q: DialogoQuantidade): void {
    const nova = comCaixaSomada(q);
    this._mudar({ quantidade: nova });
    this.c.ecra.vibrar();
    this.c.ecra.avisar(avisoDaCaixa(nova));
  }

  /** Closes that quantity dialog (only that one); focus goes back to the search field. */
  fecharQuantidade(id: number): void {
    if (this._estado.quantidade?.id !== id) return;
    this._mudar({ quantidade: null });
    this.c.ecra.focarPesquisa();
  }

  /** A read of another line closes the open dialog and keeps its typed units, without asking. */
  private _fecharDialogDeQuantidade(q: DialogoQuantidade): void {
    const n = inteiroDoCampo(q.unidades);
    this.fecharQuantidade(q.id);
    const linha = this._estado.itens[q.indice];
    if (n <= 0 || !linha) return;
    void this.salvarQuantidade(q.indice, n, linha.pedidas);
  }

  /** "OK": stores the units, asking first when they differ from the order. */
  async confirmarQuantidade(): Promise<void> {
    const q = this._estado.quantidade;
    if (!q || this._estado.dialogos.length > 0) return;
    const n = inteiroDoCampo(q.unidades);
    if (n <= 0) return;
    const o = q.pedidas;
    if (n !== o) {
      const sim = await this._perguntar({
        tipo: 'confirmarQuantidade',
        superior: n > o,
        pedidas: o,
        unidades: n,
        diferenca: Math.abs(n - o),
      });
      if (sim !== true || this._estado.quantidade?.id !== q.id) return;
    }
    const guardada = this.salvarQuantidade(q.indice, n, o);
    this.fecharQuantidade(q.id);
    await guardada;
  }

  /** Stores the units on the line without asking: written to the device first, then shown with its message. */
  async salvarQuantidade(indice: number, n: number, o: number): Promise<void> {
    const linha = this._estado.itens[indice];
    if (!linha) return;
    const feita = await this.progresso.guardarMudanca((itens) => {
      const novos = this.progresso.comLinha(itens, linha, indice, (l) => linhaComQuantidade(l, n, o));
      // Marked before the write, so the device's copy lists it among the codes to send.
      if (novos) this._envio.marcar(linha.codigo);
      return novos;
    });
    if (feita === null || !this.mostrado) return;
    this.c.ecra.focarPesquisa();
    // A failed write's warning stays on screen.
    if (feita === 'guardada') this.c.ecra.avisar(avisoDaQuantidade(n, o));
  }

  /** "Zerar": the line goes back to nothing separated, saved and sent like any quantity. */
  async zerar(): Promise<void> {
    const q = this._estado.quantidade;
    if (!q || this._estado.dialogos.length > 0) return;
    if ((await this._perguntar({ tipo: 'zerar' })) !== true || this._estado.quantidade?.id !== q.id) return;
    const linha = this._estado.itens[q.indice];
    if (!linha) return;
    const guardada = this.progresso.guardarMudanca((itens) => {
      const novos = this.progresso.comLinha(itens, linha, q.indice, (l) => l.com({ quantidadeSeparada: 0, status: 'pendente' }));
      if (novos) this._envio.marcar(linha.codigo);
      return novos;
    });
    this.fecharQuantidade(q.id);
    if ((await guardada) === 'guardada' && this.mostrado)
      this.c.ecra.avisar(aviso(`Quantidade zerada: ${linha.descricao ?? ''}`, 'aviso', 2000, COR.laranja));
  }

  /** "Remover" in the quantity dialog of an added line. */
  async removerDoDialogo(): Promise<void> {
    const q = this._estado.quantidade;
    if (!q) return;
    this.fecharQuantidade(q.id);
    await this.extras.removerProdutoAdicionado(q.indice);
  }

  // ---------------------------------------------------------------- finish

  /** The bottom button. */
  async finalizarPicking(): Promise<void> {
    if (this._estado.aFinalizar || this._estado.terminado) return;
    this._mudar({ aFinalizar: true });
    try {
      await finalizarPicking(this, this._ecraDaFinalizacao());
    } finally {
      this._mudar({ aFinalizar: false, emEspera: false });
    }
  }

  /** What the finish flow may read and change of this screen. */
  private _ecraDaFinalizacao(): EcraDaFinalizacao {
    return {
      pedido: this.pedido,
      relogio: this.c.relogio,
      servico: this.c.picking,
      linhasGravadas: async () => {
        await this.progresso.gravado;
        return this._estado.itens;
      },
      perguntar: (d) => this._perguntar(d),
      esperando: (v) => this._mudar({ emEspera: v }),
      avisar: (a) => this.c.ecra.avisar(a),
      sessaoRecusada: () => this.c.sessao.sessaoRecusada,
      recusarSessao: () => this.recusarSessao(true),
      encerrar: () => {
        this._mudar({ terminado: true });
        this._envio.encerrar();
      },
      fechar: () => this.c.ecra.fechar(true),
    };
  }
}
