// The session's state, its start-up, the shared HTTP client, session restore and sign-out.
// Sign-in, token refresh and the vendor list are in AuthService, which extends this class.
import type { AxiosAdapter, AxiosInstance } from 'axios';
import { ChangeNotifier } from '../../base/ChangeNotifier';
import type { LocalDatabase } from '../database/LocalDatabase';
import { instalarQuedaHttp, type Servidor } from '../network/Servidor';
import { lerMapa, textoOu } from '../utils/numeros';
import { log } from '../../base/log';
import type { AppInfo, KeyVault } from '../../platform/ports';
import { TEMPO_LOGIN_MS, TEMPO_PADRAO_MS, criarClienteHttp, instalarInterceptorDeSessao, mensagemDoErro } from './clienteHttp';
import { textoDeErro } from '../../base/erros';
import type { Mapa } from '../models/leitura';

export const CHAVE_VENDEDOR = 'vendedor';
export const CHAVE_TOKEN = 'auth_token';

/** Whether a stored or received administrator flag says yes (a boolean, or 1 as some servers send it). */
function verdadeiro(value: unknown): boolean {
  return value === true || value === 1;
}

/** Time limits of the shared client; tests shorten them. */
export interface TemposDaSessao {
  /** Every request that asks for no longer one (30 s). */
  padraoMs: number;
  /** The sign-in request (60 s). */
  loginMs: number;
  /** Reaching the server (30 s). */
  ligacaoMs?: number;
}

export class AuthSessao extends ChangeNotifier {
  private _httpClient: AxiosInstance | null = null;
  private _init: Promise<void> | null = null;
  private readonly _aoSair = new Set<() => void | Promise<void>>();

  protected _appVersion: string | null = null;
  protected _isLoggedIn = false;
  protected _vendor: Mapa | null = null;
  protected _token: string | null = null;
  protected _vendors: Mapa[] = [];
  protected _isSyncingVendors = false;
  protected _syncMessage = '';
  /** The password of the last offline sign-in, in memory only, to fetch the missing token later. */
  protected _passwordOffline: string | null = null;
  /** The server answered 401 to this session since it was opened. */
  protected _sessaoRecusada = false;

  constructor(
    readonly localDatabase: LocalDatabase,
    protected readonly servidor: Servidor,
    protected readonly keyVault: KeyVault,
    private readonly appInfo: AppInfo,
    protected readonly tempos: TemposDaSessao = { padraoMs: TEMPO_PADRAO_MS, loginMs: TEMPO_LOGIN_MS },
    /** The platform's transport for the shared client (the native HTTP plugin on Android). */
    private readonly transporte?: AxiosAdapter,
  ) {
    super();
  }

  // ------------------------------------------------------------------ state read by the screens

  /** Installed version and build joined by "+", or null when the platform could not tell. */
  get appVersion(): string | null {
    return this._appVersion;
  }
  get isLoggedIn(): boolean {
    return this._isLoggedIn;
  }
  /** The signed-in vendor's record (a copy), or null. */
  get vendor(): Mapa | null {
    return this._vendor ? { ...this._vendor } : null;
  }
  /** The server token of the session; null after an offline sign-in. */
  get token(): string | null {
    return this._token;
  }
  /** The cached vendor list the offline sign-in checks against. */
  get vendors(): readonly Mapa[] {
    return this._vendors;
  }
  get isSyncingVendors(): boolean {
    return this._isSyncingVendors;
  }
  get syncMessage(): string {
    return this._syncMessage;
  }
  get vendorCode(): string {
    return textoOu(this._vendor?.vendor_code, '');
  }
  get vendorName(): string {
    return textoOu(this._vendor?.vendor_name, '');
  }
  /**
   * The back office refused this session (a 401 to any request but the sign-in) since it was opened;
   * a new sign-in or a sign-out clears it. Screens read it after a failure to offer the way back in.
   */
  get sessaoRecusada(): boolean {
    return this._sessaoRecusada;
  }
  sessaoRecusadaPeloServidor(): void {
    if (!this._isLoggedIn || this._sessaoRecusada) return;
    this._sessaoRecusada = true;
    log.warn('🔒 O servidor recusou a sessão (HTTP 401)');
  }
  get isAdmin(): boolean {
    return verdadeiro(this._vendor?.is_admin);
  }
  /**
   * Who may enter the warehouse modules (picking and receiving), from either sign-in: a signed-in
   * vendor whose record says "is_admin" with the truth value true. Unlike `isAdmin`, the number 1
   * or a text from a stored record does not admit.
   */
  get podeEntrarNoArmazem(): boolean {
    return this._isLoggedIn && this._vendor?.is_admin === true;
  }
  get vendedoresCount(): number {
    return this._vendors.length;
  }

  /**
   * The one shared client, with its base "Authorization" brought up to date. Take it at the moment
   * of each request; the object itself never changes.
   */
  get httpClient(): AxiosInstance {
    const client = this._cliente();
    if (this._token) client.defaults.headers.common.Authorization = `Bearer ${this._token}`;
    else delete client.defaults.headers.common.Authorization;
    return client;
  }

