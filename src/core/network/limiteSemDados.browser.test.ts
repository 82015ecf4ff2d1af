// The shared client in Chromium against the back office: the receive limit counts time without data,
// so a large answer still arriving slowly succeeds and one that stalls fails; and every request says
// it speaks JSON, a GET included.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import axios from 'axios';
import { BackofficeControl } from '../../../backoffice/control';
import type { BackofficeSettings } from '../../../backoffice/context';
import { motivoDaSincronizacao, motivoFalha } from '../models/pos/motivoFalha';
import { abrirSessao, novoAparelho, type Sessao } from '../../testing/sessaoDeTeste';

/**
 * The two commands are called from the test page, while the back office they start and stop runs
 * outside it. The address that the first one resolves to is what the second one needs to stop the
 * same server.
 */
declare module 'vitest/browser' {
  interface BrowserCommands {
    iniciarBackoffice: (settings: Partial<BackofficeSettings>) => Promise<string>;
    pararBackoffice: (url: string) => Promise<void>;
  }
}

const CATALOGO = 'api/pos/produtos-offline';
const HISTORICO = 'api/pos/historico-pedidos';
const SENHA = 'demo-browser';
/** The receive limit of these tests; the slow answer keeps flowing for several times as long. */
const LIMITE_MS = 1_000;

let url: string;
let control: BackofficeControl;
let sessao: Sessao;

// The order matters: the control and the session both need the address of the started server, and
// the tests below send their requests through this signed-in session. Sign-in gets its own limit
// of 5,000 ms, apart from the 1,000 ms under test.
beforeAll(async () => {
  url = await commands.iniciarBackoffice({ articles: 600, customers: 5, pickingOrders: 2, passwordIterations: 10, demoPassword: SENHA });
  control = new BackofficeControl(url);
  sessao = await abrirSessao(await novoAparelho(), { raiz: `${url}/` }, { padraoMs: LIMITE_MS, loginMs: 5_000 });
  expect((await sessao.auth.login('1001', SENHA, 'vendas')).success).toBe(true);
});
afterAll(() => commands.pararBackoffice(url));
// Without this, a fault set for the catalogue path could still shape the answers of the next test.
afterEach(() => control.clearFaults());

const catalogo = () => sessao.auth.httpClient.get(CATALOGO, { params: { vendor_code: '1001' }, timeout: LIMITE_MS });

/**
 * Catches the failure instead of letting it through, so the elapsed time is known for a rejected
 * request as well as for a successful one.
 */
async function cronometrar<T>(f: () => Promise<T>): Promise<{ valor: T | null; erro: unknown; ms: number }> {
  const inicio = performance.now();
  try {
    return { valor: await f(), erro: null, ms: performance.now() - inicio };
  } catch (e) {
    return { valor: null, erro: e, ms: performance.now() - inicio };
  }
}

describe('receive limit of the shared client in Chromium', () => {
  it('a large answer that keeps arriving for longer than the limit is received whole', async () => {
    const inteiro = await catalogo();
    // The undisturbed answer gives the size to divide: 12 pieces at 300 ms each take about 3.6 s,
    // beyond the 3 s asserted below, while each pause stays well under the 1 s limit. An answer of
    // 120,000 characters would go out in pieces of 10,000.
    const tamanho = JSON.stringify(inteiro.data).length;
    const pedaco = Math.ceil(tamanho / 12);
    await control.fault({ path: CATALOGO, kind: 'slow-body', bytes: pedaco, ms: 300 });

    const lento = await cronometrar(catalogo);
    expect(lento.erro).toBeNull();
    expect(lento.ms).toBeGreaterThan(3 * LIMITE_MS);
    expect(lento.valor?.status).toBe(200);
    expect((lento.valor?.data as { produtos: unknown[] }).produtos).toHaveLength(600);

    // The browser's own time-out, which caps the whole request, cuts the same answer.
    await control.fault({ path: CATALOGO, kind: 'slow-body', bytes: pedaco, ms: 300 });
    // A bare axios instance does not pass through the shared client's transport, so its time-out
    // caps the whole request. It also lacks the session's headers, which is why the token is added
    // by hand.
    const cru = axios.create({ baseURL: `${url}/`, timeout: LIMITE_MS });
    const cortado = await cronometrar(() =>
      cru.get(CATALOGO, { params: { vendor_code: '1001' }, headers: { Authorization: `Bearer ${sessao.auth.token ?? ''}` } }),
    );
    expect(axios.isAxiosError(cortado.erro) && cortado.erro.code).toBe('ECONNABORTED');
  });

  it.each([
    ['stalls after its first bytes', { kind: 'stall', bytes: 4_096 }],
    ['never starts', { kind: 'timeout' }],
  ] as const)('an answer that %s fails after the limit with the time-out reason', async (_caso, falha) => {
    await control.fault({ path: CATALOGO, ...falha });
    const r = await cronometrar(catalogo);
    expect(r.valor).toBeNull();
    // The lower bound allows 50 ms of timer inaccuracy. The upper one leaves room for the stalled
    // case, where the first bytes arrive and start the wait again.
    expect(r.ms).toBeGreaterThanOrEqual(LIMITE_MS - 50);
    expect(r.ms).toBeLessThan(4 * LIMITE_MS);
    expect(motivoDaSincronizacao(r.erro)).toBe('O servidor demorou demasiado a responder. Verifique a rede e tente outra vez.');
    expect(motivoFalha(r.erro)).toBe('o servidor demorou demasiado a responder');
  });
});

describe('headers of the shared client in Chromium', () => {
  it('sends "Content-Type" and "Accept" "application/json" with a GET, a POST without a body and a POST with one', async () => {
    await sessao.auth.httpClient.get(HISTORICO, { params: { limit: 1, offset: 0 } });
    await sessao.auth.httpClient.post('api/mobile/nada');
    await sessao.auth.httpClient.post('api/mobile/nada', { a: 1 });
    // The page and the back office have different origins, so Chromium may send preflight requests
    // of its own; these are left out. The exact list below also requires that the requests of
    // earlier tests are no longer among those seen.
    const vistos = (await control.seen()).filter((p) => p.method !== 'OPTIONS');
    expect(vistos.map((p) => `${p.method} ${p.path}`)).toEqual([`GET ${HISTORICO}`, 'POST api/mobile/nada', 'POST api/mobile/nada']);
    for (const p of vistos) {
      expect(p.headers).toMatchObject({
        'content-type': 'application/json',
        accept: 'application/json',
        'x-requested-with': 'XMLHttpRequest',
      });
    }
  });
});
