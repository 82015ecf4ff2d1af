// The shared client's transport inside the Android app: the native HTTP plugin called directly. The
// web view's request object, patched by Capacitor, passes no time-outs to the native side and turns
// every failure into a bare "Network Error", so a silent server would hang the sign-in and a failed
// TLS handshake could never be told apart for the plain-HTTP fallback.
//
// What the native side (Capacitor's HTTP plugin, `CapacitorHttp.request`) must do with each call:
// - open `url` (base address, path and query already joined and encoded) with `method` and every
//   entry of `headers` as a request header, "Content-Type" and "Accept" included;
// - send `data`, when present, as the body, written as JSON text because "Content-Type" says
//   "application/json" (DELETE and PUT carry a body like POST; GET carries none);
// - give up reaching the server after `connectTimeout` ms, and give up when no data arrives for
//   `readTimeout` ms (the wait resets with every chunk), rejecting with the platform exception's
//   text as the message ("java.net.SocketTimeoutException: timeout", "failed to connect to ... after
//   30000ms", "javax.net.ssl.SSLHandshakeException: ...");
// - verify certificates against the platform's trust store, and reject a refused certificate with
//   the exception's text (which names SSL or the certificate);
// - resolve every answer, whatever its status, as `{ status, headers, data, url }`, with `data` the
//   parsed JSON when the answer says it is JSON, else the body as text.
import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { mensagemDeErro } from '../../base/erros';

export type PedidoNativoJson = (options: HttpOptions) => Promise<HttpResponse>;

/** The limit on reaching the server when the request names none. */
const LIGACAO_PADRAO_MS = 30_000;

const TEMPO_ESGOTADO = /time ?out|timed out|SocketTimeout|after \d+ ?ms/i;

function cabecalhos(config: InternalAxiosRequestConfig): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [nome, valor] of Object.entries(config.headers.toJSON())) {
    if (typeof valor === 'string' || typeof valor === 'number' || typeof valor === 'boolean') out[nome] = String(valor);
  }
  return out;
}

/**
 * The body as the plugin takes it. axios has already written a JSON body as text; the plugin writes
 * a JSON body itself (a text would go out quoted), so the text is read back into its value.
 */
function corpo(config: InternalAxiosRequestConfig): unknown {
  const dados: unknown = config.data;
  if (dados === undefined || dados === null) return undefined;
  const tipo = String(config.headers.getContentType() ?? '');
  if (typeof dados === 'string' && /json/i.test(tipo)) {
    try {
      return JSON.parse(dados);
    } catch {
      return dados;
    }
  }
  return dados;
}

/** The plugin rejects with an error, or with a plain object carrying the native message. */
function textoNativo(e: unknown): string {
  if (e instanceof Error) return e.message;
  const mensagem: unknown = typeof e === 'object' && e !== null ? Reflect.get(e, 'message') : undefined;
  return typeof mensagem === 'string' ? mensagem : mensagemDeErro(e);
}

function cancelado(config: InternalAxiosRequestConfig): Promise<never> | null {
  const sinal = config.signal;
  if (!sinal || typeof sinal.addEventListener !== 'function') return null;
  return new Promise<never>((_, rejeitar) => {
    const parar = () => rejeitar(new CanceledError(undefined, undefined, config));
    if (sinal.aborted) parar();
    else sinal.addEventListener?.('abort', parar, { once: true });
  });
}

/** An axios adapter over the native HTTP plugin for the back office's JSON requests. */
export function adaptadorJsonNativo(pedir: PedidoNativoJson = (o) => CapacitorHttp.request(o)): AxiosAdapter {
  return async (config) => {
    const metodo = (config.method ?? 'get').toUpperCase();
    const dados = metodo === 'GET' || metodo === 'HEAD' ? undefined : corpo(config);
    const leitura = config.timeout && config.timeout > 0 ? config.timeout : undefined;
    const opcoes: HttpOptions = {
      url: axios.getUri(config),
      method: metodo,
      headers: cabecalhos(config),
      responseType: 'json',
      connectTimeout: config.tempoLigacaoMs ?? LIGACAO_PADRAO_MS,
      ...(leitura ? { readTimeout: leitura } : {}),
      ...(dados === undefined ? {} : { data: dados }),
    };

    let nativa: HttpResponse;
    try {
      const pedido = pedir(opcoes);
      const paragem = cancelado(config);
      nativa = paragem ? await Promise.race([pedido, paragem]) : await pedido;
    } catch (e) {
      if (e instanceof CanceledError) throw e;
      // The native text stays the message: it is what tells a TLS failure or a time-out apart.
      const texto = textoNativo(e);
      const codigo = TEMPO_ESGOTADO.test(texto) ? AxiosError.ECONNABORTED : AxiosError.ERR_NETWORK;
      const erro = new AxiosError(texto, codigo, config);
      erro.cause = e instanceof Error ? e : new Error(texto);
      throw erro;
    }

    const resposta: AxiosResponse = {
      data: nativa.data,
      status: nativa.status,
      statusText: '',
      headers: AxiosHeaders.from(nativa.headers),
      config,
      request: null,
    };
    const valida = config.validateStatus;
    if (valida && !valida(nativa.status)) {
      const codigo = nativa.status >= 400 && nativa.status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE;
      throw new AxiosError(`Request failed with status code ${nativa.status}`, codigo, config, null, resposta);
    }
    return resposta;
  };
}
