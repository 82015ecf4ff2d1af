// One picking guide: its lines (stored copy first, else from the server) and its resend to the back
// office, which recreates the guide only when it does not hold it.
import { log } from '../../../base/log';
import { textoDeErro } from '../../../base/erros';
import type { GuiaDaFinalizacao } from '../../../core/models/picking/GuiaDaFinalizacao';
import type { GuiaPicking } from '../../../core/models/picking/GuiaPicking';
import type { LinhaGuiaPicking } from '../../../core/models/picking/LinhaGuiaPicking';
import type { PickingService } from '../../../core/services/PickingService';
import type { ConnectivityService } from '../../../core/services/ConnectivityService';
import type { SnackBars } from '../../../shared/ui/SnackBars';
import { ControladorDeEcra } from '../../../shared/ui/ControladorDeEcra';
import { avisoDeSessaoExpirada, ENTRAR } from '../../common/sessaoExpirada';
import { jaConvertido, linhasDoReenvio, pedidoDoReenvio } from './reenvioGuia';

export interface ColaboradoresGuia {
  picking: Pick<PickingService, 'linhasDaGuia' | 'sincronizarGuias' | 'tipoDoPedido' | 'reenviarGuia' | 'atualizarNumeroGuia'>;
  connectivity: Pick<ConnectivityService, 'isOnline'>;
  snacks: Pick<SnackBars, 'mostrarSnackBar'>;
  confirmar: (texto: string) => Promise<boolean>;
  aberta: () => boolean;
  fechar: (resultado: boolean) => void;
  /** The operator sign-in, after the server refused the session. */
  entrarOutraVez?: () => void;
}

/**
 * Answers that arrive after the screen has closed are dropped: mostrado is tested before loaded
 * lines are kept, a message is shown or the screen is closed.
 */
export class GuiaDetalheControlador extends ControladorDeEcra {
  private _itens: readonly LinhaGuiaPicking[] = [];
  private _carregando = false;
  private _reenviando = false;

  constructor(
    private readonly c: ColaboradoresGuia,
    readonly guia: GuiaPicking,
  ) {
    super(() => c.aberta());
  }

  get itens(): readonly LinhaGuiaPicking[] {
    return this._itens;
  }
  /** A load of the lines is running. */
  get carregando(): boolean {
    return this._carregando;
  }
  /** From the posting of the resend until its outcome has been handled. */
  get reenviando(): boolean {
    return this._reenviando;
  }

  /**
   * Shows the stored lines at once and starts a load only when there are none, so a guide with its
   * own copy needs no connection to be read.
   */
  iniciar(): void {
    this._itens = this.guia.linhasGuardadas.itens;
    this.mudou();
    if (this._itens.length === 0) void this.carregarItens();
  }

  async carregarItens(): Promise<void> {
    if (this._carregando) return;
    this._carregando = true;
    this.mudou();
    try {
      const linhas = await this.c.picking.linhasDaGuia(this.guia);
      if (!this.mostrado) return;
      this._itens = linhas;
    } finally {
      if (this.mostrado) {
        this._carregando = false;
        this.mudou();
      }
    }
  }

  async confirmarReenvio(): Promise<void> {
    const ok = await this.c.confirmar(
      `Confirmar o reenvio da guia ${this.guia.serieNumero} para o KQZ?\n\nA guia só é recriada se realmente não existir no KQZ. Se já existir, nada é alterado.`,
    );
    if (ok && this.mostrado) await this.reenviarGuia();
  }

  private _snack(texto: string, tipo: 'sucesso' | 'erro'): void {
    if (this.mostrado) this.c.snacks.mostrarSnackBar({ texto, tipo });
  }

  async reenviarGuia(): Promise<void> {
    if (!this.c.connectivity.isOnline) return this._snack('Sem conexão — ligue-se à internet para reenviar', 'erro');
    let tipoLocal: string | null = null;
    // pedidoDoReenvio runs twice. This pass, with the kind unknown, yields the series and number
    // needed to look the kind up; the second pass uses the kind found. A string result is the
    // message saying why there is no target, an object is the target itself.
    const alvoProvisorio = pedidoDoReenvio(this.guia, () => null);
    if (typeof alvoProvisorio !== 'string') {
      try {
        tipoLocal = await this.c.picking.tipoDoPedido(alvoProvisorio.serie, alvoProvisorio.numero);
      } catch {
        // A failed look-up does not stop the resend: the kind stays null and pedidoDoReenvio
        // decides without it.
        tipoLocal = null;
      }
    }
    const alvo = pedidoDoReenvio(this.guia, () => tipoLocal);
    if (typeof alvo === 'string') return this._snack(alvo, 'erro');
    // The guide may have come without stored lines; one load is tried before giving up.
    if (this._itens.length === 0) await this.carregarItens();
    const itens = linhasDoReenvio(this._itens);
    if (itens.length === 0) return this._snack('Guia sem linhas — não é possível reenviar', 'erro');

    this._reenviando = true;
    this.mudou();
    try {
      const r = await this.c.picking.reenviarGuia(alvo, itens);
      if (!this.mostrado) return;
      if (r.tipo === 'guia') return await this._sucesso(r.guia);
      if (r.falha.sessaoExpirada) {
        // Nothing was sent: the guide waits on the device for a resend after the sign-in.
        this.c.snacks.mostrarSnackBar(avisoDeSessaoExpirada(() => this.c.entrarOutraVez?.(), { acao: ENTRAR }));
        return;
      }
      // Being told that the order is already converted means the guide exists, which is what a
      // resend is for, so it ends as a success. The local number is left alone, and the guides are
      // synchronised before the screen closes with true.
      if (jaConvertido(r.falha.texto)) {
        this._snack('Esta guia já existe no KQZ — nada a reenviar', 'sucesso');
        await this.c.picking.sincronizarGuias();
        if (this.mostrado) this.c.fechar(true);
        return;
      }
      this._snack(`Erro ao reenviar guia: ${r.falha.texto}`, 'erro');
    } finally {
      // Runs on the early returns too, so the button is freed after each outcome while the screen
      // is open.
      if (this.mostrado) {
        this._reenviando = false;
        this.mudou();
      }
    }
  }

  private async _sucesso(g: GuiaDaFinalizacao): Promise<void> {
    // A number of 0 counts as none given. For guide TMP 1 answered with serie GR, number 0 and no
    // numeroDisplay, novoNumero is null, the text falls back to GR-1 and the local row is not
    // renumbered.
    const novoNumero = g.numero !== 0 ? g.numero : null;
    const novaSerie = g.serie ?? this.guia.serie;
    const display = g.numeroDisplay || `${novaSerie}-${novoNumero ?? this.guia.numero}`;
    if (novoNumero !== null) {
      try {
        // The server already holds the guide by now, so a failure to renumber the local row is
        // only logged and the success is still reported.
        await this.c.picking.atualizarNumeroGuia(this.guia, novoNumero, novaSerie);
      } catch (e) {
        log.warn(`⚠️ Não foi possível atualizar guia local: ${textoDeErro(e)}`);
      }
    }
    this._snack(`Guia reenviada com sucesso: ${display}`, 'sucesso');
    await this.c.picking.sincronizarGuias();
    if (this.mostrado) this.c.fechar(true);
  }
}
