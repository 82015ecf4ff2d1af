// The receiving screen's logic: its lines and the unfinished receipt kept on the device, codes matched
// to lines (or becoming extra lines), the quantity dialog, and the check and recording of the receipt
// exactly once by its operation id. It knows no React: the page gives it `InterfaceRecepcao`.

import { log } from '../../../base/log';
import { textoDeErro } from '../../../base/erros';
import type { Relogio } from '../../../base/relogio';
import type { Produto } from '../../../core/models/Produto';
import { RecepcaoException } from '../../../core/models/recepcao/RecepcaoException';
import { RecepcaoService, type ServicoRecepcao } from '../../../core/services/RecepcaoService';
import { ControladorDeEcra } from '../../../shared/ui/ControladorDeEcra';
import { EcoDeLeitura, JANELA_ECO_MS } from '../../../shared/ui/leitorTeclado';
import { DialogoQuantidadeControlador, REMOVER } from './DialogoQuantidadeControlador';
import { LinhaRecepcao } from './LinhaRecepcao';
import {
  aplicarProgresso,
  chaveDe,
  contar,
  corpoDaRecepcao,
  montarLinhas,
  nomeFornecedorDe,
  refPedidoDe,
  registoDaRecepcao,
  visiveis,
  type Contadores,
  type Filtro,
  type OrigemRecepcao,
} from './linhasRecepcao';
import type { Mapa } from '../../../core/models/leitura';

export const MSG_NADA_RECEBIDO = 'Ainda não foi recebido nenhum artigo.';
export const MSG_OFFLINE = 'Sem ligação: a recepção fica guardada neste telemóvel. Finalize quando houver rede.';
export const MSG_SEM_RESPOSTA_FINALIZAR =
  'Sem resposta do servidor. A recepção continua guardada neste telemóvel — tente finalizar outra vez (não dá entrada duas vezes).';
export const MSG_NAO_GUARDADA = 'Não foi possível guardar a recepção neste telemóvel. Nada foi enviado; tente outra vez.';
export const MSG_FALHA_GUARDAR = 'Não foi possível guardar a recepção neste telemóvel.';

/** What the summary shows of the back office's check. */
export interface ResumoRecepcao {
  documento: Mapa;
  gravarKqz: boolean;
  semGuia: boolean;
}

/** The screen's dialogs and messages, each answering when the operator closes it. */
export interface InterfaceRecepcao {
  confirmar(titulo: string, mensagem: string, botao: string): Promise<boolean>;
  /** "Já recebido": true for "Voltar a inserir". */
  perguntarSeRefaz(linha: LinhaRecepcao): Promise<boolean>;
  /** Shows the quantity dialog; the controller waits for `dialogo.resultado`. */
  mostrarQuantidade(dialogo: DialogoQuantidadeControlador): void;
  /** "Quantidade superior": true for "Receber a mais". */
  perguntarAcima(aMais: number, pendente: number): Promise<boolean>;
  /** The summary: true for "Gravar guia" / "Conferir (teste)". */
  resumo(r: ResumoRecepcao): Promise<boolean>;
  /** The result dialog, answering when it is closed. */
  resultado(r: Mapa): Promise<void>;
  /** The error dialog; answers when it is closed (the finish does not wait for it). */
  erro(e: RecepcaoException): Promise<void>;
  /** A red snack bar. */
  avisar(mensagem: string): void;
  /** Leaves the screen: true after a recording, false when discarded. */
  fechar(gravada: boolean): void;
  esconderTeclado(): void;
  focarTeclas(): void;
}

/** What the screen uses of the catalogue on the device and of the server's article look-up. */
export interface CatalogoRecepcao {
  produtoPorCodigo(codigo: string): Produto | null;
  procurarNoServidor(codigo: string, opcoes?: { aoRecusarSessao?: () => void }): Promise<Produto | null>;
}

