// The shared client over a scripted native HTTP plugin: what reaches the native side, and how its
// answers and failures come back to the callers, the fallback and the sign-in.
import { describe, expect, it } from 'vitest';
import { isAxiosError, type AxiosInstance } from 'axios';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { criarClienteHttp } from '../../core/services/clienteHttp';
import { AuthService } from '../../core/services/AuthService';
import { Servidor, instalarQuedaHttp } from '../../core/network/Servidor';
import { falhaDeTls } from '../../core/network/falhaDeTls';
import { motivoDaSincronizacao, motivoFalha } from '../../core/models/pos/motivoFalha';
import { novoAparelho } from '../../testing/sessaoDeTeste';
import { captureLog } from '../../base/log';
import { adaptadorJsonNativo } from './adaptadorJsonNativo';

const RAIZ = 'https://kqz.example/';

/** A native plugin that records every call and answers from a script. */
function pluginGuionado(responder: (o: HttpOptions) => Promise<HttpResponse> | HttpResponse) {
  const chamadas: HttpOptions[] = [];
  const pedir = async (o: HttpOptions): Promise<HttpResponse> => {
    // Recorded before the script answers, so calls that end in a rejection are counted too.
    chamadas.push(o);
    return responder(o);
  };
  // The list is shared with the adapter by reference and keeps filling as requests run, so a test
  // can take it before sending anything.
  return { chamadas, adapter: adaptadorJsonNativo(pedir) };
}

/**
 * Headers passed by a case override the JSON content type, which is how the web page and plain
 * text answers are made.
 */
const resposta = (status: number, data: unknown, headers: Record<string, string> = {}): HttpResponse => ({
  status,
  data,
  headers: { 'Content-Type': 'application/json', ...headers },
  url: '',
});

/** Rejects as the plugin does: an error whose message is the native exception's text. */
const falha = (texto: string) => () => Promise.reject(new Error(texto));

/**
 * The 30,000 ms given to the client is its general limit, seen natively as readTimeout; ligacaoMs
 * is the separate limit on reaching the server, seen as connectTimeout.
 */
function cliente(responder: Parameters<typeof pluginGuionado>[0], ligacaoMs = 30_000): { client: AxiosInstance; chamadas: HttpOptions[] } {
  const { chamadas, adapter } = pluginGuionado(responder);
  return { client: criarClienteHttp(RAIZ, 30_000, { ligacaoMs, adapter }), chamadas };
}

