// The plain-HTTP fallback for real: axios in Node against the back office's TLS listener, whose
// certificate nobody trusts, and its plain listener on another port (see `raizHttpSimples`).
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import axios, { isAxiosError, type AxiosInstance } from 'axios';
import { createServer } from 'node:net';
import { PREFERENCIA_HTTP_SIMPLES, Servidor, instalarQuedaHttp, type ConfiguracaoServidor } from './Servidor';
import { MemoryPreferenceStore } from '../../platform/memory/MemoryPreferenceStore';
import { captureLog } from '../../base/log';
import { backofficeDeTeste, type BackofficeDeTeste } from '../../testing/backofficeDeTeste';

const PEQUENO = { articles: 5, customers: 2, pickingOrders: 1 };
const ECO = 'api/eco';
const TLS_FALHOU = '🔓 TLS falhou (';
const FIXADO = '🔓 HTTP simples respondeu — fixado neste aparelho';

const bo = backofficeDeTeste({ untrustedTls: true, settings: PEQUENO });
const outro = backofficeDeTeste({ settings: PEQUENO });
let portaFechada: number;

// Listening on port 0 makes the system pick a free port; closing the listener again leaves a port
// number that refuses connections. Both steps are awaited, since the address is known only once
// listening and the port refuses only once closed.
beforeAll(async () => {
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const addr = s.address();
  portaFechada = typeof addr === 'object' && addr ? addr.port : 0;
  await new Promise<void>((r) => s.close(() => r()));
});

let log = captureLog();
// A new capture after each test keeps the exact line counts below from including the lines of an
// earlier test.
afterEach(() => {
  log.stop();
  log = captureLog();
});

const contar = (texto: string) => log.lines.filter((l) => l.text.includes(texto)).length;

/** A device: its preferences, its `Servidor` and a shared client built as the session builds it. */
async function aparelho(config: Partial<ConfiguracaoServidor> = {}, prefs = new MemoryPreferenceStore()) {
  // `config` is spread last, so a test can replace either root while the other keeps pointing at
  // `bo`.
  const servidor = new Servidor(prefs, { raiz: `${bo.httpsUrl}/`, raizHttpSimples: `${bo.url}/`, ...config });
  // The stored switch has to be read before the client is created, because `baseURL` copies
  // `raizAtual` at that moment. Built earlier, a device already switched would start on HTTPS
  // again.
  await servidor.carregar();
  const client: AxiosInstance = axios.create({
    baseURL: servidor.raizAtual,
    timeout: 5000,
    // Answers below 500 resolve and the others reject. This decides what the fallback takes for an
    // answer: a 404 on the retry switches the device, a 500 does not.
    validateStatus: (s) => s < 500,
    headers: { Accept: 'application/json' },
  });
  let pedidos = 0;
  // The retry is issued on this same client, so it passes here too: a request that falls back
  // counts 2, one that does not counts 1.
  client.interceptors.request.use((c) => {
    pedidos++;
    c.headers.set('X-App-Version', '1.0.0+1');
    return c;
  });
  // Response interceptors run in the order they were added. With the fallback first, the recorder
  // below sees only errors that the fallback let through, and a recovered request leaves it empty.
  instalarQuedaHttp(client, servidor);
  const vistosDepois: unknown[] = [];
  client.interceptors.response.use(undefined, (e: unknown) => {
    vistosDepois.push(e);
    throw e;
  });
  return { servidor, client, prefs, pedidos: () => pedidos, vistosDepois };
}

/**
 * No `times` is given, as several tests send more than one request to this path and expect the
 * same answer to each.
 */
async function responder(c: BackofficeDeTeste['control'], status = 200, body: unknown = { success: true, eco: 'ok' }) {
  await c.fault({ path: ECO, kind: 'status', status, body });
}

/**
 * Turns an expected rejection into a value to inspect. The final throw stands outside the `try`,
 * so a request that unexpectedly succeeds fails the test and is not returned as its error.
 */
async function falhaDe(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error('o pedido devia ter falhado');
}

const codigo = (e: unknown) => (isAxiosError(e) ? e.code : undefined);

