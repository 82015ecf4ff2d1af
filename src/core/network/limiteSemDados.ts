// The shared client's receive limit as a limit on the time without data. In a browser or WebView the
// request object's own time-out caps the whole request, so a 15 MB catalogue still arriving on slow
// Wi-Fi would be cut; Node's adapter already treats the time-out as idle time.
import axios, { AxiosError, type AxiosAdapter, type AxiosProgressEvent, type InternalAxiosRequestConfig } from 'axios';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The limit on reaching the server, apart from the receive limit in `timeout` (native transport). */
    tempoLigacaoMs?: number;
  }
}

/** The message axios gives its own time-outs, so logs and reasons read the same whatever the transport. */
export function mensagemDeTempoEsgotado(config: InternalAxiosRequestConfig, ms: number): string {
  return config.timeoutErrorMessage ?? `timeout of ${ms}ms exceeded`;
}

/**
 * Wraps the platform adapter: `timeout` becomes the longest wait for the next data (from the start
 * of the request, and again from each progress report, upload or download). The request object
 * cannot see the connection apart from the answer, so the wait for the first byte counts against the
 * same limit. It also sends a missing body as none, so the browser adapter keeps "Content-Type".
 */
export function comLimiteSemDados(base: AxiosAdapter): AxiosAdapter {
  return async (config) => {
    // The browser adapter drops "Content-Type" when the body is undefined; null sends nothing either.
    const data: unknown = config.data === undefined ? null : config.data;
    const limite = config.timeout ?? 0;
    if (limite <= 0) return base({ ...config, data });

    const abortar = new AbortController();
    const externo = config.signal;
    const seguirExterno = () => abortar.abort();
    if (externo?.aborted) abortar.abort();
    else externo?.addEventListener?.('abort', seguirExterno);

    let relogio: ReturnType<typeof setTimeout> | undefined;
    let esgotado = false;
    const armar = () => {
      clearTimeout(relogio);
      relogio = setTimeout(() => {
        esgotado = true;
        abortar.abort();
      }, limite);
    };
    const comDados =
      (ouvinte: ((e: AxiosProgressEvent) => void) | undefined) =>
      (e: AxiosProgressEvent): void => {
        armar();
        ouvinte?.(e);
      };

    armar();
    try {
      return await base({
        ...config,
        data,
        timeout: 0,
        signal: abortar.signal,
        onDownloadProgress: comDados(config.onDownloadProgress),
        onUploadProgress: comDados(config.onUploadProgress),
      });
    } catch (e) {
      if (!esgotado) throw e;
      const codigo = config.transitional?.clarifyTimeoutError ? AxiosError.ETIMEDOUT : AxiosError.ECONNABORTED;
      throw new AxiosError(mensagemDeTempoEsgotado(config, limite), codigo, config, axios.isAxiosError(e) ? e.request : undefined);
    } finally {
      clearTimeout(relogio);
      externo?.removeEventListener?.('abort', seguirExterno);
    }
  };
}

/**
 * The transport of the shared client: the given one (the native plugin on Android, which keeps its
 * own connect and read limits), else the platform's default, wrapped where it would cap the whole
 * request. Node's adapter already counts only time without data.
 */
export function transporteDoCliente(nativo?: AxiosAdapter): AxiosAdapter {
  if (nativo) return nativo;
  const padrao = axios.getAdapter(axios.defaults.adapter);
  return Reflect.get(padrao, 'adapterName') === 'http' ? padrao : comLimiteSemDados(padrao);
}