  protected _cliente(): AxiosInstance {
    if (!this._httpClient) throw new Error('AuthService não inicializado: chame init() primeiro');
    return this._httpClient;
  }

  /** Called after every sign-out, once the session is cleared (PosService drops the cart there). */
  aoSair(listener: () => void | Promise<void>): () => void {
    this._aoSair.add(listener);
    return () => this._aoSair.delete(listener);
  }

  // ------------------------------------------------------------------ start-up

  /** Builds the client and restores the session; awaited once at start-up. A second call waits for the first. */
  init(): Promise<void> {
    this._init ??= this._iniciar();
    return this._init;
  }

  private async _iniciar(): Promise<void> {
    try {
      const v = await this.appInfo.getVersion();
      this._appVersion = `${v.version}+${v.buildNumber}`;
    } catch (e) {
      log.warn(`⚠️ Versão da aplicação indisponível: ${textoDeErro(e)}`);
    }
    await this.servidor.carregar();

    const client = criarClienteHttp(this.servidor.raizAtual, this.tempos.padraoMs, {
      ligacaoMs: this.tempos.ligacaoMs ?? TEMPO_PADRAO_MS,
      ...(this.transporte ? { adapter: this.transporte } : {}),
    });
    // The fallback first, so the session's error hook sees only what it did not resolve.
    instalarQuedaHttp(client, this.servidor);
    instalarInterceptorDeSessao(client, this);
    this._httpClient = client;

    this._loadCachedVendors();
    await this._loadSavedSession();
  }

  private _loadCachedVendors(): void {
    let cached: unknown;
    try {
      cached = this.localDatabase.getCachedData();
    } catch (e) {
      log.warn(`⚠️ Não consegui ler os vendedores do cache: ${textoDeErro(e)}`);
      return;
    }
    if (!Array.isArray(cached)) return;
    this._vendors = cached
      .map((e) => lerMapa(e))
      .filter((e): e is Mapa => e !== null)
      .map((e) => ({ ...e }));
    log.info(`📦 ${this._vendors.length} vendedores carregados do cache`);
  }

  private async _loadSavedSession(): Promise<void> {
    try {
      const registo = lerMapa(this.localDatabase.getSetting(CHAVE_VENDEDOR));
      if (registo) {
        this._vendor = { ...registo };
        this._token = await this._lerTokenGuardado();
        this._isLoggedIn = true;
        log.info(`✅ Sessão restaurada: ${textoOu(registo.vendor_name, '')}`);
      }
    } catch (e) {
      log.warn(`⚠️ Não consegui restaurar a sessão: ${textoDeErro(e)}`);
    }
    this.notifyListeners();
  }

  /** The stored token opened with the protected key; anything that cannot be opened is no token. */
  private async _lerTokenGuardado(): Promise<string | null> {
    const guardado = this.localDatabase.getSetting(CHAVE_TOKEN);
    if (typeof guardado !== 'string' || guardado === '') return null;
    try {
      const token = await this.keyVault.reveal(guardado);
      return token ? token : null;
    } catch {
      return null;
    }
  }

  /**
   * Writes the session to the "settings" box: the record, then the token in protected form only.
   * The token is protected before anything is written, and a failed write puts the earlier values
   * back, so the stored session is never half old, half new.
   */
  protected async _gravarSessao(vendor: Mapa | null, token: string | null): Promise<void> {
    const protegido = token ? await this.keyVault.protect(token) : null;
    const anteriores = [this.localDatabase.getSetting(CHAVE_VENDEDOR), this.localDatabase.getSetting(CHAVE_TOKEN)];
    try {
      await this.localDatabase.saveSetting(CHAVE_VENDEDOR, vendor);
      await this.localDatabase.saveSetting(CHAVE_TOKEN, protegido);
    } catch (e) {
      try {
        await this.localDatabase.saveSetting(CHAVE_VENDEDOR, anteriores[0] ?? null);
        await this.localDatabase.saveSetting(CHAVE_TOKEN, anteriores[1] ?? null);
      } catch {
        // the first error is the one to report
      }
      throw e;
    }
  }

  // ------------------------------------------------------------------ sign-out

  /** Ends the session; never fails towards the caller. */
  async logout(): Promise<void> {
    if (this._token) {
      try {
        await this._cliente().post('api/mobile/logout');
      } catch (e) {
        log.warn(`⚠️ Erro no logout: ${mensagemDoErro(e)}`);
      }
    }
    this._isLoggedIn = false;
    this._vendor = null;
    this._token = null;
    this._passwordOffline = null;
    this._sessaoRecusada = false;
    if (this._httpClient) delete this._httpClient.defaults.headers.common.Authorization;
    try {
      await this.localDatabase.saveSetting(CHAVE_VENDEDOR, null);
      await this.localDatabase.saveSetting(CHAVE_TOKEN, null);
    } catch (e) {
      log.warn(`⚠️ Não consegui apagar a sessão guardada: ${textoDeErro(e)}`);
    }
    for (const ouvinte of [...this._aoSair]) {
      try {
        await ouvinte();
      } catch (e) {
        log.warn(`⚠️ Erro ao terminar a sessão: ${textoDeErro(e)}`);
      }
    }
    this.notifyListeners();
  }
}