describe('plain-HTTP fallback after a TLS failure', () => {
  it('retries once over plain HTTP, hands the answer to the caller and fixes the device on plain HTTP', async () => {
    await responder(bo.control);
    const d = await aparelho();

    const r = await d.client.get(ECO);

    expect(r.status).toBe(200);
    expect(r.data).toEqual({ success: true, eco: 'ok' });
    // The answer carries the options of the retry, so its base address shows which of the two
    // attempts produced it.
    expect(r.config.baseURL).toBe(`${bo.url}/`);
    expect(r.config.headers['X-App-Version']).toBe('1.0.0+1');
    expect(d.pedidos()).toBe(2);
    // The first TLS error was turned into an answer before it could reach later interceptors.
    expect(d.vistosDepois).toEqual([]);
    expect(d.servidor.usarHttpSimples).toBe(true);
    expect(d.client.defaults.baseURL).toBe(`${bo.url}/`);
    expect(d.prefs.values.get(PREFERENCIA_HTTP_SIMPLES)).toBe(true);
    expect(log.lines.map((l) => l.text)).toEqual([
      '🔓 TLS falhou (DEPTH_ZERO_SELF_SIGNED_CERT: self-signed certificate) — a tentar em HTTP simples',
      FIXADO,
    ]);
    // Addresses handed out through `ajustar` change together with the client's base address.
    expect(d.servidor.ajustar(`${bo.httpsUrl}/imagens/a.jpg`)).toBe(`${bo.url}/imagens/a.jpg`);

    // The next request goes straight to plain HTTP.
    const segundo = await d.client.get(ECO);
    expect(segundo.config.baseURL).toBe(`${bo.url}/`);
    expect(d.pedidos()).toBe(3);
    expect(contar(TLS_FALHOU)).toBe(1);
    // Three requests passed the client but only two reached the HTTP layer of the server: the
    // first one ended in the TLS handshake, leaving its retry and the second request.
    expect((await bo.control.hits())[`status ${ECO}`]).toBe(2);

    // After a restart the device starts on plain HTTP.
    const depois = await aparelho({}, d.prefs);
    // The new device shares only the preferences with the first, so its plain base address comes
    // from the stored value.
    expect(depois.client.defaults.baseURL).toBe(`${bo.url}/`);
    expect((await depois.client.get(ECO)).status).toBe(200);
    expect(contar(TLS_FALHOU)).toBe(1);
    expect(contar('🔓 Servidor: este aparelho está a usar HTTP simples')).toBe(1);
  });

  it('switches on any answer below 500, which the caller receives', async () => {
    await responder(bo.control, 404, { success: false, message: 'Não encontrado' });
    const d = await aparelho();
    const r = await d.client.get(ECO);
    expect([r.status, r.data]).toEqual([404, { success: false, message: 'Não encontrado' }]);
    expect(d.servidor.usarHttpSimples).toBe(true);
  });

  it('keeps a request body on the retry', async () => {
    await responder(bo.control);
    const d = await aparelho();
    const r = await d.client.post(ECO, { client_uid: 'u-1', itens: [1, 2] });
    expect(r.status).toBe(200);
    // axios had already turned the body into JSON text on the first attempt, and the retry copies
    // that text. If it were encoded again, parsing once would give a string and not the object.
    expect(JSON.parse(String(r.config.data))).toEqual({ client_uid: 'u-1', itens: [1, 2] });
  });

  it('retries every request that went out on HTTPS, also those failing after another one switched', async () => {
    await responder(bo.control);
    const d = await aparelho();
    // All three leave on HTTPS before any of them has failed. The fallback looks at the address of
    // the failed request and not at the device's switch, so each gets its own retry and its own
    // log line, hence the count of 3.
    const rs = await Promise.allSettled([d.client.get(ECO), d.client.get(ECO), d.client.get(ECO)]);
    expect(rs.map((r) => (r.status === 'fulfilled' ? r.value.status : codigo(r.reason)))).toEqual([200, 200, 200]);
    expect(d.servidor.usarHttpSimples).toBe(true);
    expect(contar(TLS_FALHOU)).toBe(3);
  });

  it('retries a request that left on HTTPS before the switch and fails after it', async () => {
    await responder(bo.control);
    const d = await aparelho();
    await d.client.get(ECO);
    // As a request built before the switch: it still carries the HTTPS base address.
    const r = await d.client.get(ECO, { baseURL: `${bo.httpsUrl}/` });
    expect(r.status).toBe(200);
    expect(r.config.baseURL).toBe(`${bo.url}/`);
    // One line comes from the request that switched the device and one from this late one.
    expect(contar(TLS_FALHOU)).toBe(2);
  });

  it('hands the caller the first TLS error when the retry is refused, and stays on HTTPS', async () => {
    // The plain form points at the closed port, so the first attempt fails in TLS and the retry
    // fails with a refused connection.
    const d = await aparelho({ raizHttpSimples: `http://127.0.0.1:${portaFechada}/` });
    const e = await falhaDe(d.client.get(ECO));
    expect(codigo(e)).toBe('DEPTH_ZERO_SELF_SIGNED_CERT');
    expect(d.servidor.usarHttpSimples).toBe(false);
    expect(d.client.defaults.baseURL).toBe(`${bo.httpsUrl}/`);
    // Neither the switch nor the stored preference is touched until a retry has answered.
    expect(d.prefs.values.has(PREFERENCIA_HTTP_SIMPLES)).toBe(false);
    expect(contar(FIXADO)).toBe(0);
    // Later interceptors see the retry's failure as it passes and then the first one.
    expect(d.vistosDepois.map(codigo)).toEqual(['ECONNREFUSED', 'DEPTH_ZERO_SELF_SIGNED_CERT']);
  });

  it('does not switch when the retry answers 500', async () => {
    // The client rejects a 500, so the retry ends in the fallback's `catch` and the caller gets
    // the original TLS error, not the 500.
    await responder(bo.control, 500, { success: false });
    const d = await aparelho();
    const e = await falhaDe(d.client.get(ECO));
    expect(codigo(e)).toBe('DEPTH_ZERO_SELF_SIGNED_CERT');
    expect(d.servidor.usarHttpSimples).toBe(false);
  });

  it('stays on plain HTTP for the run when the switch cannot be stored, and back on HTTPS at the next start', async () => {
    await responder(bo.control);
    const d = await aparelho();
    // Set only after the device has loaded its preferences, so it is the write of the switch that
    // fails and not the read at start-up.
    d.prefs.failWith = new Error('disco cheio');
    const r = await d.client.get(ECO);
    expect(r.status).toBe(200);
    // The switch is set in memory before the write is tried, so a failed write costs only its
    // persistence.
    expect(d.servidor.usarHttpSimples).toBe(true);
    expect(contar('⚠️ Não consegui guardar a preferência de protocolo: Error: disco cheio')).toBe(1);
    expect(contar(FIXADO)).toBe(1);

    // With the store working again, the restart makes a real read and finds no stored switch.
    d.prefs.failWith = null;
    const depois = await aparelho({}, d.prefs);
    expect(depois.servidor.usarHttpSimples).toBe(false);
    expect(depois.client.defaults.baseURL).toBe(`${bo.httpsUrl}/`);
  });

  it('does not retry an address of another host', async () => {
    await responder(bo.control);
    const d = await aparelho();
    // Same listener under another name: not the default server, so no plain-HTTP form of it exists.
    const e = await falhaDe(d.client.get(`https://localhost:${bo.httpsPort}/${ECO}`));
    expect(codigo(e)).toBe('DEPTH_ZERO_SELF_SIGNED_CERT');
    // The absolute address does not begin with the configured origin, so no copy is made and the
    // request passes the client once.
    expect(d.pedidos()).toBe(1);
    expect(d.servidor.usarHttpSimples).toBe(false);
  });

  it('never retries the retry', async () => {
    // A plain form that fails in TLS as well: the retry's failure must not start another.
    const d = await aparelho({ raiz: `https://localhost:${bo.httpsPort}/`, raizHttpSimples: `${bo.httpsUrl}/` });
    const e = await falhaDe(d.client.get(ECO));
    expect(codigo(e)).toBe('DEPTH_ZERO_SELF_SIGNED_CERT');
    // The first attempt and one retry: the `quedaHttpSimples` mark on the copy stops a third.
    expect(d.pedidos()).toBe(2);
    expect(contar(TLS_FALHOU)).toBe(1);
  });
});

