// Requests of the image caches on Android: through the native HTTP plugin, asking for bytes. The
// web view's own request object, patched by Capacitor, hands binary answers over as text.
import { CapacitorHttp, type HttpResponse } from '@capacitor/core';
import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { deBase64 } from '../base64';
import { mensagemDeErro } from '../../base/erros';

export type PedidoNativo = (options: {
  url: string;
  method: string;
  headers: Record<string, string>;
  responseType: 'arraybuffer';
  connectTimeout?: number;
  readTimeout?: number;
}) => Promise<HttpResponse>;

function cabecalhos(config: InternalAxiosRequestConfig): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [nome, valor] of Object.entries(config.headers.toJSON())) {
    if (typeof valor === 'string' || typeof valor === 'number' || typeof valor === 'boolean') out[nome] = String(valor);
  }
  return out;
}

function bytesDe(dados: unknown): Uint8Array {
  if (typeof dados === 'string') return deBase64(dados);
  // An answer the plugin read as JSON (a server error page): its text, which is no picture.
  return new TextEncoder().encode(JSON.stringify(dados ?? null));
}

/** An axios adapter over the native HTTP plugin, for GET requests answered with bytes. */
export function adaptadorHttpNativo(pedir: PedidoNativo = (o) => CapacitorHttp.request(o)): AxiosAdapter {
  return async (config) => {
    const tempo = config.timeout && config.timeout > 0 ? config.timeout : undefined;
    let nativa: HttpResponse;
    try {
      nativa = await pedir({
        url: axios.getUri(config),
        method: (config.method ?? 'get').toUpperCase(),
        headers: cabecalhos(config),
        responseType: 'arraybuffer',
        ...(tempo ? { connectTimeout: tempo, readTimeout: tempo } : {}),
      });
    } catch (e) {
      const texto = mensagemDeErro(e);
      const codigo = /time ?out|timed out/i.test(texto) ? AxiosError.ECONNABORTED : AxiosError.ERR_NETWORK;
      throw new AxiosError(texto, codigo, config);
    }
    let dados: Uint8Array;
    try {
      dados = bytesDe(nativa.data);
    } catch {
      dados = new Uint8Array(0);
    }
    const resposta: AxiosResponse<Uint8Array> = {
      data: dados,
      status: nativa.status,
      statusText: '',
      headers: AxiosHeaders.from(nativa.headers),
      config,
      request: null,
    };
    const valida = config.validateStatus ?? ((s: number) => s >= 200 && s < 300);
    if (!valida(nativa.status)) {
      throw new AxiosError(`Request failed with status code ${nativa.status}`, AxiosError.ERR_BAD_RESPONSE, config, null, resposta);
    }
    return resposta;
  };
}