export interface DependenciasRecepcao {
  servico: ServicoRecepcao;
  catalogo: CatalogoRecepcao;
  /** Trimmed, lower case, leading zeros removed (the catalogue's rule). */
  normalizar: (codigo: string) => string;
  ligacao: { readonly isOnline: boolean };
  relogio: Relogio;
  ui: InterfaceRecepcao;
  novoIdOperacao?: () => string;
}

export class RecepcaoControlador extends ControladorDeEcra {
  readonly origem: OrigemRecepcao;
  readonly chave: string;
  readonly nomeFornecedor: string;
  readonly refPedido: string;
  private readonly _d: DependenciasRecepcao;
  private readonly _novoId: () => string;

  private _linhas: Map<string, LinhaRecepcao>;
  private _lista: readonly LinhaRecepcao[] = [];
  private _visiveis: readonly LinhaRecepcao[] | null = null;
  private _contadores: Contadores | null = null;
  private _suaGuia = '';
  private _pesquisa = '';
  private _operacaoId: string | null = null;
  private _carregando = true;
  private _aEnviar = false;
  private _filtro: Filtro = 'todos';
  private _temLeitor = false;
  /** The same code again within the echo window is one reading, whichever input it came from. */
  private readonly _eco: EcoDeLeitura;
  private _ocupado = false;
  private _dialogo: DialogoQuantidadeControlador | null = null;
  /** A finish is running (check, summary, recording): a second press does nothing, and the receipt stays as checked. */
  private _finalizando = false;
  /** Dialogs of this screen open over it other than the quantity dialog: codes are dropped meanwhile. */
  private _perguntas = 0;
  /** Recorded or discarded: nothing more is kept on the device. */
  private _terminada = false;
  private readonly _restauro: Promise<void>;
  private _aoRestaurar: (() => void) | null = null;
  private _filaGuardar: Promise<unknown> = Promise.resolve();

  constructor(origem: OrigemRecepcao, d: DependenciasRecepcao) {
    super();
    this.origem = origem;
    this._d = d;
    this._novoId = d.novoIdOperacao ?? (() => RecepcaoService.novoIdOperacao());
    this._eco = new EcoDeLeitura(d.relogio, JANELA_ECO_MS);
    this.chave = chaveDe(origem);
    this.nomeFornecedor = nomeFornecedorDe(origem);
    this.refPedido = refPedidoDe(origem);
    this._linhas = montarLinhas(origem.pedido);
    this._mudou();
    this._restauro = new Promise<void>((r) => (this._aoRestaurar = r));
  }

  /** The screen is on view: the stored receipt is restored (not awaited; input waits for it). */
  iniciar(): void {
    const fim = this._aoRestaurar;
    if (!fim) return;
    this._aoRestaurar = null;
    void this._restaurar().then(fim);
  }

  // ------------------------------------------------------------------ state

  get comPedido(): boolean {
    return this.origem.pedido !== undefined;
  }
  get linhas(): readonly LinhaRecepcao[] {
    return this._lista;
  }
  get visiveis(): readonly LinhaRecepcao[] {
    this._visiveis ??= visiveis(this._lista, this._filtro, this._pesquisa);
    return this._visiveis;
  }
  get contadores(): Contadores {
    this._contadores ??= contar(this._lista, this.comPedido);
    return this._contadores;
  }
  get suaGuia(): string {
    return this._suaGuia;
  }
  get pesquisa(): string {
    return this._pesquisa;
  }
  get operacaoId(): string | null {
    return this._operacaoId;
  }
  get carregando(): boolean {
    return this._carregando;
  }
  get aEnviar(): boolean {
    return this._aEnviar;
  }
  get filtro(): Filtro {
    return this._filtro;
  }
  get temLeitor(): boolean {
    return this._temLeitor;
  }
  get codigoEmDialogo(): string | null {
    return this._dialogo?.linha.codigo ?? null;
  }
  get dialogo(): DialogoQuantidadeControlador | null {
    return this._dialogo;
  }
  /** From the finish button until its check, summary and recording are over: the receipt does not change. */
  get emFinalizacao(): boolean {
    return this._finalizando;
  }
  /** Resolves once the stored receipt has been applied (after `iniciar`). */
  get restaurado(): Promise<void> {
    return this._restauro;
  }
  linha(codigo: string): LinhaRecepcao | undefined {
    return this._linhas.get(codigo);
  }

