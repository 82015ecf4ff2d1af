/*
 * Runs syncVendors against a test back office and checks its result, the status line, the
 * notifications and the cached list together. Tests either open a device without signing in, to
 * see the answers given without a token, or sign in first and then inject a fault on the download
 * path. The central rule is the split between an answer the server gave, which fails the download,
 * and a request that failed, which falls back to the cache. In both cases the twelve cached
 * vendors must survive.
 */
import { describe, expect, it } from 'vitest';
import { backofficeDeTeste } from '../../testing/backofficeDeTeste';
import type { FaultRule } from '../../../backoffice/faults';
import { captureLog } from '../../base/log';
import { abrirSessao, esperarQue, novoAparelho, type Aparelho, type Sessao } from '../../testing/sessaoDeTeste';

const SENHA = 'demo-senha-9';
/**
 * `demoPassword` has to equal the password used by `assinado`, or its sign-in would be refused.
 */
const settings = { articles: 5, customers: 3, pickingOrders: 2, passwordIterations: 10, demoPassword: SENHA };
/**
 * Codes run from C0 to C11. No test here signs in offline with them, so the hash is only a filler.
 */
const doze = Array.from({ length: 12 }, (_, i) => ({ vendor_code: `C${i}`, vendor_name: `Cache ${i}`, password_hash: 'x' }));

