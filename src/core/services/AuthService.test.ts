/*
 * Follows a session through its life: the empty state, sign-in, a restart, and sign-out, together
 * with the shared HTTP client that carries its token. A restart is played by opening a second
 * session on the same device, so whatever the new service knows must come from that device's
 * storage and vault. The first group runs over plain HTTP; the others check a server with an
 * untrusted certificate and a device that had already moved to plain HTTP. Tests that sign in
 * online wait for the background vendor download before they change or count anything it could
 * affect.
 */
import { describe, expect, it } from 'vitest';
import { isAxiosError } from 'axios';
import { backofficeDeTeste } from '../../testing/backofficeDeTeste';
import { startBackoffice } from '../../../backoffice/server';
import { captureLog } from '../../base/log';
import { abrirSessao, esperarQue, novoAparelho, type Aparelho } from '../../testing/sessaoDeTeste';

const SENHA = 'demo-senha-9';
const settings = { articles: 5, customers: 3, pickingOrders: 2, passwordIterations: 10, demoPassword: SENHA };

describe('AuthService session and shared client', () => {
  const bo = backofficeDeTeste({ settings });
  let aparelho: Aparelho;
  // A function, so the server's address is read inside each test and not while the tests are being
  // declared.
  const config = () => ({ raiz: `${bo.url}/` });

  it('before any sign-in: empty getters, and reading the client before init is an error', async () => {
    aparelho = await novoAparelho();
    const { auth, avisos } = await abrirSessao(aparelho, config());
    expect([auth.isLoggedIn, auth.vendorCode, auth.vendorName, auth.isAdmin, auth.token]).toEqual([false, '', '', false, null]);
    expect(avisos()).toBe(1); // the restore at start always notifies once
    // This service is built by hand on the same device and never initialised, so it has no client
    // yet. Reading the client must fail with a message that names the missing step.
    const { AuthService } = await import('./AuthService');
    const { Servidor } = await import('../network/Servidor');
    const crua = new AuthService(aparelho.db, new Servidor(aparelho.prefs, config()), aparelho.vault, aparelho.appInfo);
    expect(() => crua.httpClient).toThrow(/init/);
  });

  // The same request is made before and after the sign-in. The token has to reach the client's
  // default headers as well as the request that was sent, so the existing client is updated by the
  // sign-in.
  it('sends the base headers, the app version and, once signed in, the bearer token', async () => {
    aparelho = await novoAparelho();
    const { auth } = await abrirSessao(aparelho, config());
    const antes = await auth.httpClient.get('api/mobile/sync-vendors');
    expect(antes.status).toBe(401); // delivered as an answer, not an error
    expect(antes.config.headers.get('Content-Type')).toBe('application/json');
    expect(antes.config.headers.get('Accept')).toBe('application/json');
    expect(antes.config.headers.get('X-Requested-With')).toBe('XMLHttpRequest');
    expect(antes.config.headers.get('X-App-Version')).toBe('1.4.2+42');
    expect(antes.config.headers.has('Authorization')).toBe(false);

    expect((await auth.login('1001', SENHA, 'vendedor')).success).toBe(true);
    const token = auth.token;
    expect(token).toBeTruthy();
    expect(auth.httpClient.defaults.headers.common.Authorization).toBe(`Bearer ${token}`);
    const depois = await auth.httpClient.get('api/mobile/sync-vendors');
    expect(depois.status).toBe(200);
    expect(depois.config.headers.get('Authorization')).toBe(`Bearer ${token}`);
    await esperarQue(() => !auth.isSyncingVendors);
  });

  it('without a platform version the requests go without "X-App-Version"', async () => {
    aparelho = await novoAparelho();
    // The platform refuses to give its version. The session must still open, with a null version,
    // and the header is left out instead of being sent with an empty or "null" value.
    aparelho.appInfo.failWith = new Error('sem pacote');
    const { auth } = await abrirSessao(aparelho, config());
    expect(auth.appVersion).toBeNull();
    const r = await auth.httpClient.get('api/mobile/sync-vendors');
    expect(r.config.headers.has('X-App-Version')).toBe(false);
  });

  it('delivers 401 as an answer and raises 503 as an error that carries the answer', async () => {
    aparelho = await novoAparelho();
    const { auth } = await abrirSessao(aparelho, config());
    await bo.control.fault({ path: 'api/mobile/sync-vendors', kind: 'status', status: 503, times: 1 });
    // The failure is turned into a value so it can be examined. Had the request succeeded,
    // `isAxiosError` would give false and the comparison with 503 would fail.
    const erro = await auth.httpClient.get('api/mobile/sync-vendors').catch((e: unknown) => e);
    expect(isAxiosError(erro) && erro.response?.status).toBe(503);
  });

  it('stores the token only encrypted; a restart opens it with the same key', async () => {
    aparelho = await novoAparelho();
    const { auth } = await abrirSessao(aparelho, config());
    await auth.login('9001', SENHA, 'vendedor');
    await esperarQue(() => !auth.isSyncingVendors);
    const token = auth.token ?? '';
    expect(token.length).toBeGreaterThan(10);

    // Reads the box beneath the database, so the check sees the value exactly as it is kept. The
    // whole settings box is searched too, in case the token was also written under another key,
    // and then the first 16 characters on their own.
    const bruto = aparelho.boxes.boxes.get('settings')?.get('auth_token');
    expect(typeof bruto).toBe('string');
    expect(JSON.stringify([...(aparelho.boxes.boxes.get('settings')?.values() ?? [])])).not.toContain(token);
    expect(String(bruto)).not.toContain(token.slice(0, 16));

    // The same device means the same storage and the same key, which is what makes the token
    // readable again. The vendor and the admin flag come back from the stored record, without a
    // request.
    const depois = await abrirSessao(aparelho, config());
    expect(depois.auth.isLoggedIn).toBe(true);
    expect(depois.auth.token).toBe(token);
    expect(depois.auth.vendorCode).toBe('9001');
    expect(depois.auth.isAdmin).toBe(true);
  });

  // Each row damages the device after a normal online sign-in: the key, the protected form, or the
  // type of what is stored. The vendor record is left alone, so the session must come back signed
  // in with a null token and not fail to open.
  it.each([
    ['the key was lost', (a: Aparelho) => a.vault.loseKey()],
    [
      'the stored form was tampered with',
      (a: Aparelho) => a.db.saveSetting('auth_token', 'aesgcm1:AAAAAAAAAAAAAAAA:AAAAAAAAAAAAAAAAAAAAAAAAAAAA'),
    ],
    ['the stored value is plain text', (a: Aparelho) => a.db.saveSetting('auth_token', 'tok-em-claro')],
    ['the stored value is not text', (a: Aparelho) => a.db.saveSetting('auth_token', 12345)],
  ])('a token that cannot be opened (%s) counts as no token', async (_n, estragar) => {
    aparelho = await novoAparelho();
    const { auth } = await abrirSessao(aparelho, config());
    await auth.login('1001', SENHA, 'vendedor');
    await esperarQue(() => !auth.isSyncingVendors);
    // Awaited because the rows that write a setting return a promise; the restart must not read
    // the setting before it has been changed.
    await estragar(aparelho);
    const depois = await abrirSessao(aparelho, config());
    expect(depois.auth.isLoggedIn).toBe(true);
    expect(depois.auth.token).toBeNull();
  });

  // The vendor record decides whether there is a session. The token here is validly protected and
  // could be opened, yet without a vendor it must not be used.
  it('a stored token without a stored vendor leaves the service signed out', async () => {
    aparelho = await novoAparelho();
    await aparelho.db.saveSetting('auth_token', await aparelho.vault.protect('tok-orfao'));
    const { auth, avisos } = await abrirSessao(aparelho, config());
    expect(auth.isLoggedIn).toBe(false);
    expect(auth.token).toBeNull();
    expect(avisos()).toBe(1);
  });

  it('restarting after an offline sign-in restores the session without a token: requests go bare and warn', async () => {
    aparelho = await novoAparelho();
    await aparelho.db.cacheData([{ vendor_code: '1001', vendor_name: 'Ana', password_hash: await formaDe(SENHA) }]);
    // Set without a limit on its uses, so it is cleared after the sign-in. The restarted session
    // then reaches the real server, and the missing header is due to the missing token alone.
    await bo.control.fault({ path: 'api/mobile/login', kind: 'status', status: 502 });
    const primeira = await abrirSessao(aparelho, config());
    expect(await primeira.auth.login('1001', SENHA, 'vendedor')).toMatchObject({ success: true, offline: true });
    await bo.control.clearFaults();

    const cap = captureLog();
    const { auth } = await abrirSessao(aparelho, config());
    const r = await auth.httpClient.get('api/mobile/sync-vendors');
    cap.stop();
    expect(auth.isLoggedIn).toBe(true);
    expect(auth.token).toBeNull();
    expect(auth.vendorName).toBe('Ana');
    expect(r.config.headers.has('Authorization')).toBe(false);
    expect(cap.text()).toContain('✅ Sessão restaurada: Ana');
    expect(cap.text()).toContain('⚠️ AVISO: Nenhum token de autenticação disponível!');
  });

  // The sign-out is checked in four places: the server's token table, the service's state, the
  // client's default headers and the device's storage. A last restart confirms that nothing stored
  // brings the session back.
  it('sign-out with a token ends it on the server, clears the stored session and calls the sign-out hook', async () => {
    aparelho = await novoAparelho();
    const { auth, avisos, pedidos } = await abrirSessao(aparelho, config());
    await auth.login('1001', SENHA, 'vendedor');
    await esperarQue(() => !auth.isSyncingVendors);
    const token = auth.token ?? '';
    expect(bo.ctx.tokens.has(token)).toBe(true);
    let hook = 0;
    // The hook runs after the state is cleared, so code registered here already finds the service
    // signed out. The counter shows that it runs exactly once.
    auth.aoSair(() => {
      hook++;
      expect(auth.isLoggedIn).toBe(false);
    });
    const antes = avisos();
    await auth.logout();
    expect(pedidos).toContain('POST api/mobile/logout');
    expect(bo.ctx.tokens.has(token)).toBe(false);
    expect(avisos() - antes).toBe(1);
    expect(hook).toBe(1);
    expect([auth.isLoggedIn, auth.vendor, auth.token]).toEqual([false, null, null]);
    expect(auth.httpClient.defaults.headers.common.Authorization).toBeUndefined();
    // Null here, not undefined: the settings were written by the sign-in and then emptied.
    expect(aparelho.db.getSetting('vendedor')).toBeNull();
    expect(aparelho.db.getSetting('auth_token')).toBeNull();
    expect((await abrirSessao(aparelho, config())).auth.isLoggedIn).toBe(false);
  });

  it('sign-out while the server is unreachable still clears everything and notifies once', async () => {
    aparelho = await novoAparelho();
    const { auth, avisos } = await abrirSessao(aparelho, config());
    await auth.login('1001', SENHA, 'vendedor');
    await esperarQue(() => !auth.isSyncingVendors);
    // The server cannot be told, so just the device's side of the sign-out can finish. The error
    // is logged and not passed on, and there is still a single notification.
    await bo.control.fault({ path: 'api/mobile/logout', kind: 'refuse' });
    const cap = captureLog();
    const antes = avisos();
    await auth.logout();
    cap.stop();
    expect(cap.text()).toContain('⚠️ Erro no logout: ');
    expect(avisos() - antes).toBe(1);
    expect(auth.isLoggedIn).toBe(false);
    expect(aparelho.db.getSetting('vendedor')).toBeNull();
    expect(aparelho.db.getSetting('auth_token')).toBeNull();
  });

  it('sign-out without a token sends no request', async () => {
    aparelho = await novoAparelho();
    // Storing a vendor record alone is enough for a restored session. With no token there is
    // nothing to end on the server, so the sign-out stays on the device.
    await aparelho.db.saveSetting('vendedor', { vendor_code: '1001', vendor_name: 'Ana', is_admin: false });
    const { auth, pedidos } = await abrirSessao(aparelho, config());
    expect(auth.isLoggedIn).toBe(true);
    await auth.logout();
    expect(pedidos).toEqual([]);
    expect(auth.isLoggedIn).toBe(false);
  });

  it('a keystore that refuses makes the sign-in fail without opening or storing a session', async () => {
    aparelho = await novoAparelho();
    const { auth } = await abrirSessao(aparelho, config());
    // Set after the session has opened, so it affects the sign-in alone. The server accepts the
    // password, but protecting the token fails, and that must happen before the state changes:
    // otherwise the service would be signed in with a session it could not store.
    aparelho.vault.failWith = new Error('keystore bloqueado');
    const r = await auth.login('1001', SENHA, 'vendedor');
    expect(r).toEqual({ success: false, message: 'Erro: keystore bloqueado' });
    expect(auth.isLoggedIn).toBe(false);
    expect(auth.token).toBeNull();
    expect(aparelho.db.getSetting('vendedor')).toBeUndefined();
  });
});

