// The picking guides on the device, shown at once, then brought up to date from the server.
import { ChangeNotifier } from '../../../base/ChangeNotifier';
import { log } from '../../../base/log';
import { textoDeErro } from '../../../base/erros';
import type { PosService } from '../../../core/models/pos/PosService';
import type { SqliteDatabase } from '../../../core/database/SqliteDatabase';
import type { ConnectivityService } from '../../../core/services/ConnectivityService';
import { textoOu } from '../../../core/utils/numeros';
import type { Mapa } from '../../../core/models/leitura';
import type { SnackBars } from '../../../shared/ui';
import type { AuthService } from '../../../core/services/AuthService';
import { avisoDeSessaoExpirada, ENTRAR } from '../../common/sessaoExpirada';

export type Guia = Readonly<Mapa>;

export function filtrarGuias(guias: readonly Guia[], pesquisa: string): readonly Guia[] {
  if (pesquisa === '') return guias;
  const q = pesquisa.toLowerCase();
  return guias.filter(
    (g) =>
      `${textoOu(g['serie'], '')}-${textoOu(g['numero'], '')}`.toLowerCase().includes(q) ||
      textoOu(g['cliente_nome'], '').toLowerCase().includes(q) ||
      textoOu(g['pedido_referencia'], '').toLowerCase().includes(q),
  );
}

export interface ColaboradoresGuias {
  pos: Pick<PosService, 'syncGuiasPicking'> & { sqliteDatabase: Pick<SqliteDatabase, 'getGuiasPicking'> };
  connectivity: Pick<ConnectivityService, 'isOnline'>;
  snacks: Pick<SnackBars, 'mostrarSnackBar'>;
  aberta: () => boolean;
  /** Whether the server has refused the session, and the operator sign-in then. */
  sessao?: Pick<AuthService, 'sessaoRecusada'>;
  entrarOutraVez?: () => void;
}

export class PickingGuiasControlador extends ChangeNotifier {
  pesquisa = '';
  carregando = true;
  sincronizando = false;
  guias: readonly Guia[] = [];
  private _filtro: { guias: readonly Guia[]; pesquisa: string; resultado: readonly Guia[] } | null = null;

  constructor(private readonly c: ColaboradoresGuias) {
    super();
  }

  iniciar(): void {
    void this.carregarGuias().then(() => this.sincronizarBackground());
  }

  dispose(): void {}

  get guiasFiltradas(): readonly Guia[] {
    const f = this._filtro;
    if (f && f.guias === this.guias && f.pesquisa === this.pesquisa) return f.resultado;
    const resultado = filtrarGuias(this.guias, this.pesquisa);
    this._filtro = { guias: this.guias, pesquisa: this.pesquisa, resultado };
    return resultado;
  }

  setPesquisa(t: string): void {
    this.pesquisa = t;
    this.notifyListeners();
  }

  async carregarGuias(): Promise<void> {
    try {
      const linhas = await this.c.pos.sqliteDatabase.getGuiasPicking();
      if (!this.c.aberta()) return;
      this.guias = linhas;
    } catch (e) {
      log.warn(`Erro ao carregar guias: ${textoDeErro(e)}`);
    }
    if (!this.c.aberta()) return;
    this.carregando = false;
    this.notifyListeners();
  }

  async sincronizarBackground(): Promise<void> {
    if (this.sincronizando || !this.c.connectivity.isOnline) return;
    this._sincronizando(true);
    try {
      const n = await this.c.pos.syncGuiasPicking();
      if (n === null) {
        log.warn('⚠️ Sync de guias em background falhou');
        this._dizerSeSessaoRecusada();
      } else if (n > 0 && this.c.aberta()) {
        await this.carregarGuias();
        if (this.c.aberta()) {
          this.c.snacks.mostrarSnackBar({
            texto: `${n} nova${n === 1 ? ' guia' : 's guias'} sincronizada${n === 1 ? '' : 's'}`,
            tipo: 'sucesso',
            duracaoMs: 2000,
          });
        }
      }
    } finally {
      if (this.c.aberta()) this._sincronizando(false);
    }
  }

  /** The sync button and the pull-down. */
  async refresh(): Promise<void> {
    if (!this.c.connectivity.isOnline) {
      this.c.snacks.mostrarSnackBar({ texto: 'Sem conexão — mostrando guias guardadas', tipo: 'aviso' });
      await this.carregarGuias();
      return;
    }
    this._sincronizando(true);
    try {
      if ((await this.c.pos.syncGuiasPicking()) === null) this._dizerSeSessaoRecusada();
      await this.carregarGuias();
    } finally {
      if (this.c.aberta()) this._sincronizando(false);
    }
  }

  /** A sync that failed on a refused session says so, with the way back in; the stored guides stay listed. */
  private _dizerSeSessaoRecusada(): void {
    if (!this.c.sessao?.sessaoRecusada || !this.c.aberta()) return;
    this.c.snacks.mostrarSnackBar(avisoDeSessaoExpirada(() => this.c.entrarOutraVez?.(), { acao: ENTRAR }));
  }

  private _sincronizando(v: boolean): void {
    this.sincronizando = v;
    this.notifyListeners();
  }
}
