// The picking home's logic: counters, the first synchronisation in the foreground, the silent ones
// in the background (at opening and every two hours), the dialog's outcome, re-entry and sign-out.
import { cloudOfflineOutline, syncOutline } from 'ionicons/icons';
import { ChangeNotifier } from '../../../base/ChangeNotifier';
import { log } from '../../../base/log';
import { textoDeErro } from '../../../base/erros';
import type { IdTemporizador, Relogio } from '../../../base/relogio';
import { EstadoPasso } from '../../../core/models/PassoSync';
import type { PosService } from '../../../core/models/pos/PosService';
import type { AuthService } from '../../../core/services/AuthService';
import type { ConnectivityService } from '../../../core/services/ConnectivityService';
import type { DispositivoService } from '../../../core/services/DispositivoService';
import type { PreferenciasModulo } from '../../../core/services/PreferenciasModulo';
import type { PickingService } from '../../../core/services/PickingService';
import type { Destinos } from '../../../app/destinosContexto';
import type { SnackBars } from '../../../shared/ui';
import { dataHoraCurta } from '../formatosPicking';
import { ControladorDeEcra } from '../../../shared/ui/ControladorDeEcra';

export const INTERVALO_SYNC_MS = 7_200_000;
export const ATRASO_ATUALIZACAO_MS = 3_000;
export const TEXTO_SESSAO_EXPIRADA = 'A sessão expirou no servidor — o catálogo não sincroniza até entrar outra vez.';

export type PosDaHome = ChangeNotifier &
  Pick<PosService, 'sincronizarPicking' | 'passosSync' | 'novosPedidosPicking' | 'novasGuiasPicking' | 'sessaoExpirada'>;

export interface ColaboradoresHome {
  pos: PosDaHome;
  connectivity: Pick<ConnectivityService, 'isOnline' | 'addListener' | 'removeListener'>;
  dispositivo: Pick<DispositivoService, 'infoAparelho'>;
  picking: Pick<PickingService, 'contagens' | 'ultimaDescargaDePedidos' | 'lerUltimaSync' | 'guardarUltimaSync' | 'carregarEstatisticas'>;
  preferenciasModulo: Pick<PreferenciasModulo, 'removerSessaoArmazem'>;
  auth: Pick<AuthService, 'logout'>;
  destinos: Pick<Destinos, 'perfil' | 'loginOperador'>;
  snacks: Pick<SnackBars, 'mostrarSnackBar'>;
  relogio: Relogio;
}

/** What only the page can do: dialogs and the update check, and whether the home is still shown. */
export interface EcraDaHome {
  aberta(): boolean;
  /** Opens the sync dialog, which reports its outcome once and may ask for the re-entry; `fechado` when it is gone. */
  abrirDialogoSync(primeiraVez: boolean, saidas: { onComplete: (ok: boolean) => void; onReentrar: () => void; fechado: () => void }): void;
  confirmarSaida(): Promise<boolean>;
  verificarAtualizacaoSilenciosa(): void;
}

export class PickingHomeControlador extends ControladorDeEcra {
  private _sincronizando = false;
  private _syncEmSegundoPlano = false;
  private _ultimaSync: string | null = null;
  private _totalPedidos = 0;
  private _totalGuias = 0;
  private _nomeAparelho = '';
  private _versaoServicos = 0;
  private _timerSync: IdTemporizador | null = null;
  private _timerAtualizacao: IdTemporizador | null = null;

  /** The sync dialog is open. */
  get sincronizando(): boolean {
    return this._sincronizando;
  }
  /** A background synchronisation is running. */
  get syncEmSegundoPlano(): boolean {
    return this._syncEmSegundoPlano;
  }
  /** "dd/MM/yyyy HH:mm" of the last synchronisation through the dialog. */
  get ultimaSync(): string | null {
    return this._ultimaSync;
  }
  /** Every order on the device, finished ones included. */
  get totalPedidos(): number {
    return this._totalPedidos;
  }
  get totalGuias(): number {
    return this._totalGuias;
  }
  get nomeAparelho(): string {
    return this._nomeAparelho;
  }
  /** The home's own redraw count of service changes (connectivity and the picking data). */
  get versaoServicos(): number {
    return this._versaoServicos;
  }

  constructor(
    private readonly c: ColaboradoresHome,
    private readonly ecra: EcraDaHome,
  ) {
    super(() => ecra.aberta());
  }

  private readonly _onServicos = (): void => {
    if (!this.mostrado) return;
    this._versaoServicos++;
    this.mudou();
  };

  iniciar(): void {
    this.c.connectivity.addListener(this._onServicos);
    this.c.pos.addListener(this._onServicos);
    void this.loadLastSyncTime();
    void this.loadPedidosCount();
    void this.c.dispositivo.infoAparelho().then((info) => {
      const nome = info['nome'] ?? '';
      if (this.mostrado && nome !== '') {
        this._nomeAparelho = nome;
        this.mudou();
      }
    });
    void this.c.picking.carregarEstatisticas().catch(() => false);
    this._timerSync = this.c.relogio.cada(INTERVALO_SYNC_MS, () => void this.syncPedidosBackground());
    void this._primeiraSincronizacao();
  }

  override dispose(): void {
    super.dispose();
    if (this._timerSync !== null) this.c.relogio.pararCada(this._timerSync);
    if (this._timerAtualizacao !== null) this.c.relogio.cancelar(this._timerAtualizacao);
    this.c.connectivity.removeListener(this._onServicos);
    this.c.pos.removeListener(this._onServicos);
  }