describe('AuthService over TLS', () => {
  const bo = backofficeDeTeste({ settings, untrustedTls: true });

  it('verifies the certificate: an untrusted one fails in TLS when plain HTTP does not answer either', async () => {
    const aparelho = await novoAparelho();
    // The plain form points where nothing listens, so the fallback's retry fails and the first error shows.
    const fechado = await startBackoffice({ settings });
    // The address is read while the server is running. Once closed, it leaves an address that
    // refuses connections, which makes the plain-HTTP retry fail quickly.
    const semNada = fechado.url;
    await fechado.close();
    const { auth, servidor } = await abrirSessao(aparelho, { raiz: `${bo.httpsUrl}/`, raizHttpSimples: `${semNada}/` });
    const erro = await auth.httpClient.get('api/mobile/sync-vendors').catch((e: unknown) => e);
    expect(isAxiosError(erro)).toBe(true);
    // The assertion above already fails the test for another kind of error; this return just lets
    // TypeScript narrow the type for the lines below.
    if (!isAxiosError(erro)) return;
    expect(erro.response).toBeUndefined();
    expect(String(erro.code)).toMatch(/CERT|SELF_SIGNED|UNABLE_TO_VERIFY/);
    // A TLS failure alone does not switch the device. The change needs an answer over plain HTTP,
    // and here there was none.
    expect(servidor.usarHttpSimples).toBe(false);
  });

  // The client starts on the HTTPS root and its base address changes during the sign-in, without
  // being built again by the test. The log must name the TLS failure just once: the sign-in meets
  // it, and the vendor download that follows goes straight to plain HTTP.
  it('signs in through the plain-HTTP fallback and the client then stays on plain HTTP in the same run', async () => {
    const aparelho = await novoAparelho();
    const { auth, servidor } = await abrirSessao(aparelho, { raiz: `${bo.httpsUrl}/`, raizHttpSimples: `${bo.url}/` });
    expect(auth.httpClient.defaults.baseURL).toBe(`${bo.httpsUrl}/`);
    const cap = captureLog();
    expect(await auth.login('1001', SENHA, 'vendedor')).toMatchObject({ success: true, online: true });
    await esperarQue(() => !auth.isSyncingVendors);
    cap.stop();
    expect(servidor.usarHttpSimples).toBe(true);
    expect(auth.httpClient.defaults.baseURL).toBe(`${bo.url}/`);
    expect(cap.text()).toContain('🔓 HTTP simples respondeu');
    expect(cap.text().match(/🔓 TLS falhou/g)).toHaveLength(1);
    expect(auth.vendors.length).toBeGreaterThan(0);
  });
});

describe('AuthService after the device switched to plain HTTP', () => {
  it('builds the client on the plain-HTTP root at start', async () => {
    const aparelho = await novoAparelho();
    // The preference has to be stored before the session opens, because the client takes its root
    // address at the start. No separate plain-HTTP root is given here, so the expected one is the
    // HTTPS root with its scheme changed.
    await aparelho.prefs.setBool('servidor_usar_http_simples', true);
    const { auth } = await abrirSessao(aparelho, { raiz: 'https://pos.exemplo.ao/' });
    expect(auth.httpClient.defaults.baseURL).toBe('http://pos.exemplo.ao/');
  });
});

/**
 * Derives the password form that an offline sign-in compares with, using the salt "sal", 10
 * iterations and 32 bytes written as 64 hex digits. These values must match the ones named in the
 * text, or the password would count as wrong.
 */
async function formaDe(senha: string): Promise<string> {
  const { pbkdf2Sync } = await import('node:crypto');
  return `pbkdf2$sha256$10$sal$${pbkdf2Sync(senha, 'sal', 10, 32, 'sha256').toString('hex')}`;
}
