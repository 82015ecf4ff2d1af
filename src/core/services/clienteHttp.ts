// The one HTTP client every back-office JSON request travels through, and its session hooks.
// Certificates are verified as the platform does by default: no custom agent, no trust overrides.
import axios, { type AxiosAdapter, type AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { log } from '../../base/log';
import { transporteDoCliente } from '../network/limiteSemDados';

/** Connect and receive limit of every request that does not ask for a longer one. */
export const TEMPO_PADRAO_MS = 30_000;
/** Receive limit of the sign-in request. */
export const TEMPO_LOGIN_MS = 60_000;

export interface OpcoesDoCliente {
  /** The limit on reaching the server (30 s); the receive limit is `timeout`, per request. */
  ligacaoMs?: number;
  /** The platform's transport where the browser's request object cannot carry the limits (Android). */
  adapter?: AxiosAdapter;
}

/**
 * `timeout` is the receive limit: the longest wait for data, not a cap on the whole request, so a
 * long download still moving on a slow network is never cut.
 */
export function criarClienteHttp(baseURL: string, timeout = TEMPO_PADRAO_MS, opcoes: OpcoesDoCliente = {}): AxiosInstance {
  return axios.create({
    baseURL,
    timeout,
    tempoLigacaoMs: opcoes.ligacaoMs ?? TEMPO_PADRAO_MS,
    adapter: transporteDoCliente(opcoes.adapter),
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'X-Requested-With': 'XMLHttpRequest',
    },
    // Below 500 every answer reaches the caller, who judges the status (401 and 404 included);
    // 500 and above, like time-outs and connection failures, are errors.
    validateStatus: (status) => status < 500,
  });
}

/** What the session hooks read from the session, at the moment of each request. */
export interface FonteDaSessao {
  readonly token: string | null;
  readonly appVersion: string | null;
  /** Told of every 401 answer but the sign-in's own (a wrong password is no ended session). */
  sessaoRecusadaPeloServidor?(): void;
}

/** The paths whose 401 says nothing about the open session. */
const SEM_SESSAO = ['api/mobile/login', 'api/mobile/logout'];

/** The headers of a request as a plain map, without "Authorization" in any spelling. */
export function cabecalhosParaLog(config: InternalAxiosRequestConfig): Record<string, string> {
  const out: Record<string, string> = {};
  const brutos: Record<string, unknown> = config.headers?.toJSON?.() ?? {};
  for (const [nome, valor] of Object.entries(brutos)) {
    if (nome.toLowerCase() === 'authorization') continue;
    if (typeof valor === 'string' || typeof valor === 'number' || typeof valor === 'boolean') out[nome] = String(valor);
  }
  return out;
}

function caminho(config: InternalAxiosRequestConfig | undefined): string {
  return config?.url ?? '';
}

/**
 * Adds the session's request, answer and error hooks. Added after the plain-HTTP fallback, so the
 * error hook sees only the errors the fallback did not resolve. No part of the token is logged.
 */
export function instalarInterceptorDeSessao(client: AxiosInstance, sessao: FonteDaSessao): void {
  client.interceptors.request.use((config) => {
    if (sessao.appVersion) config.headers.set('X-App-Version', sessao.appVersion);
    const token = sessao.token;
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    else log.warn('⚠️ AVISO: Nenhum token de autenticação disponível!');
    log.info(`🌐 ${(config.method ?? 'get').toUpperCase()} ${caminho(config)}`);
    log.debug(`📋 Headers: ${JSON.stringify(cabecalhosParaLog(config))}`);
    return config;
  });
  client.interceptors.response.use(
    (resposta: AxiosResponse) => {
      log.info(`✅ ${resposta.status} ${caminho(resposta.config)}`);
      if (resposta.status === 401 && !SEM_SESSAO.includes(caminho(resposta.config))) sessao.sessaoRecusadaPeloServidor?.();
      return resposta;
    },
    (erro: unknown) => {
      log.error(`❌ ${mensagemDoErro(erro)}`);
      return Promise.reject(erro);
    },
  );
}

/** The message of a request error (never its configuration). */
export function mensagemDoErro(erro: unknown): string {
  if (erro instanceof Error) return erro.message;
  return typeof erro === 'string' ? erro : 'erro desconhecido';
}

export function eErroDePedido(erro: unknown): erro is AxiosError {
  return axios.isAxiosError(erro);
}