  set temLeitor(v: boolean) {
    if (v === this._temLeitor || !this.mostrado) return;
    this._temLeitor = v;
    this.notifyListeners();
  }

  /** The screen closed: later steps that need it are skipped; work handed to the service goes on. */
  override dispose(): void {
    super.dispose();
    this._dialogo?.cancelar();
  }

  // ------------------------------------------------------------------ restore and save

  private async _restaurar(): Promise<void> {
    try {
      const registo = await this._d.servico.lerProgresso(this.chave);
      if (registo) {
        const r = aplicarProgresso(this._linhas, registo);
        this._suaGuia = r.suaGuia;
        this._operacaoId = r.operacaoId;
      }
    } catch (e) {
      log.error(`❌ Erro ao restaurar a recepção ${this.chave}: ${textoDeErro(e)}`);
    }
    this._carregando = false;
    this._mudou();
  }

  /**
   * Stores the receipt as it is when this save's turn comes (or deletes it when there is nothing to
   * keep). Saves run one after another, so the last one written is the newest state. Answers whether
   * the device holds it.
   */
  guardar(): Promise<boolean> {
    const vez = this._filaGuardar.then(() => this._gravar());
    this._filaGuardar = vez;
    return vez;
  }

  /**
   * A change of the lines, written to the device before the screen shows it: a device switched off
   * right after finds what the screen showed. In turn with the other saves; `mudanca` is applied to a
   * copy for the write, then to the screen's lines (kept as they are meanwhile), so it must give the
   * same result twice. Answers whether the device holds it; the change is shown either way.
   */
  private _mudarEGuardar(mudanca: (linhas: Map<string, LinhaRecepcao>) => void): Promise<boolean> {
    const vez = this._filaGuardar.then(async () => {
      const novas = new Map(this._linhas);
      mudanca(novas);
      const ok = await this._gravar([...novas.values()]);
      mudanca(this._linhas);
      this._mudou();
      return ok;
    });
    this._filaGuardar = vez;
    return vez;
  }

  private async _gravar(lista: readonly LinhaRecepcao[] = this._lista): Promise<boolean> {
    try {
      const registo = this._terminada ? null : registoDaRecepcao(this.origem, lista, this._suaGuia, this._operacaoId);
      if (registo) await this._d.servico.guardarProgresso(this.chave, registo);
      else await this._d.servico.apagarProgresso(this.chave);
      return true;
    } catch (e) {
      log.error(`❌ Erro ao guardar a recepção ${this.chave}: ${textoDeErro(e)}`);
      if (this.mostrado) this._d.ui.avisar(MSG_FALHA_GUARDAR);
      return false;
    }
  }

  async definirSuaGuia(texto: string): Promise<void> {
    await this._restauro;
    if (!this.mostrado || this._terminada || this._finalizando || texto === this._suaGuia) return;
    this._suaGuia = texto;
    this.notifyListeners();
    await this.guardar();
  }

  async descartar(): Promise<void> {
    const sim = await this._perguntar(() =>
      this._d.ui.confirmar('Descartar recepção', 'Apagar tudo o que foi contado nesta recepção? Não se pode desfazer.', 'Descartar'),
    );
    if (!sim) return;
    this._terminada = true;
    await this.guardar();
    if (this.mostrado) this._d.ui.fechar(false);
  }

  // ------------------------------------------------------------------ list

  definirPesquisa(texto: string): void {
    if (texto === this._pesquisa) return;
    this._pesquisa = texto;
    this._visiveis = null;
    this.notifyListeners();
  }

