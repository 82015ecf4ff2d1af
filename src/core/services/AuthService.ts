// Sign-in (online first, the cached vendor list when the server cannot be reached), the token
// fetched later after an offline sign-in, and the vendor-list download.
import type { AxiosResponse } from 'axios';
import { lerMapa, textoOu } from '../utils/numeros';
import { log } from '../../base/log';
import { AuthSessao } from './AuthSessao';
import type { Mapa } from '../models/leitura';
import { eErroDePedido, mensagemDoErro } from './clienteHttp';
import { verificarPasswordOffline } from './passwordOffline';
import { textoDeErro } from '../../base/erros';
import { textoDaResposta } from '../models/pos/respostaDoServidor';
import { textoDaFalha } from './textoDaFalha';

/**
 * On success exactly one of `online` and `offline` is set; a refusal or an error carries neither.
 */
export interface ResultadoLogin {
  success: boolean;
  message: string;
  online?: true;
  offline?: true;
}

/**
 * `count` comes with each success. `offline` marks a success answered from the cached list, where
 * nothing was downloaded.
 */
export interface ResultadoSyncVendors {
  success: boolean;
  message: string;
  count?: number;
  offline?: true;
}

/** A refusal the vendor-list download words itself. */
class FalhaDeDownload extends Error {
  override readonly name = 'FalhaDeDownload';
}

/** A value as text for a message: texts as they are, anything else printed. */
function emTexto(value: unknown): string {
  // Returned as it is, because JSON.stringify would put quotes around it.
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    // JSON.stringify gives undefined for undefined or a function, which becomes an empty text; it
    // throws on a circular object or a BigInt, which String then prints.
    return JSON.stringify(value) ?? '';
  } catch {
    return String(value);
  }
}

/**
 * Gives the body only when the status is 200, the body is an object and `success` is the boolean
 * true. A 200 with `{ success: false }` or `{ success: 1 }` gives null, and the caller then works
 * out the refusal from the response.
 */
function aceite(resposta: AxiosResponse): Mapa | null {
  const body = lerMapa(resposta.data);
  return resposta.status === 200 && body && body.success === true ? body : null;
}

/**
 * Adds the ways of opening a session to the state kept in AuthSessao, so init() must have built
 * the client first. An online sign-in opens a session and starts the vendor download; that list is
 * what a later offline sign-in checks against, and obterTokenServidor turns such an offline
 * session into an online one.
 */
export class AuthService extends AuthSessao {
  // ------------------------------------------------------------------ sign-in

  /** Signs in online, or offline against the cached vendor list when the server cannot be reached. Never throws. */
  async login(code: string, password: string, perfil: string): Promise<ResultadoLogin> {
    log.info(`🔐 Tentando login: ${code} (perfil: ${perfil})`);
    try {
      let resposta: AxiosResponse;
      try {
        resposta = await this._pedirLoginServidor(code, password);
      } catch (e) {
        // Only a failed request leads to the offline check. Any other error goes to the outer
        // catch and is reported as a failed sign-in.
        if (!eErroDePedido(e)) throw e;
        log.warn(`⚠️ Login online falhou: ${mensagemDoErro(e)}`);
        const offline = await this._loginOffline(code, password);
        // Kept only once the offline check has passed, so that obterTokenServidor can repeat this
        // sign-in at the server.
        if (offline.success) this._passwordOffline = password;
        return offline;
      }

      const body = aceite(resposta);
      if (body) {
        await this._guardarSessaoServidor(body);
        this._passwordOffline = null;
        // Not awaited, so the sign-in answers without waiting for the download, whose failures
        // come back as results and not as rejections. It has to follow _guardarSessaoServidor,
        // because syncVendors reads the token at its start.
        void this.syncVendors();
        const message = body.message === undefined || body.message === null ? 'Login realizado com sucesso!' : emTexto(body.message);
        return { success: true, message, online: true };
      }
      const recusa = lerMapa(resposta.data);
      if (recusa && recusa.message !== undefined && recusa.message !== null) {
        return { success: false, message: emTexto(recusa.message) };
      }
      // Reached when the refusal has no message: `{ success: false }` with status 404 gives "O
      // servidor recusou o login (HTTP 404).". A 401 counts as a refusal whatever its body is.
      if (recusa || resposta.status === 401) return { success: false, message: `O servidor recusou o login (HTTP ${resposta.status}).` };
      // No refusal at all: an empty, cut or foreign answer, said as what it was.
      return { success: false, message: `Não foi possível entrar: ${textoDaResposta(resposta.status, resposta.data)}` };
    } catch (e) {
      log.error(`❌ Erro no login: ${textoDeErro(e)}`);
      return { success: false, message: `Erro: ${textoDaFalha(e)}` };
    }
  }