describe('failures that are not TLS', () => {
  // The first attempt reaches a plain listener; its plain form points at another back office,
  // which counts any retry that wrongly reaches it.
  const semTls = () => aparelho({ raiz: `${bo.url}/`, raizHttpSimples: `${outro.url}/` });

  it.each<[number]>([[500], [502], [503]])('an answer of %d never triggers the fallback', async (status) => {
    // The message names SSL on purpose of the case: an error that carries an answer must not count
    // as a TLS failure, whatever its text says.
    await responder(bo.control, status, { success: false, message: 'SSL handshake do back office falhou' });
    await responder(outro.control);
    const d = await semTls();
    const e = await falhaDe(d.client.get(ECO));
    expect(isAxiosError(e) && e.response?.status).toBe(status);
    // `outro` would have answered 200, so an empty hit list shows that no retry was sent.
    expect(await outro.control.hits()).toEqual({});
    expect(d.servidor.usarHttpSimples).toBe(false);
    expect(contar(TLS_FALHOU)).toBe(0);
  });

  it('a time-out is not retried', async () => {
    await bo.control.fault({ path: ECO, kind: 'timeout', times: 1 });
    await responder(outro.control);
    const d = await semTls();
    // The 300 ms limit replaces the client's 5000 ms for this request alone.
    const e = await falhaDe(d.client.get(ECO, { timeout: 300 }));
    expect(codigo(e)).toBe('ECONNABORTED');
    expect(await outro.control.hits()).toEqual({});
    expect(d.servidor.usarHttpSimples).toBe(false);
  });

  it('a dropped connection is not retried', async () => {
    await bo.control.fault({ path: ECO, kind: 'refuse', times: 1 });
    await responder(outro.control);
    const d = await semTls();
    await falhaDe(d.client.get(ECO));
    expect(await outro.control.hits()).toEqual({});
    expect(d.servidor.usarHttpSimples).toBe(false);
  });

  it('a refused connection is not retried', async () => {
    await responder(bo.control);
    // Only the TLS root points at the closed port. The plain form is still `bo`, ready to answer,
    // so its empty hit list proves that nothing was retried.
    const d = await aparelho({ raiz: `https://127.0.0.1:${portaFechada}/` });
    const e = await falhaDe(d.client.get(ECO));
    expect(codigo(e)).toBe('ECONNREFUSED');
    expect(await bo.control.hits()).toEqual({});
    expect(d.servidor.usarHttpSimples).toBe(false);
  });
});
