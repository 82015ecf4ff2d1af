import { ChangeNotifier } from '../../base/ChangeNotifier';
import type { BoxKey } from '../../platform/ports';
import type { PedidoGenerico } from '../network/ApiService';
import { log } from '../../base/log';
import { textoDeErro } from '../../base/erros';

export enum SyncStatus {
  idle = 'idle',
  syncing = 'syncing',
  success = 'success',
  error = 'error',
}

/** "SyncStatus.success", as the status is written in diagnostics. */
export function textoSyncStatus(status: SyncStatus): string {
  return `SyncStatus.${status}`;
}

/** What the synchroniser needs of the key-value store's box "pending_sync". */
export interface FilaPendente {
  readonly pendingCount: number;
  /** Each record beside its box key, which identifies it whether or not it carries an "id". */
  getPendingSyncEntries(): [BoxKey, Record<string, unknown>][];
  removerPendentePorChave(key: BoxKey): Promise<void>;
}

export interface PosterGenerico {
  post(endpoint: string, pedido: PedidoGenerico): Promise<unknown>;
}

export interface LigacaoObservavel {
  readonly isOnline: boolean;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** Every 300 s, as well as when the connection returns. */
export const INTERVALO_SYNC_PENDENTES_MS = 300_000;

function ehMapa(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Sends the generic pending items of "pending_sync" (records that name their own server
 * operation), one after another, and removes each one sent. Queued sales ("tipo" "venda") share
 * the box but are sent by the point-of-sale service, never here.
 */
export class SyncService extends ChangeNotifier {
  status: SyncStatus = SyncStatus.idle;
  statusMessage = '';
  syncedCount = 0;
  failedCount = 0;
  private _temporizador: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly _connectivityService: LigacaoObservavel,
    private readonly _localDatabase: FilaPendente,
    private readonly _apiService: PosterGenerico,
  ) {
    super();
  }

  /** Attaches the connectivity listener and the 300 s timer, once for the process. */
  init(): void {
    if (this._temporizador !== null) return;
    this._connectivityService.addListener(this._onConnectivityChanged);
    this._temporizador = setInterval(() => void this.syncPendingData(), INTERVALO_SYNC_PENDENTES_MS);
    log.info('🔄 SyncService inicializado');
  }

  /** Stops the timer and the listener: only for a start-up that failed and is tried again from scratch. */
  parar(): void {
    if (this._temporizador === null) return;
    clearInterval(this._temporizador);
    this._temporizador = null;
    this._connectivityService.removeListener(this._onConnectivityChanged);
  }

  /** Every record of "pending_sync", queued sales included. */
  get pendingCount(): number {
    return this._localDatabase.pendingCount;
  }

  private readonly _onConnectivityChanged = (): void => {
    if (!this._connectivityService.isOnline) return;
    log.info('🌐 Conexão restaurada - Iniciando sincronização automática');
    void this.syncPendingData();
  };

  /** True when every selected item was sent (or nothing was selected). Never raises. */
  async syncPendingData(): Promise<boolean> {
    if (!this._connectivityService.isOnline) {
      this.statusMessage = 'Sem conexão com a internet';
      this.notifyListeners();
      return false;
    }
    if (this.status === SyncStatus.syncing) {
      log.warn('⚠️ Sincronização já em andamento');
      return false;
    }
    this.status = SyncStatus.syncing;
    this.syncedCount = 0;
    this.failedCount = 0;
    this.notifyListeners();
    log.info('🔄 Iniciando sincronização de dados pendentes...');

    // The guard above stays shut until status leaves `syncing`, so no failure may skip the ending.
    let itens: [BoxKey, Record<string, unknown>][];
    try {
      itens = this._localDatabase.getPendingSyncEntries().filter(([, item]) => item.method != null && item.tipo !== 'venda');
    } catch (e) {
      log.error(`❌ Não consegui ler os itens pendentes: ${textoDeErro(e)}`);
      this.status = SyncStatus.error;
      this.statusMessage = 'Erro ao ler os dados pendentes';
      this.notifyListeners();
      return false;
    }

    if (itens.length === 0) {
      this.status = SyncStatus.success;
      this.statusMessage = 'Nenhum dado pendente para sincronizar';
      this.notifyListeners();
      return true;
    }

    log.info(`📊 ${itens.length} itens genéricos pendentes`);
    for (const [chave, item] of itens) {
      const endpoint = typeof item.endpoint === 'string' ? item.endpoint : String(item.endpoint);
      try {
        await this._syncItem(item);
        // By its box key: an item without "id" (or sharing one) is removed once sent, not sent again forever.
        await this._localDatabase.removerPendentePorChave(chave);
        this.syncedCount++;
        log.info(`✅ Item sincronizado: ${endpoint}`);
      } catch (e) {
        this.failedCount++;
        log.error(`❌ Falha ao sincronizar: ${endpoint} - ${textoDeErro(e)}`);
      }
    }

    this.status = this.failedCount > 0 ? SyncStatus.error : SyncStatus.success;
    this.statusMessage = `Sincronizados: ${this.syncedCount}, Falhas: ${this.failedCount}`;
    this.notifyListeners();
    log.info(`🔄 Sincronização concluída: ${this.statusMessage}`);
    return this.failedCount === 0;
  }

  /**
   * Sends one item, or raises. A method other than POST, PUT or DELETE raises too: counting it as
   * sent would delete an operation that never reached the server.
   */
  async _syncItem(item: Record<string, unknown>): Promise<void> {
    const { endpoint, method, data } = item;
    if (typeof endpoint !== 'string') throw new Error('Item sem "endpoint"');
    if (typeof method !== 'string') throw new Error('Item sem "method"');
    if (!ehMapa(data)) throw new Error('Item sem "data"');
    if (method !== 'POST' && method !== 'PUT' && method !== 'DELETE') {
      throw new Error(`Método desconhecido: ${method}`);
    }
    await this._apiService.post(endpoint, { method, data: { ...data } });
  }
}