  /** POST "api/mobile/login" with the code upper-cased and trimmed; request errors propagate. */
  protected _pedirLoginServidor(code: string, password: string): Promise<AxiosResponse> {
    // _cliente() throws when init() has not run; both callers make this call inside a try, so that
    // ends as a failed result.
    return this._cliente().post('api/mobile/login', { vendor_code: code.toUpperCase().trim(), password }, { timeout: this.tempos.loginMs });
  }

  /** Opens the online session from an accepted sign-in answer, stored before it takes effect. */
  protected async _guardarSessaoServidor(body: Mapa): Promise<void> {
    const tokenBruto = body.token;
    // A missing or null token is accepted; one of another type stops here, before anything is
    // stored or changed.
    if (tokenBruto !== undefined && tokenBruto !== null && typeof tokenBruto !== 'string') {
      throw new TypeError('o campo "token" da resposta não é texto');
    }
    const vendorBruto = body.vendor;
    const vendorMapa = lerMapa(vendorBruto);
    if (vendorBruto !== undefined && vendorBruto !== null && !vendorMapa) {
      throw new TypeError('o campo "vendor" da resposta não é um objeto');
    }
    const token = tokenBruto ? tokenBruto : null;
    // A copy, so the session does not share its record with the response body. An answer without a
    // vendor gives an empty record.
    const vendor: Mapa = { ...(vendorMapa ?? {}) };
    // If this write fails it throws, and the fields below keep their earlier values. Those are
    // then set with no await between them, so no other code sees a half-opened session.
    await this._gravarSessao(vendor, token);
    this._token = token;
    this._vendor = vendor;
    this._isLoggedIn = true;
    this._sessaoRecusada = false;
    this.notifyListeners();
  }

  protected async _loginOffline(code: string, password: string): Promise<ResultadoLogin> {
    log.info(`🔐 Tentando login offline: ${code}`);
    if (this._vendors.length === 0) {
      return { success: false, message: 'Sem conexão e sem vendedores sincronizados. Sincronize primeiro.' };
    }
    const procurado = code.toUpperCase();
    // Both sides are upper-cased, so "c3" finds "C3"; with duplicate codes the first entry wins.
    const entrada = this._vendors.find((v) => textoOu(v.vendor_code, '').toUpperCase() === procurado);
    if (!entrada) return { success: false, message: 'Vendedor não encontrado' };
    if (!(await verificarPasswordOffline(password, textoOu(entrada.password_hash, '')))) {
      return { success: false, message: 'Senha incorreta' };
    }
    // Only these fields are taken over, which keeps `password_hash` out of the stored session.
    const vendor: Mapa = {
      vendor_code: entrada.vendor_code,
      vendor_name: entrada.vendor_name,
      is_admin: entrada.is_admin ?? false,
    };
    // The null also removes a token stored by an earlier session. A failed write throws to the
    // outer catch of login, with the session in memory unchanged.
    await this._gravarSessao(vendor, null);
    this._vendor = vendor;
    this._token = null;
    this._isLoggedIn = true;
    this._sessaoRecusada = false;
    this.notifyListeners();
    return { success: true, message: 'Login offline realizado!', offline: true };
  }

  // ------------------------------------------------------------------ token after an offline sign-in

  /** Fetches the server token with the password of the offline sign-in; true when one was obtained. */
  async obterTokenServidor(): Promise<boolean> {
    const password = this._passwordOffline;
    const code = this.vendorCode;
    // No request is made after an online sign-in or a restart, since the password is then not in
    // memory.
    if (!password || !code) return false;
    try {
      const resposta = await this._pedirLoginServidor(code, password);
      const body = aceite(resposta);
      if (!body) {
        // The server answered and did not accept, so the password is dropped and later calls stop
        // at the check above. A request that fails goes to the catch instead, which keeps the
        // password for another try.
        this._passwordOffline = null;
        return false;
      }
      await this._guardarSessaoServidor(body);
      this._passwordOffline = null;
      log.info('🔑 Token obtido depois do login offline');
      return true;
    } catch (e) {
      log.warn(`⚠️ Ainda sem ligação para obter o token: ${textoDeErro(e)}`);
      return false;
    }
  }

