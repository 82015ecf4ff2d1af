import { ChangeNotifier } from '../../base/ChangeNotifier';
import { log } from '../../base/log';
import type { LigacaoObservavel } from './SyncService';
import { textoDeErro } from '../../base/erros';

/** The hourly refresh of customers (and stock, for administrators). */
export interface RefrescoStockEClientes {
  sincronizarStockEClientes(): Promise<boolean>;
}

/** The pending-item synchroniser, as the two-minute run uses it. */
export interface SincronizadorPendentes {
  readonly pendingCount: number;
  syncPendingData(): Promise<boolean>;
}

export const CICLO_STOCK_S = 3600;
export const CICLO_PENDENTES_S = 120;

/** "mm:ss" with at least two digits each: 3600 reads 60:00, 119 reads 01:59. */
export function textoContagem(segundos: number): string {
  const s = Math.max(0, Math.trunc(segundos));
  return `${String(Math.trunc(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

/**
 * The background timers for the life of the process: the hourly customer-and-stock refresh, the
 * two-minute pending-item run (also at once when the connection returns), and the two countdowns
 * the sales home shows.
 */
export class AutoSyncService extends ChangeNotifier {
  stockSyncCountdown = CICLO_STOCK_S;
  pendingSyncCountdown = CICLO_PENDENTES_S;
  isSyncingStock = false;
  private _temporizadores: ReturnType<typeof setInterval>[] = [];

  constructor(
    private readonly _connectivityService: LigacaoObservavel,
    private readonly _posService: RefrescoStockEClientes,
    private readonly _syncService: SincronizadorPendentes,
  ) {
    super();
  }

  /** Subscribes to connectivity and starts the three timers, once for the process. */
  init(): void {
    if (this._temporizadores.length > 0) return;
    log.info('🔄 AutoSyncService inicializado');
    this._connectivityService.addListener(this._onConnectivityChanged);
    this._startTimers();
  }

  get stockSyncCountdownText(): string {
    return textoContagem(this.stockSyncCountdown);
  }

  get pendingSyncCountdownText(): string {
    return textoContagem(this.pendingSyncCountdown);
  }

  /** Stops the timers and the listener: only for a start-up that failed and is tried again from scratch. */
  parar(): void {
    for (const t of this._temporizadores) clearInterval(t);
    if (this._temporizadores.length > 0) this._connectivityService.removeListener(this._onConnectivityChanged);
    this._temporizadores = [];
  }

  private _startTimers(): void {
    this._temporizadores = [
      setInterval(() => this._updateCountdowns(), 1000),
      setInterval(() => void this._syncStockAndClients(), CICLO_STOCK_S * 1000),
      setInterval(() => void this._syncPendingOrders(), CICLO_PENDENTES_S * 1000),
    ];
  }

  /** A display only: each countdown shows 0 for one tick and restarts on the next. */
  _updateCountdowns(): void {
    this.stockSyncCountdown = this.stockSyncCountdown < 1 ? CICLO_STOCK_S : this.stockSyncCountdown - 1;
    this.pendingSyncCountdown = this.pendingSyncCountdown < 1 ? CICLO_PENDENTES_S : this.pendingSyncCountdown - 1;
    this.notifyListeners();
  }

  async _syncStockAndClients(): Promise<void> {
    const online = this._connectivityService.isOnline;
    if (!online || this.isSyncingStock) {
      log.warn(`⚠️ Sync stock cancelado: ${online ? 'já em andamento' : 'offline'}`);
      return;
    }
    log.info('🔄 Auto-sync stock + clientes (a cada 1h)');
    this.isSyncingStock = true;
    this.notifyListeners();
    try {
      await this._posService.sincronizarStockEClientes();
      this.stockSyncCountdown = CICLO_STOCK_S;
    } catch (e) {
      log.error(`❌ Erro ao sincronizar stock: ${textoDeErro(e)}`);
    } finally {
      this.isSyncingStock = false;
      this.notifyListeners();
    }
  }

  async _syncPendingOrders(): Promise<void> {
    try {
      if (!this._connectivityService.isOnline) {
        log.warn('⚠️ Sync pendentes cancelado: offline');
        return;
      }
      const pendentes = this._syncService.pendingCount;
      if (pendentes === 0) {
        log.info('✅ Nenhum pedido pendente para sincronizar');
        return;
      }
      log.info(`🔄 Auto-sync pedidos pendentes (a cada 2 min): ${pendentes} itens`);
      await this._syncService.syncPendingData();
      this.pendingSyncCountdown = CICLO_PENDENTES_S;
      this.notifyListeners();
    } catch (e) {
      log.error(`❌ Erro ao sincronizar pedidos: ${textoDeErro(e)}`);
    }
  }

  private readonly _onConnectivityChanged = (): void => {
    if (!this._connectivityService.isOnline) return;
    log.info('🌐 Conexão restaurada - Sincronizando pedidos pendentes imediatamente');
    void this._syncPendingOrders();
  };
}