  limparPesquisa(): void {
    this.definirPesquisa('');
  }

  /** A tap on the chip shown brings every line back; on another, shows its filter. */
  tocarFiltro(f: Filtro): void {
    this._filtro = this._filtro === f ? 'todos' : f;
    this._visiveis = null;
    this.notifyListeners();
  }

  private _mudou(): void {
    this._lista = [...this._linhas.values()];
    this._visiveis = null;
    this._contadores = null;
    this.notifyListeners();
  }

  private _porLinha(linha: LinhaRecepcao | null): void {
    if (linha) this._linhas.set(linha.codigo, linha);
    this._mudou();
  }

  // ------------------------------------------------------------------ codes

  /** The first line whose code or one of whose barcodes equals the code, both normalized. */
  linhaPorCodigo(codigo: string): LinhaRecepcao | null {
    const n = this._d.normalizar(codigo);
    for (const l of this._lista) {
      if (this._d.normalizar(l.codigo) === n || l.barras.some((b) => this._d.normalizar(b) === n)) return l;
    }
    return null;
  }

  /** A reading of the open dialog's article, whichever way its code leads to it. */
  private _eDoDialogo(codigo: string, emDialogo: string, linha: LinhaRecepcao | null): boolean {
    if (linha?.codigo === emDialogo) return true;
    const aberta = this._linhas.get(emDialogo);
    const n = this._d.normalizar(codigo);
    if (aberta && (this._d.normalizar(aberta.codigo) === n || aberta.barras.some((b) => this._d.normalizar(b) === n))) return true;
    return this._d.catalogo.produtoPorCodigo(codigo)?.codigo === emDialogo;
  }

  /** One code from any input: the built-in reader, the keyboard wedge, the camera or the search field. */
  async onCodigo(bruto: string): Promise<void> {
    const codigo = bruto.trim();
    if (codigo === '' || !this.mostrado) return;
    await this._restauro;
    if (!this.mostrado) return;
    if (!this._eco.aceitar(codigo)) return;
    // A question, the summary or the recording is under way: the code is not for the screen beneath.
    if (this._ocupado || this._perguntas > 0 || this._finalizando) return;

    let linha = this.linhaPorCodigo(codigo);
    const emDialogo = this.codigoEmDialogo;
    if (emDialogo !== null) {
      if (this._eDoDialogo(codigo, emDialogo, linha)) this._dialogo?.novaLeitura();
      else this._d.ui.avisar(`Feche a janela de ${emDialogo} antes de ler outro artigo.`);
      return;
    }

    if (!linha) {
      this._ocupado = true;
      try {
        let sessaoRecusada = false;
        const produto =
          this._d.catalogo.produtoPorCodigo(codigo) ??
          (await this._d.catalogo.procurarNoServidor(codigo, { aoRecusarSessao: () => (sessaoRecusada = true) }));
        if (!this.mostrado) return;
        if (!produto && sessaoRecusada) {
          // Not "not found": the server would not say. The receipt stays on the device.
          this._mostrarErro(RecepcaoException.sessaoExpirada());
          return;
        }
        if (!produto) {
          this._d.ui.avisar(`Código ${codigo} não encontrado no catálogo.`);
          return;
        }
        linha = this._linhas.get(produto.codigo) ?? null;
        if (!linha) {
          if (this.comPedido) {
            const sim = await this._perguntar(() =>
              this._d.ui.confirmar(
                'Não está no pedido',
                `${produto.descricao} (${produto.codigo}) não faz parte do pedido ${this.refPedido}.\n\nReceber na mesma?`,
                'Receber',
              ),
            );
            if (!sim || !this.mostrado) return;
          }
          linha = new LinhaRecepcao(
            produto.codigo,
            produto.descricao,
            produto.unidadesCaixa >= 1 ? produto.unidadesCaixa : 1,
            0,
            false,
            [...produto.codigosBarras],
            0,
          );
          this._porLinha(linha);
        }
      } finally {
        this._ocupado = false;
      }
    }
    await this.abrirQuantidadeConfirmando(linha, true);
  }