  private async _primeiraSincronizacao(): Promise<void> {
    let ultima: string | null = null;
    try {
      ultima = await this.c.picking.ultimaDescargaDePedidos();
    } catch (e) {
      log.warn(`⚠️ Não foi possível ler a última sincronização de picking: ${textoDeErro(e)}`);
    }
    if (!this.mostrado) return;
    if ((ultima === null || ultima === '') && this.c.connectivity.isOnline) this.sincronizarDados(true);
    else void this.syncPedidosBackground();
    this._timerAtualizacao = this.c.relogio.depois(ATRASO_ATUALIZACAO_MS, () => {
      this._timerAtualizacao = null;
      if (this.mostrado && this.c.connectivity.isOnline) this.ecra.verificarAtualizacaoSilenciosa();
    });
  }

  async loadPedidosCount(): Promise<void> {
    try {
      const { pedidos, guias } = await this.c.picking.contagens();
      if (!this.mostrado) return;
      this._totalPedidos = pedidos;
      this._totalGuias = guias;
      this.mudou();
    } catch (e) {
      log.warn(`Erro ao carregar contagem de pedidos: ${textoDeErro(e)}`);
    }
  }

  async loadLastSyncTime(): Promise<void> {
    try {
      const t = await this.c.picking.lerUltimaSync();
      if (!this.mostrado) return;
      this._ultimaSync = t;
      this.mudou();
    } catch (e) {
      log.warn(`Erro ao ler a última sincronização: ${textoDeErro(e)}`);
    }
  }

  /** One silent run; at most one at a time, none while the dialog is open or offline. */
  async syncPedidosBackground(): Promise<void> {
    if (this._syncEmSegundoPlano || this._sincronizando || !this.c.connectivity.isOnline) return;
    this._syncEmSegundoPlano = true;
    try {
      const ok = await this.c.pos.sincronizarPicking();
      if (!ok) {
        const falhas = this.c.pos.passosSync
          .filter((p) => p.estado === EstadoPasso.falhou)
          .map((p) => `${p.titulo}: ${p.detalhe}`)
          .join('; ');
        log.warn(`⚠️ Sync em segundo plano com falhas: ${falhas}`);
      }
      const n = this.c.pos.novosPedidosPicking;
      const g = this.c.pos.novasGuiasPicking;
      if (this.c.pos.sessaoExpirada && this.mostrado && !this._sincronizando) {
        this.c.snacks.mostrarSnackBar({
          texto: TEXTO_SESSAO_EXPIRADA,
          tipo: 'erro',
          duracaoMs: 12_000,
          acao: { texto: 'ENTRAR', aoTocar: () => void this.entrarDeNovo() },
        });
      }
      if (n === null) log.warn('⚠️ Sync de pedidos em background falhou');
      if (g === null) log.warn('⚠️ Sync de guias em background falhou');
      if ((n ?? 0) < 1 && (g ?? 0) < 1) return;
      if (!this.mostrado) return;
      await this.loadPedidosCount();
      if (n !== null && n >= 1 && this.mostrado) {
        this.c.snacks.mostrarSnackBar({
          texto: `${n} novo${n === 1 ? ' pedido' : 's pedido'} de picking`,
          tipo: 'info',
          duracaoMs: 3000,
          icone: syncOutline,
        });
      }
    } catch (e) {
      log.warn(`⚠️ Sync em segundo plano interrompida: ${textoDeErro(e)}`);
    } finally {
      this._syncEmSegundoPlano = false;
    }
  }

  /** The header's "Sincronizar", and the first synchronisation of a device. */
  sincronizarDados(primeiraVez = false): void {
    if (this._sincronizando) return;
    if (!this.c.connectivity.isOnline) {
      this.c.snacks.mostrarSnackBar({ texto: 'Sem conexão com internet!', tipo: 'erro', icone: cloudOfflineOutline });
      return;
    }
    this._sincronizando = true;
    this.mudou();
    this.ecra.abrirDialogoSync(primeiraVez, {
      onComplete: (ok) => void this.onSyncComplete(ok),
      onReentrar: () => void this.entrarDeNovo(),
      fechado: () => this.dialogoFechado(),
    });
  }

  /** The dialog's outcome, reported once; also when it closed without one (`ok` false). */
  readonly onSyncComplete = async (ok: boolean): Promise<void> => {
    if (!this._sincronizando) return;
    this._sincronizando = false;
    this.mudou();
    if (!this.mostrado) return;
    if (!ok) {
      this.c.snacks.mostrarSnackBar({ texto: 'Erro na sincronização', tipo: 'erro' });
      return;
    }
    this.c.snacks.mostrarSnackBar({ texto: '✓ Sincronização concluída!', tipo: 'sucesso' });
    const texto = dataHoraCurta(new Date(this.c.relogio.agora()));
    try {
      await this.c.picking.guardarUltimaSync(texto);
    } catch (e) {
      log.warn(`Erro ao guardar a última sincronização: ${textoDeErro(e)}`);
    }
    await this.loadPedidosCount();
    if (!this.mostrado) return;
    this._ultimaSync = texto;
    this.mudou();
  };

  /** The dialog is gone: without a report (a back action) the header's button comes back all the same. */
  dialogoFechado(): void {
    if (!this._sincronizando) return;
    this._sincronizando = false;
    this.mudou();
  }

  /** After the server refused the session: sign out and sign in again as an operator. */
  readonly entrarDeNovo = async (): Promise<void> => {
    await this.c.preferenciasModulo.removerSessaoArmazem();
    await this.c.auth.logout();
    // Like every sign-out, it ends on the sign-in even when the session's end already moved the home.
    await this.c.destinos.loginOperador('picking', 'sozinho');
  };

  /** "Sair": asked first; only "Sair" signs out. */
  async logout(): Promise<void> {
    if (!(await this.ecra.confirmarSaida())) return;
    await this.c.preferenciasModulo.removerSessaoArmazem();
    await this.c.auth.logout();
    await this.c.destinos.perfil();
  }
}
