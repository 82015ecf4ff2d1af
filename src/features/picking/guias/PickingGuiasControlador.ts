// The picking guides on the device, shown at once, then brought up to date from the server.
import { log } from '../../../base/log';
import { textoDeErro } from '../../../base/erros';
import type { GuiaPicking } from '../../../core/models/picking/GuiaPicking';
import type { PickingService } from '../../../core/services/PickingService';
import type { ConnectivityService } from '../../../core/services/ConnectivityService';
import type { AuthService } from '../../../core/services/AuthService';
import type { SnackBars } from '../../../shared/ui/SnackBars';
import { ControladorDeEcra } from '../../../shared/ui/ControladorDeEcra';
import { avisoDeSessaoExpirada, ENTRAR } from '../../common/sessaoExpirada';

/** The guides whose "serie-numero", customer name or order reference holds the search, as typed, in any case. */
export function filtrarGuias(guias: readonly GuiaPicking[], pesquisa: string): readonly GuiaPicking[] {
  if (pesquisa === '') return guias;
  const q = pesquisa.toLowerCase();
  return guias.filter(
    (g) =>
      g.serieNumero.toLowerCase().includes(q) || g.clienteNome.toLowerCase().includes(q) || g.pedidoReferencia.toLowerCase().includes(q),
  );
}

export interface ColaboradoresGuias {
  picking: Pick<PickingService, 'guias' | 'sincronizarGuias'>;
  connectivity: Pick<ConnectivityService, 'isOnline'>;
  snacks: Pick<SnackBars, 'mostrarSnackBar'>;
  aberta: () => boolean;
  /** Whether the server has refused the session, and the operator sign-in then. */
  sessao?: Pick<AuthService, 'sessaoRecusada'>;
  entrarOutraVez?: () => void;
}

export class PickingGuiasControlador extends ControladorDeEcra {
  private _pesquisa = '';
  private _carregando = true;
  private _sincronizando = false;
  private _guias: readonly GuiaPicking[] = [];
  private _filtro: { guias: readonly GuiaPicking[]; pesquisa: string; resultado: readonly GuiaPicking[] } | null = null;

  constructor(private readonly c: ColaboradoresGuias) {
    super(() => c.aberta());
  }

  iniciar(): void {
    void this.carregarGuias().then(() => this.sincronizarBackground());
  }

  get pesquisa(): string {
    return this._pesquisa;
  }
  /** The first load from the store has not ended yet. */
  get carregando(): boolean {
    return this._carregando;
  }
  /** A download of guides started by this screen is running. */
  get sincronizando(): boolean {
    return this._sincronizando;
  }
  get guias(): readonly GuiaPicking[] {
    return this._guias;
  }

  get guiasFiltradas(): readonly GuiaPicking[] {
    const f = this._filtro;
    if (f && f.guias === this._guias && f.pesquisa === this._pesquisa) return f.resultado;
    const resultado = filtrarGuias(this._guias, this._pesquisa);
    this._filtro = { guias: this._guias, pesquisa: this._pesquisa, resultado };
    return resultado;
  }

  setPesquisa(t: string): void {
    this._pesquisa = t;
    this.mudou();
  }

  async carregarGuias(): Promise<void> {
    try {
      const guias = await this.c.picking.guias();
      if (!this.mostrado) return;
      this._guias = guias;
    } catch (e) {
      log.warn(`Erro ao carregar guias: ${textoDeErro(e)}`);
    }
    if (!this.mostrado) return;
    this._carregando = false;
    this.mudou();
  }

  async sincronizarBackground(): Promise<void> {
    if (this._sincronizando || !this.c.connectivity.isOnline) return;
    this._definirSincronizando(true);
    try {
      const n = await this.c.picking.sincronizarGuias();
      if (n === null) {
        log.warn('⚠️ Sync de guias em background falhou');
        this._dizerSeSessaoRecusada();
      } else if (n > 0 && this.mostrado) {
        await this.carregarGuias();
        if (this.mostrado) {
          this.c.snacks.mostrarSnackBar({
            texto: `${n} nova${n === 1 ? ' guia' : 's guias'} sincronizada${n === 1 ? '' : 's'}`,
            tipo: 'sucesso',
            duracaoMs: 2000,
          });
        }
      }
    } finally {
      this._definirSincronizando(false);
    }
  }

  /** The sync button and the pull-down. */
  async refresh(): Promise<void> {
    if (!this.c.connectivity.isOnline) {
      this.c.snacks.mostrarSnackBar({ texto: 'Sem conexão — mostrando guias guardadas', tipo: 'aviso' });
      await this.carregarGuias();
      return;
    }
    this._definirSincronizando(true);
    try {
      if ((await this.c.picking.sincronizarGuias()) === null) this._dizerSeSessaoRecusada();
      await this.carregarGuias();
    } finally {
      this._definirSincronizando(false);
    }
  }

  /** A sync that failed on a refused session says so, with the way back in; the stored guides stay listed. */
  private _dizerSeSessaoRecusada(): void {
    if (!this.c.sessao?.sessaoRecusada || !this.mostrado) return;
    this.c.snacks.mostrarSnackBar(avisoDeSessaoExpirada(() => this.c.entrarOutraVez?.(), { acao: ENTRAR }));
  }

  private _definirSincronizando(v: boolean): void {
    this._sincronizando = v;
    this.mudou();
  }
}
