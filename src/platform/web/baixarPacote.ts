/*
 * Fetches a package into one byte array under a single timer, which first limits the wait for the
 * answer and is then rearmed for each chunk. When it fires, it stores its failure before aborting,
 * so the catch blocks around the request and the reads report the time-out instead of the plain
 * abort error. Chunks are kept in order of arrival and joined only once their sum agrees with the
 * announced length.
 */
import { DownloadFailure, type PackageDownloadRequest } from '../ports';

function mensagem(e: unknown): string {
  if (e instanceof Error) {
    const causa = e.cause instanceof Error ? ` (${e.cause.message})` : '';
    return `${e.message}${causa}`;
  }
  return String(e);
}

/** The body's length when the server sends one that counts the bytes we receive; -1 otherwise. */
function tamanho(resposta: Response): number {
  // With gzip, for example, Content-Length counts compressed bytes while fetch hands over
  // decompressed ones, so the two could not be compared.
  const codificacao = resposta.headers.get('content-encoding');
  if (codificacao && codificacao.toLowerCase() !== 'identity') return -1;
  const texto = resposta.headers.get('content-length')?.trim() ?? '';
  return /^\d+$/.test(texto) ? Number(texto) : -1;
}

/**
 * Downloads a package with fetch, reporting every chunk, with a limit on the wait for the answer and
 * on the silence between chunks. An answer that arrives, after redirects, from another origin than
 * the one asked is refused. Failures reject with `DownloadFailure`.
 */
export async function baixarPacote(
  pedido: PackageDownloadRequest,
  fetchFn: typeof fetch = (...args) => globalThis.fetch(...args),
): Promise<Uint8Array> {
  const abort = new AbortController();
  let motivo: DownloadFailure | null = null;
  let relogio: ReturnType<typeof setTimeout> | undefined;
  const armar = (ms: number, falha: () => DownloadFailure) => {
    clearTimeout(relogio);
    relogio = setTimeout(() => {
      motivo = falha();
      abort.abort(motivo);
    }, ms);
  };
  // Rounds to a tenth of a second: 1250 ms becomes 13 tenths, shown as "1.3 s".
  const segundos = (ms: number) => `${Math.round(ms / 100) / 10} s`;

  armar(pedido.connectTimeoutMs, () => new DownloadFailure('connectTimeout', `sem resposta em ${segundos(pedido.connectTimeoutMs)}`));
  try {
    let resposta: Response;
    try {
      resposta = await fetchFn(pedido.url, {
        headers: pedido.headers,
        signal: abort.signal,
        redirect: 'follow',
        cache: 'no-store',
        credentials: 'omit',
      });
    } catch (e) {
      throw motivo ?? new DownloadFailure('connectionError', mensagem(e));
    }
    if (!resposta.ok) {
      // Drops the unread body without waiting; the catch keeps a failed cancel from becoming an
      // unhandled rejection.
      void resposta.body?.cancel().catch(() => undefined);
      throw new DownloadFailure('badResponse', `HTTP ${resposta.status}`);
    }
    // A Response built in code has an empty url, which new URL would reject. Origin covers scheme
    // and port too, so a move from http to https is also refused.
    if (resposta.url && new URL(resposta.url).origin !== new URL(pedido.url).origin) {
      void resposta.body?.cancel().catch(() => undefined);
      throw new DownloadFailure('badResponse', `redireccionado para outro servidor (${new URL(resposta.url).host})`);
    }
    const total = tamanho(resposta);
    const partes: Uint8Array[] = [];
    let recebidos = 0;
    const semDados = () => new DownloadFailure('receiveTimeout', `sem dados durante ${segundos(pedido.receiveTimeoutMs)}`);
    armar(pedido.receiveTimeoutMs, semDados);
    if (resposta.body) {
      const leitor = resposta.body.getReader();
      for (;;) {
        let parte: ReadableStreamReadResult<Uint8Array>;
        try {
          parte = await leitor.read();
        } catch (e) {
          throw motivo ?? new DownloadFailure('connectionError', mensagem(e));
        }
        if (parte.done) break;
        // Rearming here limits the silence between chunks, not the whole download.
        armar(pedido.receiveTimeoutMs, semDados);
        partes.push(parte.value);
        recebidos += parte.value.length;
        pedido.onProgress(recebidos, total);
      }
    }
    // An unknown length (-1) skips this check; 600 bytes of an announced 1000 are refused.
    if (total >= 0 && recebidos !== total) {
      throw new DownloadFailure('connectionError', `ligação interrompida (${recebidos} de ${total} bytes)`);
    }
    const bytes = new Uint8Array(recebidos);
    let pos = 0;
    for (const p of partes) {
      bytes.set(p, pos);
      pos += p.length;
    }
    return bytes;
  } finally {
    clearTimeout(relogio);
  }
}
