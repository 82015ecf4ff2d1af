import { ChangeNotifier } from '../../base/ChangeNotifier';
import { log } from '../../base/log';
import { textoDeErro } from '../../base/erros';
import type { ConnectionKind, NetworkWatch } from '../../platform/ports';

/** How long the look-up of the default server's name may take before the device counts as offline. */
export const LIMITE_VERIFICACAO_MS = 5_000;

class TempoEsgotado extends Error {
  constructor(ms: number) {
    super(`sem resposta em ${ms} ms`);
    this.name = 'TimeoutException';
  }
}

/**
 * The one online flag every part of the app consults before talking to the server.
 * It follows the platform's connection report; when that says "no connection", a look-up of the
 * default server's name that answers in time still counts as online (some devices under-report).
 */
export class ConnectivityService extends ChangeNotifier {
  private _isOnline = true;
  /** Bumped on every platform report, so a late look-up answer for an older report is dropped. */
  private _relato = 0;
  private _init: Promise<void> | null = null;

  /**
   * @param _connectivity the platform's watcher
   * @param _hostServidor the default server's host name, asked at each look-up
   * @param _limiteMs the look-up's time limit (5 s; tests may shorten it)
   */
  constructor(
    private readonly _connectivity: NetworkWatch,
    private readonly _hostServidor: () => string,
    private readonly _limiteMs = LIMITE_VERIFICACAO_MS,
  ) {
    super();
  }

  /** True until the first check says otherwise. */
  get isOnline(): boolean {
    return this._isOnline;
  }

  /** Checks once and subscribes to the platform's changes for the life of the process. A second call waits for the first. */
  init(): Promise<void> {
    this._init ??= this._iniciar();
    return this._init;
  }

  private async _iniciar(): Promise<void> {
    let relatoOk = false;
    try {
      const kinds = await this._connectivity.connectionKinds();
      this._updateConnectionStatus(kinds);
      relatoOk = true;
    } catch (e) {
      log.warn(`⚠️ Não consegui ler o estado da ligação: ${textoDeErro(e)}`);
    }
    if (relatoOk && !this._isOnline) await this._confirmarPorPesquisa(this._relato);

    try {
      this._connectivity.onChange((kinds) => {
        this._updateConnectionStatus(kinds);
        if (!this._isOnline) void this._confirmarPorPesquisa(this._relato);
      });
    } catch (e) {
      log.warn(`⚠️ Não consegui seguir as mudanças de ligação: ${textoDeErro(e)}`);
    }
  }

  /** Applies one platform report: online when it lists a connection kind and not "none". */
  _updateConnectionStatus(kinds: readonly ConnectionKind[]): void {
    this._relato++;
    const online = kinds.length > 0 && !kinds.includes('none');
    if (online === this._isOnline) return;
    this._isOnline = online;
    log.info(`🌐 Conectividade: ${online ? 'ONLINE' : 'OFFLINE'}`);
    this.notifyListeners();
  }

  /**
   * After a report of "no connection": a name look-up that answers counts as online. The answer
   * is applied only while no newer report came in, and notifies only when the flag changes.
   */
  private async _confirmarPorPesquisa(relato: number): Promise<void> {
    const ok = await this._checkRealConnectivity();
    if (!ok || relato !== this._relato || this._isOnline) return;
    this._isOnline = true;
    log.info('🌐 Conectividade (fallback HTTP): ONLINE');
    this.notifyListeners();
  }

  /** Looks the default server's name up, giving up after the time limit. Never throws. */
  async _checkRealConnectivity(): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const limite = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new TempoEsgotado(this._limiteMs)), this._limiteMs);
      });
      return await Promise.race([this._connectivity.lookupHost(this._hostServidor(), this._limiteMs), limite]);
    } catch (e) {
      log.warn(`🌐 Fallback DNS lookup falhou: ${textoDeErro(e)}`);
      return false;
    } finally {
      clearTimeout(timer);
    }
  }
}
