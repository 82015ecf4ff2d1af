/**
 * Whether the server at `raiz` answers at all within `limiteMs`: any HTTP answer, whatever its status
 * (a cross-origin one arrives opaque), means the name resolved and the host is reachable.
 * Rejects with the reason (time-out, refused, name unknown) so the caller can log it.
 */
export async function perguntarRaiz(
  raiz: string,
  limiteMs: number,
  fetchFn: typeof fetch = (...args) => globalThis.fetch(...args),
): Promise<boolean> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(new Error(`sem resposta de ${raiz} em ${limiteMs} ms`)), limiteMs);
  try {
    const resposta = await fetchFn(raiz, {
      method: 'GET',
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      redirect: 'manual',
      signal: abort.signal,
    });
    void resposta.body?.cancel().catch(() => undefined);
    return true;
  } catch (e) {
    if (abort.signal.aborted && abort.signal.reason instanceof Error) throw abort.signal.reason;
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

/** The address to ask for a host (with or without its port): the default server's root when it is that host, else its HTTPS root. */
export function raizParaHost(host: string, raizDoServidor: string): string {
  try {
    const url = new URL(raizDoServidor);
    if (url.hostname === host || url.host === host) return raizDoServidor;
  } catch {
    // not an absolute address: fall through
  }
  return `https://${host}/`;
}