describe('shared client over the native HTTP plugin', () => {
  it('hands the native side the whole address, the JSON headers, the limits and JSON bodies (DELETE included)', async () => {
    // The connect limit is 25,000 here so that it differs from both read limits, 120,000 and
    // 30,000; a mix-up between them would fail the checks.
    const { client, chamadas } = cliente(() => resposta(200, { success: true }), 25_000);
    await client.get('api/pos/produtos-offline', { params: { vendor_code: 'V 1', hash: 'a&b' }, timeout: 120_000 });
    await client.post('api/pos/finalizar-venda', { client_uid: 'u1', itens: [{ q: 1.5 }] });
    await client.delete('api/pos/item', { data: { id: 7 } });
    await client.post('api/mobile/logout');

    const [get, post, del, logout] = chamadas;
    // The query is already encoded when it reaches the plugin: the space in 'V 1' becomes a plus
    // sign and the ampersand in 'a&b' becomes %26. The request's own timeout of 120,000 replaces
    // the client's 30,000 as readTimeout.
    expect(get).toMatchObject({
      url: 'https://kqz.example/api/pos/produtos-offline?vendor_code=V+1&hash=a%26b',
      method: 'GET',
      connectTimeout: 25_000,
      readTimeout: 120_000,
      responseType: 'json',
    });
    expect(get.data).toBeUndefined();
    expect(get.headers).toMatchObject({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'X-Requested-With': 'XMLHttpRequest',
    });
    // The body is expected as an object, not as text. axios has turned it into JSON text by then,
    // and the adapter parses it back because the plugin writes the JSON itself.
    expect(post).toMatchObject({ method: 'POST', readTimeout: 30_000, data: { client_uid: 'u1', itens: [{ q: 1.5 }] } });
    expect(del).toMatchObject({ method: 'DELETE', data: { id: 7 } });
    // A POST without a body must leave data out altogether, yet still announce JSON in its
    // headers.
    expect(logout.data).toBeUndefined();
    expect(logout.headers).toMatchObject({ 'Content-Type': 'application/json' });
  });

  // A 401 has to come back as an ordinary answer so callers can read its message. The adapter
  // passes data through unchanged, so the JSON left as text becomes an object only after it, on
  // the client's side, while the web page stays text.
  it.each([
    ['an object with status 401', resposta(401, { message: 'Sem sessão' }), { message: 'Sem sessão' }],
    [
      'a web page',
      resposta(200, '<!doctype html><h1>Manutenção</h1>', { 'Content-Type': 'text/html' }),
      '<!doctype html><h1>Manutenção</h1>',
    ],
    ['JSON the plugin left as text', resposta(200, '{"success":true,"n":3}', { 'Content-Type': 'text/plain' }), { success: true, n: 3 }],
  ])('delivers %s as an answer', async (_caso, nativa, esperado) => {
    const { client } = cliente(() => nativa);
    const r = await client.get('api/x');
    expect([r.status, r.data]).toEqual([nativa.status, esperado]);
  });

  it('raises an answer of 500 or above as an error that carries the answer', async () => {
    const { client } = cliente(() => resposta(503, { message: 'em baixo' }));
    // The catch turns the rejection into a value; if the request wrongly succeeded, e would be the
    // answer and isAxiosError would fail the test.
    const e: unknown = await client.get('api/x').catch((x: unknown) => x);
    expect(isAxiosError(e) && e.response?.status).toBe(503);
    expect(motivoFalha(e)).toBe('erro no servidor (HTTP 503)');
  });

  // The connect case never says "timeout"; it counts as one through "after 30000ms", which the
  // adapter's pattern also matches. The unknown host and the refused certificate both get the
  // general network code and the same wording, so only the kept native text lets falhaDeTls tell
  // them apart.
  it.each([
    ['a read time-out', 'java.net.SocketTimeoutException: timeout', 'o servidor demorou demasiado a responder', false],
    [
      'a connect time-out',
      'failed to connect to kqz.example/10.0.0.9 (port 443) from /10.0.0.5 (port 40112) after 30000ms',
      'o servidor demorou demasiado a responder',
      false,
    ],
    ['an unknown host', 'Unable to resolve host "kqz.example": No address associated with hostname', 'sem ligação ao servidor', false],
    [
      'a refused certificate',
      'javax.net.ssl.SSLHandshakeException: java.security.cert.CertPathValidatorException: Trust anchor not found',
      'sem ligação ao servidor',
      true,
    ],
  ])('keeps the native text of %s and words it by kind', async (_caso, texto, motivo, tls) => {
    const { client } = cliente(falha(texto));
    const e: unknown = await client.get('api/x').catch((x: unknown) => x);
    expect(isAxiosError(e) && e.message).toBe(texto);
    expect(motivoFalha(e)).toBe(motivo);
    expect(falhaDeTls(e)).toBe(tls);
  });

  it('lets the plain-HTTP fallback see a native TLS failure and retry over plain HTTP', async () => {
    // Answers by scheme: every https address fails its handshake and every other one succeeds, so
    // success proves that the address was changed.
    const { chamadas, adapter } = pluginGuionado((o) =>
      o.url.startsWith('https:')
        ? Promise.reject(new Error('javax.net.ssl.SSLHandshakeException: Handshake failed'))
        : resposta(200, { success: true }),
    );
    const aparelho = await novoAparelho();
    const servidor = new Servidor(aparelho.prefs, { raiz: RAIZ });
    await servidor.carregar();
    const client = criarClienteHttp(servidor.raizAtual, 30_000, { adapter });
    // Installed on the same client, so the retry runs through the scripted adapter too and appears
    // in chamadas.
    instalarQuedaHttp(client, servidor);
    const log = captureLog();
    const r = await client.get('api/pos/historico-pedidos');
    log.stop();
    expect(r.data).toEqual({ success: true });
    // Exactly two calls, with the same host and path, and only the scheme differs.
    expect(chamadas.map((c) => c.url)).toEqual([
      'https://kqz.example/api/pos/historico-pedidos',
      'http://kqz.example/api/pos/historico-pedidos',
    ]);
    // The choice outlives the request: the server object now reports plain HTTP.
    expect(servidor.usarHttpSimples).toBe(true);
  });

  it('a server that never answers the sign-in ends in the native time-out and the offline sign-in', async () => {
    // Every call fails with a read time-out, so neither the sign-in nor the later request gets an
    // answer.
    const { chamadas, adapter } = pluginGuionado(falha('java.net.SocketTimeoutException: Read timed out'));
    const aparelho = await novoAparelho();
    const auth = new AuthService(
      aparelho.db,
      new Servidor(aparelho.prefs, { raiz: RAIZ }),
      aparelho.vault,
      aparelho.appInfo,
      { padraoMs: 30_000, loginMs: 60_000 },
      adapter,
    );
    await auth.init();
    const log = captureLog();
    const r = await auth.login('v001', 'x', 'vendas');
    log.stop();
    // The 60,000 is loginMs, since the general limit is 30,000. The code typed as 'v001' must
    // reach the server in capitals.
    expect(chamadas[0]).toMatchObject({
      method: 'POST',
      readTimeout: 60_000,
      connectTimeout: 30_000,
      data: { vendor_code: 'V001', password: 'x' },
    });
    // The new device holds no synchronised sellers, so the offline attempt ends in this message
    // instead of an exception.
    expect(r).toEqual({ success: false, message: 'Sem conexão e sem vendedores sincronizados. Sincronize primeiro.' });
    // The client the service exposes uses the same adapter, so its time-out is recognised as well
    // and gets the synchronisation wording.
    expect(motivoDaSincronizacao(await auth.httpClient.get('api/x').catch((x: unknown) => x))).toBe(
      'O servidor demorou demasiado a responder. Verifique a rede e tente outra vez.',
    );
  });
});