  /** Enter in the search field. */
  async pesquisaSubmetida(texto: string): Promise<void> {
    const t = texto.trim();
    if (t === '') return;
    await this._restauro;
    const linha = this.linhaPorCodigo(t);
    const vistas = this.visiveis;
    if (!linha && vistas.length === 1) {
      this.limparPesquisa();
      await this.abrirQuantidadeConfirmando(vistas[0], false);
      return;
    }
    if (linha || t.length >= 4) {
      this.limparPesquisa();
      await this.onCodigo(t);
    }
  }

  /** Before the quantity: a line that already has units asks "Já recebido" first. */
  async abrirQuantidadeConfirmando(linha: LinhaRecepcao, porScan: boolean): Promise<void> {
    if (this._finalizando || this._terminada) return;
    const atual = this._linhas.get(linha.codigo) ?? linha;
    if (atual.unidades > 0) {
      // Codes are dropped while the question is open, as under every question of this screen.
      const sim = await this._perguntar(() => this._d.ui.perguntarSeRefaz(atual));
      if (!sim || !this.mostrado) {
        if (this.mostrado) this._d.ui.focarTeclas();
        return;
      }
    }
    await this._abrirQuantidade(this._linhas.get(linha.codigo) ?? atual, porScan);
  }

  private async _abrirQuantidade(linha: LinhaRecepcao, porScan: boolean): Promise<void> {
    if (this._dialogo || !this.mostrado) return;
    let inicial: number;
    if (linha.unidades > 0) inicial = linha.unidades + (porScan ? linha.porCaixa : 0);
    else if (linha.doPedido && linha.pendente > 0 && linha.pendente < linha.porCaixa) inicial = linha.pendente;
    else inicial = linha.porCaixa;

    const dialogo = new DialogoQuantidadeControlador({
      linha,
      inicial,
      leiturasIniciais: porScan ? 1 : 0,
      temLeitor: this._temLeitor,
      perguntarAcima: (aMais, pendente) => this._perguntar(() => this._d.ui.perguntarAcima(aMais, pendente)),
    });
    this._dialogo = dialogo;
    this._d.ui.esconderTeclado();
    this.notifyListeners();
    this._d.ui.mostrarQuantidade(dialogo);
    const r = await dialogo.resultado;
    this._dialogo = null;
    if (!this.mostrado) return;

    const atual = this._linhas.get(linha.codigo);
    if (r === null) {
      if (atual && !atual.doPedido && atual.unidades === 0) {
        this._linhas.delete(linha.codigo);
        this._mudou();
      } else this.notifyListeners();
      return;
    }
    const contada = (atual ?? linha).comUnidades(r);
    await this._mudarEGuardar((l) => {
      if (r <= REMOVER) l.delete(linha.codigo);
      else l.set(linha.codigo, contada);
    });
    if (this.mostrado) this._d.ui.focarTeclas();
  }

  /** The close button of an extra line, or a long press on its card. */
  async removerExtra(linha: LinhaRecepcao): Promise<void> {
    if (this._finalizando || this._terminada) return;
    const sim = await this._perguntar(() => this._d.ui.confirmar('Remover artigo', `Tirar ${linha.descricao} desta recepção?`, 'Remover'));
    if (!sim || !this.mostrado || this._finalizando) return;
    await this._mudarEGuardar((l) => void l.delete(linha.codigo));
  }

  // ------------------------------------------------------------------ check and recording

  /** The body of "preparar". */
  corpo(): Mapa {
    return corpoDaRecepcao(this.origem, this._lista, this._suaGuia);
  }

  /** Runs one of this screen's dialogs other than the quantity dialog; codes are dropped while it is open. */
  private async _perguntar<R>(abrir: () => Promise<R>): Promise<R> {
    this._perguntas++;
    try {
      return await abrir();
    } finally {
      this._perguntas--;
    }
  }

