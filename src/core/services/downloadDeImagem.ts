// The HTTP client the image caches download with: their own, apart from the session's. No base
// address, no session headers, no token, no plain-HTTP retry; only 2xx answers count; certificates
// are verified as the platform does by default.
import axios, { isAxiosError, type AxiosInstance, type AxiosRequestConfig } from 'axios';
import { mensagemDeErro } from '../../base/erros';

export interface OpcoesDownloadDeImagem {
  /** Longest wait for an answer (15 s). */
  tempoMs?: number;
  /**
   * How requests travel: the native HTTP plugin on Android (the web view's patched request object
   * cannot carry binary answers), Node's own under a test's simulated browser.
   */
  adapter?: AxiosRequestConfig['adapter'];
}

export function criarClienteDeImagens(opcoes: OpcoesDownloadDeImagem = {}): AxiosInstance {
  return axios.create({
    timeout: opcoes.tempoMs ?? 15_000,
    responseType: 'arraybuffer',
    validateStatus: (s) => s >= 200 && s <= 299,
    ...(opcoes.adapter ? { adapter: opcoes.adapter } : {}),
  });
}

// Checked without `instanceof`: the bytes may come from another realm (Node's Buffer under a
// simulated browser, a frame).
function bytesDe(dados: unknown): Uint8Array {
  if (ArrayBuffer.isView(dados)) return new Uint8Array(dados.buffer, dados.byteOffset, dados.byteLength);
  if (Object.prototype.toString.call(dados) === '[object ArrayBuffer]') {
    return new Uint8Array(dados as ArrayBuffer); // just checked to be one
  }
  throw new Error('resposta sem bytes');
}

function eJson(bytes: Uint8Array): boolean {
  try {
    JSON.parse(new TextDecoder().decode(bytes));
    return true;
  } catch {
    return false;
  }
}

/**
 * Why an answer is plainly no picture (nothing, or a web page or JSON error in its place); null
 * otherwise. What is a picture is the platform decoder's to say, where the picture is shown.
 */
export function defeitoDaResposta(bytes: Uint8Array, tipo: string): string | null {
  if (bytes.length === 0) return 'ficheiro vazio';
  if (/^\s*(text\/html|application\/(xhtml\+xml|json))\b/i.test(tipo))
    return tipo.toLowerCase().includes('json') ? 'JSON em vez de imagem' : 'HTML em vez de imagem';
  if (/^image\//i.test(tipo)) return null;
  const inicio = new TextDecoder()
    .decode(bytes.subarray(0, 64))
    .replace(/^\uFEFF/, '')
    .trimStart()
    .toLowerCase();
  if (inicio.startsWith('<!doctype html') || inicio.startsWith('<html')) return 'HTML em vez de imagem';
  return inicio.startsWith('{') && eJson(bytes) ? 'JSON em vez de imagem' : null;
}

/** The picture's bytes; an answer that is plainly no picture throws with a short reason. */
export async function baixarImagem(cliente: AxiosInstance, endereco: string): Promise<Uint8Array> {
  const resposta = await cliente.get<unknown>(endereco);
  const bytes = bytesDe(resposta.data);
  const tipo: unknown = resposta.headers['content-type'];
  const defeito = defeitoDaResposta(bytes, typeof tipo === 'string' ? tipo : '');
  if (defeito) throw new Error(defeito);
  return bytes;
}

/** A download failure in a few words, for the result's error list and the log. */
export function razaoDaFalha(e: unknown): string {
  if (isAxiosError(e)) {
    if (e.response) return `HTTP ${e.response.status}`;
    if (e.code === 'ECONNABORTED' || e.code === 'ETIMEDOUT') return 'o servidor demorou demasiado a responder';
    return e.code ? `${e.code}: ${e.message}` : e.message;
  }
  return mensagemDeErro(e);
}