  // ------------------------------------------------------------------ vendor list

  private _respostaDoCache(semCache: string): ResultadoSyncVendors {
    const count = this._vendors.length;
    if (count > 0) return { success: true, message: `Usando ${count} vendedores do cache`, count, offline: true };
    return { success: false, message: semCache };
  }

  /**
   * Each way out of syncVendors after the flag is raised passes through here; a path that missed
   * it would block later downloads. The fields are set before notifying, so listeners read the
   * final state.
   */
  private _terminarSync(message: string): void {
    this._syncMessage = message;
    this._isSyncingVendors = false;
    this.notifyListeners();
  }

  /** Downloads the vendor list into the cache; a failure never empties the cached list. Never throws. */
  async syncVendors(): Promise<ResultadoSyncVendors> {
    // No await stands between this test and raising the flag, so two calls cannot both get past
    // it.
    if (this._isSyncingVendors) return { success: false, message: 'Sincronização em andamento...' };
    this._isSyncingVendors = true;
    this._syncMessage = 'Conectando ao servidor...';
    this.notifyListeners();

    const token = this._token;
    if (!token) {
      this._terminarSync('');
      return this._respostaDoCache('Entre com o seu código e senha (com rede): os vendedores sincronizam sozinhos a seguir.');
    }

    try {
      let resposta: AxiosResponse;
      try {
        // The header is given here because _cliente(), unlike `httpClient`, does not bring the
        // default Authorization up to date.
        resposta = await this._cliente().get('api/mobile/sync-vendors', {
          headers: { Authorization: `Bearer ${token}` },
        });
      } catch (e) {
        if (!eErroDePedido(e)) throw e;
        // The status line reports the connection error even when the result below is a success
        // from the cache.
        this._terminarSync('Erro de conexão');
        const tipo = e.code ?? e.name;
        log.error(`❌ Erro sincronizando vendedores: ${tipo} - ${e.message}`);
        log.error(`   Tipo: ${tipo}`);
        if (e.cause) log.error(`   Erro: ${textoDeErro(e.cause)}`);
        if (e.response) log.error(`   Status: ${e.response.status}`);
        return this._respostaDoCache('Sem conexão e sem vendedores em cache');
      }

      const body = aceite(resposta);
      if (!body) {
        // axios parses JSON bodies, so one that is still text is taken for a web page.
        if (typeof resposta.data === 'string') {
          log.error('❌ Erro: Servidor retornou HTML em vez de JSON. Verifique o baseUrl.');
          throw new FalhaDeDownload('Resposta inválida do servidor (HTML). Verifique se o IP/URL está correto.');
        }
        const recusa = lerMapa(resposta.data);
        // `message` wins over `error`: `{ error: 'Token inválido' }` ends as "Erro: Token
        // inválido".
        const motivo = recusa?.message ?? recusa?.error;
        throw new FalhaDeDownload(
          motivo === undefined || motivo === null ? textoDaResposta(resposta.status, resposta.data) : emTexto(motivo),
        );
      }
      // Thrown before the cache is touched, so the old list stays. An empty array passes and does
      // replace it.
      if (!Array.isArray(body.vendors)) throw new FalhaDeDownload('Lista de vendedores inválida');

      // Entries that lerMapa turns down are left out, and the count covers the rest: three
      // received with one dropped gives "2 vendedores sincronizados".
      const lista = body.vendors
        .map((v) => lerMapa(v))
        .filter((v): v is Mapa => v !== null)
        .map((v) => ({ ...v }));
      // Stored first: if the write fails, the list in memory remains the earlier one.
      await this.localDatabase.cacheData(lista);
      this._vendors = lista;
      const message = `${lista.length} vendedores sincronizados`;
      this._terminarSync(message);
      log.info(`✅ ${message}`);
      return { success: true, message, count: lista.length };
    } catch (e) {
      const message = `Erro: ${textoDaFalha(e)}`;
      this._terminarSync(message);
      return { success: false, message };
    }
  }
}
