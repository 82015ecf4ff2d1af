/*
 * Checks which request errors `falhaDeTls` takes for TLS failures, the decision that the
 * plain-HTTP fallback rests on. The first group builds errors by hand to cover codes, texts and
 * nested causes; the second provokes real ones over loopback, so the codes and texts are those
 * Node and axios really produce. In both, an error that carries a server answer is not a TLS
 * failure, even when its text or cause names SSL.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import axios, { AxiosError, type AxiosResponse } from 'axios';
import { createServer } from 'node:net';
import { falhaDeTls } from './falhaDeTls';
import { backofficeDeTeste } from '../../testing/backofficeDeTeste';

function erroDe(message: string, extra: { code?: string; cause?: unknown; status?: number } = {}): AxiosError {
  // A response is attached only when a status is given, which separates errors with an answer from
  // those where none arrived.
  const resposta: AxiosResponse | undefined =
    extra.status === undefined
      ? undefined
      : { status: extra.status, statusText: '', data: {}, headers: {}, config: { headers: new axios.AxiosHeaders() } };
  const e = new AxiosError(message, extra.code, undefined, undefined, resposta);
  // The cause is set as a property of the finished error, and only when given, so the other cases
  // carry none from this helper.
  if (extra.cause !== undefined) Object.defineProperty(e, 'cause', { value: extra.cause });
  return e;
}

function causa(code: string | undefined, message: string): Error {
  // The code sits directly on the error object, as Node does for its own system and TLS errors.
  return Object.assign(new Error(message), code ? { code } : {});
}

describe('falhaDeTls, from the error alone', () => {
  it.each<[string, unknown, boolean]>([
    ['a certificate code below', erroDe('x', { cause: causa('CERT_HAS_EXPIRED', 'expired') }), true],
    ['a host-name code below', erroDe('x', { cause: causa('ERR_TLS_CERT_ALTNAME_INVALID', 'altname') }), true],
    ['a TLS error wrapped twice', erroDe('x', { cause: { cause: causa('UNABLE_TO_VERIFY_LEAF_SIGNATURE', 'leaf') } }), true],
    ['a native text naming SSL', erroDe('javax.net.ssl.SSLHandshakeException: Chain validation failed'), true],
    ['"tls" in any case', erroDe('Falha TLS ao ligar'), true],
    ['"SSL" in the cause only', erroDe('Network Error', { cause: new Error('SSL peer shut down') }), true],
    ['a Portuguese certificate text', erroDe('Certificado inválido'), true],
    ['a handshake text', erroDe('Handshake failed'), true],
    [
      'a connection refused',
      erroDe('connect ECONNREFUSED 10.0.0.5:443', {
        code: 'ECONNREFUSED',
        cause: causa('ECONNREFUSED', 'connect ECONNREFUSED 10.0.0.5:443'),
      }),
      false,
    ],
    ['a time-out', erroDe('timeout of 30000ms exceeded', { code: 'ECONNABORTED' }), false],
    ['a browser network error', erroDe('Network Error', { code: 'ERR_NETWORK' }), false],
    ['an answer of 500 that names SSL', erroDe('SSL backend down', { status: 500 }), false],
    ['an answer of 502', erroDe('Request failed with status code 502', { status: 502 }), false],
    ['an answer of 500 above a TLS cause', erroDe('x', { status: 500, cause: causa('EPROTO', 'ssl') }), false],
    ['something that is not an error', 'ssl', false],
    ['null', null, false],
  ])('%s: %s', (_what, erro, esperado) => {
    // The cases cover a code or a telling word at different depths: on the error itself, in its
    // cause, or in the cause of a cause.
    expect(falhaDeTls(erro)).toBe(esperado);
  });
});

describe('falhaDeTls, from real failures over loopback', () => {
  const bo = backofficeDeTeste({ untrustedTls: true, settings: { articles: 5, customers: 2, pickingOrders: 1 } });
  let portaFechada: number;

  beforeAll(async () => {
    const s = createServer();
    await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
    const addr = s.address();
    portaFechada = typeof addr === 'object' && addr ? addr.port : 0;
    // After the close the port number stays known but nobody listens there, which gives the
    // refused connection used below.
    await new Promise<void>((r) => s.close(() => r()));
  });

  const falha = async (pedido: () => Promise<unknown>): Promise<unknown> => {
    try {
      await pedido();
    } catch (e) {
      return e;
    }
    // Outside the `try`, so a request that succeeds fails the test and is not judged as an error.
    throw new Error('o pedido devia ter falhado');
  };

  it('an untrusted certificate is a TLS failure', async () => {
    expect(falhaDeTls(await falha(() => axios.get(`${bo.httpsUrl}/api/eco`)))).toBe(true);
  });

  it('TLS spoken to a plain listener is a TLS failure', async () => {
    // The client opens a TLS handshake and the listener cannot answer it in TLS, so it fails
    // without any certificate being involved.
    expect(falhaDeTls(await falha(() => axios.get(`https://127.0.0.1:${bo.port}/api/eco`)))).toBe(true);
  });

  it('plain HTTP spoken to a TLS listener is not', async () => {
    // The client speaks no TLS here, so whatever breaks the exchange is not a TLS failure on its
    // side.
    expect(falhaDeTls(await falha(() => axios.get(`http://127.0.0.1:${bo.httpsPort}/api/eco`)))).toBe(false);
  });

  it('a refused connection is not', async () => {
    // The address is HTTPS, but the connection is refused before a handshake can begin: the scheme
    // alone does not decide.
    expect(falhaDeTls(await falha(() => axios.get(`https://127.0.0.1:${portaFechada}/api/eco`)))).toBe(false);
  });

  it.each<[number]>([[500], [502]])('an answer of %d is not', async (status) => {
    await bo.control.fault({ path: 'api/eco', kind: 'status', status, times: 1 });
    // Plain `axios` rejects statuses outside 2xx by default, so the 500 or 502 arrives as an error
    // that carries its response.
    expect(falhaDeTls(await falha(() => axios.get(`${bo.url}/api/eco`)))).toBe(false);
  });

  it('a time-out is not', async () => {
    await bo.control.fault({ path: 'api/lento', kind: 'timeout', times: 1 });
    // The short limit of 200 ms makes the client give up on a server that does not answer in time.
    expect(falhaDeTls(await falha(() => axios.get(`${bo.url}/api/lento`, { timeout: 200 })))).toBe(false);
  });
});
