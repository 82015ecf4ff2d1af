import { isAxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import type { PreferenceStore } from '../../platform/ports';
import { log } from '../../base/log';
import { falhaDeTls, textoDoErroSubjacente } from './falhaDeTls';
import { textoDeErro } from '../../base/erros';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Marks the one plain-HTTP retry of a request whose TLS failed, so it is never retried again. */
    quedaHttpSimples?: boolean;
  }
}

export const PREFERENCIA_HTTP_SIMPLES = 'servidor_usar_http_simples';

export interface ConfiguracaoServidor {
  /** The default server's root, e.g. "https://kqz.example/" (only its origin is kept). */
  raiz: string;
  /**
   * Where the plain-HTTP form of the root points. On a device it is the same host with "http://",
   * the default. Tests set it: the stand-in back office serves TLS and plain HTTP on two ports of
   * one loopback address, so there the plain form of its TLS address is its plain listener.
   */
  raizHttpSimples?: string;
}

function origem(endereco: string): string {
  const url = new URL(endereco);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`Endereço do servidor inválido: ${endereco}`);
  }
  return `${url.protocol}//${url.host}`;
}

/**
 * The default server's address and the device's switch to plain HTTP. The switch happens once a
 * request that failed in TLS answers over plain HTTP; it is kept in the preferences and never undone.
 */
export class Servidor {
  /** The root over its own scheme, ending in "/". */
  readonly raiz: string;
  /** The root over plain HTTP, ending in "/". */
  readonly raizHttpSimples: string;
  /** The default server's host (with its port when it has one). */
  readonly host: string;
  private readonly _origem: string;
  private readonly _origemHttp: string;
  private _usarHttpSimples = false;

  constructor(
    private readonly preferencias: PreferenceStore,
    config: ConfiguracaoServidor,
  ) {
    this._origem = origem(config.raiz);
    this._origemHttp = config.raizHttpSimples ? origem(config.raizHttpSimples) : this._origem.replace(/^https:/, 'http:');
    this.raiz = `${this._origem}/`;
    this.raizHttpSimples = `${this._origemHttp}/`;
    this.host = new URL(this._origem).host;
  }

  /** This device talks plain HTTP to the default server. */
  get usarHttpSimples(): boolean {
    return this._usarHttpSimples;
  }

  /** The root as requests must reach it now: the base address of the shared HTTP client. */
  get raizAtual(): string {
    return this._usarHttpSimples ? this.raizHttpSimples : this.raiz;
  }

  /** Reads the stored switch; called once at start-up, before the shared HTTP client is built. */
  async carregar(): Promise<void> {
    try {
      if ((await this.preferencias.getBool(PREFERENCIA_HTTP_SIMPLES)) === true) {
        this._usarHttpSimples = true;
        log.info('🔓 Servidor: este aparelho está a usar HTTP simples');
      }
    } catch (e) {
      log.warn(`⚠️ Não consegui ler a preferência de protocolo: ${descrever(e)}`);
    }
  }

  /** The address as the device must reach it now: the plain form of a default-server address once switched. */
  ajustar(endereco: string): string {
    return this._usarHttpSimples ? this._paraHttp(endereco) : endereco;
  }

  /**
   * The plain-HTTP form of an address of the default server; any other address (another host,
   * plain HTTP already, a relative path) as it is. The host must end where the address's host ends,
   * so "https://kqz.example.evil.org/" is not taken for "https://kqz.example".
   */
  _paraHttp(endereco: string): string {
    const prefixo = this._origem;
    if (endereco.length < prefixo.length) return endereco;
    if (endereco.slice(0, prefixo.length).toLowerCase() !== prefixo.toLowerCase()) return endereco;
    const resto = endereco.slice(prefixo.length);
    if (resto !== '' && !/^[/?#]/.test(resto)) return endereco;
    return this._origemHttp + resto;
  }

  /**
   * The error interceptor of the shared HTTP client: a request to the default server that failed in
   * TLS is issued once more over plain HTTP on the client `clientSource` yields; when that answers,
   * the device switches to plain HTTP and the caller receives the answer.
   */
  interceptorDeQueda(clientSource: () => AxiosInstance): (erro: unknown) => Promise<AxiosResponse> {
    return async (erro: unknown) => {
      // A request that went out on HTTPS before another one switched the device is retried as well;
      // one already on plain HTTP has no plain form, so `_copiaEmHttp` passes it on.
      if (!falhaDeTls(erro)) throw erro;
      const copia = this._copiaEmHttp(erro);
      if (!copia) throw erro;

      const causa = textoDoErroSubjacente(erro) || mensagem(erro);
      log.info(`🔓 TLS falhou (${causa}) — a tentar em HTTP simples`);

      const client = clientSource();
      let resposta: AxiosResponse;
      try {
        resposta = await client.request(copia);
      } catch {
        // The caller hears of the first failure, not of the retry's.
        throw erro;
      }
      this._usarHttpSimples = true;
      if (typeof client.defaults.baseURL === 'string') client.defaults.baseURL = this._paraHttp(client.defaults.baseURL);
      try {
        await this.preferencias.setBool(PREFERENCIA_HTTP_SIMPLES, true);
      } catch (e) {
        log.warn(`⚠️ Não consegui guardar a preferência de protocolo: ${descrever(e)}`);
      }
      log.info('🔓 HTTP simples respondeu — fixado neste aparelho');
      return resposta;
    };
  }

  /**
   * The failed request's options with its addresses on plain HTTP, or null when there is nothing to
   * retry: no options, already a retry, or not an address of the default server (a retry that
   * changed nothing must not switch the device).
   */
  private _copiaEmHttp(erro: unknown): InternalAxiosRequestConfig | null {
    const config = isAxiosError(erro) ? erro.config : undefined;
    if (!config || config.quedaHttpSimples) return null;
    const baseURL = typeof config.baseURL === 'string' ? this._paraHttp(config.baseURL) : config.baseURL;
    const url = typeof config.url === 'string' ? this._paraHttp(config.url) : config.url;
    // An absolute path overrides the base address, so it alone says where the request went.
    const absoluta = typeof config.url === 'string' && /^[a-z][a-z\d+.-]*:/i.test(config.url);
    const mudou = absoluta ? url !== config.url : baseURL !== config.baseURL;
    if (!mudou) return null;
    return { ...config, baseURL, url, quedaHttpSimples: true };
  }
}

/** Installs the plain-HTTP fallback on the shared client; install it before other error interceptors. */
export function instalarQuedaHttp(client: AxiosInstance, servidor: Servidor): number {
  return client.interceptors.response.use(
    undefined,
    servidor.interceptorDeQueda(() => client),
  );
}

const descrever = textoDeErro;

function mensagem(erro: unknown): string {
  return erro instanceof Error ? erro.message : '';
}