  private _mostrarErro(e: RecepcaoException): void {
    void this._perguntar(() => this._d.ui.erro(e));
  }

  private _definirFinalizando(v: boolean): void {
    this._finalizando = v;
    this.mudou();
  }

  private _definirAEnviar(v: boolean): void {
    if (this._aEnviar === v) return;
    this._aEnviar = v;
    this.mudou();
  }

  /** The recording found under the id, or null when none is found or the question fails. */
  private async _estado(id: string): Promise<Mapa | null> {
    try {
      return await this._d.servico.estado(id);
    } catch (e) {
      log.warn(`⚠️ Estado da recepção ${id} indisponível: ${textoDeErro(e)}`);
      return null;
    }
  }

  /**
   * The finish button: the back office checks the receipt, the operator confirms the summary, the
   * operation id is stored on the device, and only then is the recording sent. A receipt that already
   * holds an id asks the server first whether it was recorded under it, so it is never sent twice.
   */
  async finalizar(): Promise<void> {
    if (this._finalizando || this._terminada || !this.mostrado) return;
    this._definirFinalizando(true);
    try {
      await this._restauro;
      // A count still being written is part of what is checked and recorded.
      await this._filaGuardar;
      if (!this._lista.some((l) => l.unidades > 0)) {
        this._d.ui.avisar(MSG_NADA_RECEBIDO);
        return;
      }
      if (!this._d.ligacao.isOnline) {
        this._d.ui.avisar(MSG_OFFLINE);
        return;
      }
      this._definirAEnviar(true);
      if (this._operacaoId !== null) {
        const anterior = await this._estado(this._operacaoId);
        if (anterior) return await this._concluir(anterior);
        if (!this.mostrado) return;
      }

      // What the back office checks is what gets recorded: the receipt cannot change until the finish is over.
      const corpo = this.corpo();
      let preparado: Mapa;
      try {
        preparado = await this._d.servico.preparar(corpo);
      } catch (e) {
        if (this.mostrado) this._mostrarErro(RecepcaoService.traduzir(e));
        return;
      }
      if (!this.mostrado) return;
      this._definirAEnviar(false);
      const documento = preparado.documento;
      const confirmado = await this._d.ui.resumo({
        documento: typeof documento === 'object' && documento !== null && !Array.isArray(documento) ? (documento as Mapa) : {},
        gravarKqz: preparado.gravar_kqz === true,
        semGuia: this._suaGuia.trim() === '',
      });
      if (!confirmado || !this.mostrado) return;

      this._operacaoId ??= this._novoId();
      const id = this._operacaoId;
      this._definirAEnviar(true);
      if (!(await this.guardar())) {
        if (this.mostrado) this._mostrarErro(new RecepcaoException(MSG_NAO_GUARDADA));
        return;
      }

      let resultado: Mapa | null = null;
      try {
        resultado = await this._d.servico.finalizar({ ...corpo, operacao_id: id });
      } catch (e) {
        const erro = RecepcaoService.traduzir(e);
        if (erro.semRede) resultado = await this._estado(id);
        if (!resultado) {
          if (this.mostrado) this._mostrarErro(erro.semRede ? new RecepcaoException(MSG_SEM_RESPOSTA_FINALIZAR) : erro);
          return;
        }
      }
      await this._concluir(resultado);
    } finally {
      this._definirAEnviar(false);
      this._definirFinalizando(false);
    }
  }

  /** An outcome came: the receipt leaves the device whether or not the screen is still open. */
  private async _concluir(resultado: Mapa): Promise<void> {
    this._terminada = true;
    await this.guardar();
    this._definirAEnviar(false);
    if (!this.mostrado) return;
    await this._d.ui.resultado(resultado);
    if (this.mostrado) this._d.ui.fechar(true);
  }
}