describe('AuthService vendor list', () => {
  const bo = backofficeDeTeste({ settings });
  let aparelho: Aparelho;

  // The cache is written before the session opens, because the list is read from it at start-up;
  // null leaves the device without one. The short default limit keeps the time-out case quick.
  async function abrir(cache: unknown[] | null): Promise<Sessao> {
    aparelho = await novoAparelho();
    if (cache) await aparelho.db.cacheData(cache);
    return abrirSessao(aparelho, { raiz: `${bo.url}/` }, { padraoMs: 500, loginMs: 3_000 });
  }

  /** Signed in online, with the sign-in's own background download finished. */
  async function assinado(cache: unknown[] | null): Promise<Sessao> {
    const s = await abrir(cache);
    // Makes the download started by the sign-in fail once, so the cache given by the test is still
    // there afterwards. It must be set before login, which starts that download; `times: 1` leaves
    // the next request to the test.
    await bo.control.fault({ path: 'api/mobile/sync-vendors', kind: 'status', status: 200, body: { success: false }, times: 1 });
    await s.auth.login('1001', SENHA, 'vendedor');
    // Without this wait the test's own syncVendors could be answered with "Sincronização em
    // andamento...".
    await esperarQue(() => !s.auth.isSyncingVendors);
    // Emptied in place, so that the test sees only the requests it causes itself.
    s.pedidos.length = 0;
    return s;
  }

  it('loads the cached list at start', async () => {
    const { auth } = await abrir(doze);
    expect(auth.vendedoresCount).toBe(12);
  });

  it('without a token answers from the cache, with no request and an empty status line', async () => {
    const { auth, pedidos, avisos } = await abrir(doze);
    const antes = avisos();
    expect(await auth.syncVendors()).toEqual({ success: true, message: 'Usando 12 vendedores do cache', count: 12, offline: true });
    expect(auth.syncMessage).toBe('');
    expect(auth.isSyncingVendors).toBe(false);
    expect(pedidos).toEqual([]);
    // One notification when the flag is raised and one from _terminarSync.
    expect(avisos() - antes).toBe(2);
  });

  it('without a token and without a cache asks for an online sign-in', async () => {
    const { auth } = await abrir(null);
    expect(await auth.syncVendors()).toEqual({
      success: false,
      message: 'Entre com o seu código e senha (com rede): os vendedores sincronizam sozinhos a seguir.',
    });
  });

  it('downloads the list with the bearer token, caches it with the time and replaces the old one', async () => {
    const { auth, pedidos } = await assinado(doze);
    const r = await auth.syncVendors();
    expect(r.success).toBe(true);
    expect(r.message).toBe(`${r.count} vendedores sincronizados`);
    expect(auth.syncMessage).toBe(r.message);
    expect(pedidos).toEqual(['GET api/mobile/sync-vendors']);
    // 9001 is not among C0 to C11, so it can only have come from the download.
    expect(auth.vendors.map((v) => v.vendor_code)).toContain('9001');
    expect(auth.vendors.every((v) => typeof v.password_hash === 'string')).toBe(true);
    const entrada = aparelho.db.cachedDataBox.get('vendors_offline');
    // The stored data must equal the list in memory, and the time is written to the millisecond
    // with no zone suffix.
    expect(entrada).toMatchObject({ data: auth.vendors, cachedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/) });
  });

  it('an empty list from the server replaces the cache with an empty list', async () => {
    const { auth } = await assinado(doze);
    // An empty array is a valid list, unlike the text 'nada' in the table below, which fails and
    // leaves the cache alone.
    await bo.control.fault({ path: 'api/mobile/sync-vendors', kind: 'status', status: 200, body: { success: true, vendors: [] } });
    expect(await auth.syncVendors()).toEqual({ success: true, message: '0 vendedores sincronizados', count: 0 });
    expect(auth.vendedoresCount).toBe(0);
    expect(aparelho.db.getCachedData()).toEqual([]);
  });

  // In each row the server did answer, so the error ends in the outer catch of syncVendors: the
  // text gets the "Erro: " prefix and the result is a failure although twelve vendors are cached.
  it.each<[string, FaultRule, string]>([
    [
      'an HTML page',
      { path: 'api/mobile/sync-vendors', kind: 'html' },
      'Erro: Resposta inválida do servidor (HTML). Verifique se o IP/URL está correto.',
    ],
    [
      'a refusal with "message"',
      { path: 'api/mobile/sync-vendors', kind: 'status', status: 403, body: { success: false, message: 'Sem permissão' } },
      'Erro: Sem permissão',
    ],
    [
      'a refusal with only "error"',
      { path: 'api/mobile/sync-vendors', kind: 'status', status: 401, body: { error: 'Token inválido' } },
      'Erro: Token inválido',
    ],
    [
      'a refusal with neither',
      { path: 'api/mobile/sync-vendors', kind: 'status', status: 404, body: { success: false } },
      'Erro: O servidor respondeu com erro (HTTP 404).',
    ],
    [
      'a success without a list',
      { path: 'api/mobile/sync-vendors', kind: 'status', status: 200, body: { success: true, vendors: 'nada' } },
      'Erro: Lista de vendedores inválida',
    ],
  ])('%s fails the download and keeps the cached list', async (_n, falha, mensagem) => {
    const { auth } = await assinado(doze);
    await bo.control.fault(falha);
    const cap = captureLog();
    expect(await auth.syncVendors()).toEqual({ success: false, message: mensagem });
    cap.stop();
    expect(auth.syncMessage).toBe(mensagem);
    expect(auth.isSyncingVendors).toBe(false);
    expect(auth.vendedoresCount).toBe(12);
    // Checks the stored copy as well as the list in memory, since a download writes both.
    expect(aparelho.db.getCachedData()).toEqual(doze);
    if (falha.kind === 'html') expect(cap.text()).toContain('❌ Erro: Servidor retornou HTML em vez de JSON. Verifique o baseUrl.');
  });

  // These cases reach syncVendors as request errors, the 502 included, and so take the cache path
  // instead of failing with a server message.
  it.each<[string, FaultRule]>([
    ['502', { path: 'api/mobile/sync-vendors', kind: 'status', status: 502 }],
    ['a time-out', { path: 'api/mobile/sync-vendors', kind: 'timeout' }],
    ['a refused connection', { path: 'api/mobile/sync-vendors', kind: 'refuse' }],
  ])('%s answers from the cache, or says there is none', async (_n, falha) => {
    const comCache = await assinado(doze);
    await bo.control.fault(falha);
    const cap = captureLog();
    expect(await comCache.auth.syncVendors()).toEqual({
      success: true,
      message: 'Usando 12 vendedores do cache',
      count: 12,
      offline: true,
    });
    cap.stop();
    expect(comCache.auth.syncMessage).toBe('Erro de conexão');
    expect(cap.text()).toContain('❌ Erro sincronizando vendedores: ');

    // The same fault must still apply here: `assinado` uses up its own one-time rule during the
    // sign-in, and the next download meets `falha` again.
    const semCache = await assinado(null);
    expect(await semCache.auth.syncVendors()).toEqual({ success: false, message: 'Sem conexão e sem vendedores em cache' });
    expect(semCache.auth.syncMessage).toBe('Erro de conexão');
  });

  it('a second call while one runs answers at once without notifying', async () => {
    const { auth, avisos } = await assinado(doze);
    // Holds the first download open for 150 ms, long enough for the second call to find it
    // running.
    await bo.control.fault({ path: 'api/mobile/sync-vendors', kind: 'delay', ms: 150, times: 1 });
    const primeira = auth.syncVendors();
    // Read after the first call has already sent its starting notification, which happens before
    // its first await; a difference would therefore come from the second call.
    const antes = avisos();
    expect(await auth.syncVendors()).toEqual({ success: false, message: 'Sincronização em andamento...' });
    expect(avisos()).toBe(antes);
    // Waits for the first download to end and shows that the refused call did not disturb it.
    expect((await primeira).success).toBe(true);
  });
});
