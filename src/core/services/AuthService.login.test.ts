/*
 * Signs in against a real test back office and checks what the service answers, stores and
 * announces, online and offline. Each test opens a session on a new device, with or without a
 * cached vendor list, and uses a fault on the login path to choose the server's behaviour. An
 * answer that refuses the sign-in ends it there, while a server error or a missing answer leads to
 * the cached list and its password forms. An offline sign-in opens a session without a token and
 * holds the password, which the last group of tests follows until it is used, refused or dropped.
 */
import { pbkdf2Sync } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { backofficeDeTeste } from '../../testing/backofficeDeTeste';
import type { FaultRule } from '../../../backoffice/faults';
import { captureLog } from '../../base/log';
import { TEXTO_HTML, TEXTO_VAZIA } from '../models/pos/respostaDoServidor';
import { abrirSessao, esperarQue, novoAparelho, type Aparelho, type Sessao } from '../../testing/sessaoDeTeste';

const SENHA = 'demo-senha-9';
const settings = { articles: 5, customers: 3, pickingOrders: 2, passwordIterations: 10, demoPassword: SENHA };

/**
 * Builds the stored password form, such as "pbkdf2$sha256$10$sal$" followed by 64 hex digits for
 * the 32 derived bytes. The iteration count and salt written in the text must be those used in the
 * derivation, or the right password would not match.
 */
const forma = (senha: string, sal = 'sal') => `pbkdf2$sha256$10$${sal}$${pbkdf2Sync(senha, sal, 10, 32, 'sha256').toString('hex')}`;

/**
 * The vendors for offline sign-in, with one entry for each special case: a missing admin flag, a
 * code with letters, a repeated code, and a password form of another kind than the one `forma`
 * builds.
 */
const CACHE = [
  { vendor_code: '1001', vendor_name: 'Ana Baptista', is_admin: false, password_hash: forma(SENHA) },
  { vendor_code: '9001', vendor_name: 'Admin', is_admin: true, password_hash: forma(SENHA, 'outro') },
  { vendor_code: '1009', vendor_name: 'Sem flag', password_hash: forma('nove') },
  { vendor_code: 'AB12', vendor_name: 'Com letras', password_hash: forma(SENHA) },
  // Same code twice: the first in list order decides.
  { vendor_code: 'DUP', vendor_name: 'Primeiro', password_hash: forma('primeira') },
  { vendor_code: 'DUP', vendor_name: 'Segundo', password_hash: forma('segunda') },
  { vendor_code: 'BC01', vendor_name: 'Bcrypt', password_hash: '$2y$10$abcdefghijklmnopqrstuuJ7h1Q4b8uQy2O6yS1a3P7f1hBf8f2cG' },
];

describe('AuthService sign-in', () => {
  const bo = backofficeDeTeste({ settings });
  let aparelho: Aparelho;
  let s: Sessao;
  // An online sign-in goes on downloading vendors after it has answered, so the test waits for
  // that to end before the next one begins. The check on `s` covers a failure before any session
  // was opened.
  afterEach(async () => {
    if (s) await esperarQue(() => !s.auth.isSyncingVendors);
  });

  // The cache is filled before the session opens, so the service starts with the list already on
  // the device. Each call replaces the shared `aparelho` and `s`, so the wait after each test sees
  // just the last session opened; a test that opens two has to wait for the first itself.
  async function abrir(comCache: boolean, tempos = { padraoMs: 3_000, loginMs: 3_000 }) {
    aparelho = await novoAparelho();
    if (comCache) await aparelho.db.cacheData(CACHE);
    s = await abrirSessao(aparelho, { raiz: `${bo.url}/` }, tempos);
    return s;
  }

  it('signs in online, stores the session, then downloads the vendor list in the background', async () => {
    const { auth, avisos } = await abrir(false);
    const estados: string[] = [];
    // Records the state as listeners see it at each notification, which shows the order of the
    // changes and not just the final result.
    auth.addListener(() => estados.push(`${auth.isLoggedIn}/${auth.isSyncingVendors}`));
    // Opening the session has already notified, so the count is taken as a difference. The three
    // notifications expected below are the opened session, the start of the download and its end.
    const antes = avisos();
    const r = await auth.login('9001', SENHA, 'vendedor');
    expect(r).toEqual({ success: true, message: 'Login realizado com sucesso!', online: true });
    // Session opened, then the download's start, both before the sign-in answered.
    expect(estados).toEqual(['true/false', 'true/true']);
    expect([auth.vendorCode, auth.vendorName, auth.isAdmin]).toEqual(['9001', 'Administrador Geral', true]);
    expect(aparelho.db.getSetting('vendedor')).toEqual({ vendor_code: '9001', vendor_name: 'Administrador Geral', is_admin: true });
    await esperarQue(() => !auth.isSyncingVendors);
    expect(avisos() - antes).toBe(3);
    expect(auth.syncMessage).toMatch(/^\d+ vendedores sincronizados$/);
    expect(auth.vendedoresCount).toBeGreaterThanOrEqual(2);
    expect(aparelho.db.getCachedData()).toEqual(auth.vendors);
  });

  // The code is checked on the server's side, where it arrives. For the password, a leading blank
  // has to make the sign-in fail: if the client trimmed it, the last attempt would succeed.
  it('sends the code upper-cased and without blanks, the password unchanged', async () => {
    const { auth } = await abrir(false);
    expect((await auth.login('  1001 ', SENHA, 'vendedor')).success).toBe(true);
    expect(bo.ctx.state.get('auth.lastLoginCode')).toBe('1001');
    // Codes with letters still reach the server upper-cased (this one is not a vendor there).
    await auth.login(' ab12 ', SENHA, 'vendedor');
    expect(bo.ctx.state.get('auth.lastLoginCode')).toBe('AB12');
    expect((await auth.login('1001', ` ${SENHA}`, 'vendedor')).success).toBe(false);
  });

  // A row without a fault gets its refusal from the back office itself, by way of a wrong
  // password. The other rows send the right password and replace the answer, so the refusal comes
  // from the answer's status or body alone.
  it.each<[string, FaultRule | null, string]>([
    ['a refusal with a message', null, 'Código ou senha incorretos'],
    [
      '401 with a body that is not an object',
      { path: 'api/mobile/login', kind: 'status', status: 401, body: 'Unauthorized' },
      'O servidor recusou o login (HTTP 401).',
    ],
    [
      '401 with an object without "message"',
      { path: 'api/mobile/login', kind: 'status', status: 401, body: { success: false } },
      'O servidor recusou o login (HTTP 401).',
    ],
    [
      '200 without "success" true',
      { path: 'api/mobile/login', kind: 'status', status: 200, body: { success: false, message: 'Conta suspensa' } },
      'Conta suspensa',
    ],
    ['an HTML page with 200', { path: 'api/mobile/login', kind: 'html' }, `Não foi possível entrar: ${TEXTO_HTML}`],
    [
      'an empty answer with 200',
      { path: 'api/mobile/login', kind: 'status', status: 200, body: '' },
      `Não foi possível entrar: ${TEXTO_VAZIA}`,
    ],
    [
      'a refusal without a "message"',
      { path: 'api/mobile/login', kind: 'status', status: 403, body: { success: false } },
      'O servidor recusou o login (HTTP 403).',
    ],
    ['a numeric "message"', { path: 'api/mobile/login', kind: 'status', status: 403, body: { message: 42 } }, '42'],
  ])('answers %s as a refusal, without trying offline', async (_n, falha, mensagem) => {
    // The cache is filled on purpose: in the rows with a fault, vendor 1001 and this password
    // would succeed offline. A mistaken fallback would therefore show as a successful sign-in, and
    // the log is checked as well.
    const { auth } = await abrir(true);
    if (falha) await bo.control.fault(falha);
    const cap = captureLog();
    const r = await auth.login('1001', falha ? SENHA : 'errada', 'vendedor');
    cap.stop();
    expect(r).toEqual({ success: false, message: mensagem });
    expect(cap.text()).not.toContain('Tentando login offline');
    expect(auth.isLoggedIn).toBe(false);
  });

  it('a refused sign-in leaves an open session as it was', async () => {
    const { auth } = await abrir(false);
    await auth.login('1001', SENHA, 'vendedor');
    const token = auth.token;
    expect((await auth.login('9001', 'errada', 'vendedor')).success).toBe(false);
    // The token must be the very same one, so a refused attempt for another vendor neither closes
    // the session nor replaces part of it.
    expect([auth.isLoggedIn, auth.vendorCode, auth.token]).toEqual([true, '1001', token]);
  });

  it.each<[string, unknown]>([
    ['a token that is not text', { success: true, token: 123, vendor: { vendor_code: 'X' } }],
    ['a vendor that is not an object', { success: true, token: 'abc', vendor: 'X' }],
  ])('an accepted answer with %s fails without opening a session', async (_n, body) => {
    const { auth } = await abrir(false);
    await bo.control.fault({ path: 'api/mobile/login', kind: 'status', status: 200, body });
    const r = await auth.login('1001', SENHA, 'vendedor');
    expect(r.success).toBe(false);
    expect(r.message).toMatch(/^Erro: o campo "(token|vendor)" da resposta não é /);
    expect(auth.isLoggedIn).toBe(false);
    // The setting is undefined, not null, because it was never written: the answer has to be
    // checked before anything is stored. After a sign-out the same setting reads null.
    expect(aparelho.db.getSetting('vendedor')).toBeUndefined();
  });

  it('an accepted answer without a vendor opens a session with an empty record', async () => {
    const { auth } = await abrir(false);
    await bo.control.fault({
      path: 'api/mobile/login',
      kind: 'status',
      status: 200,
      body: { success: true, token: 'tok-x', message: 'Olá' },
    });
    expect(await auth.login('1001', SENHA, 'vendedor')).toEqual({ success: true, message: 'Olá', online: true });
    // Being signed in does not depend on having a vendor code: the record exists but is empty, so
    // the code reads as an empty string.
    expect([auth.isLoggedIn, auth.vendorCode, auth.token]).toEqual([true, '', 'tok-x']);
  });

  describe('falling back to the cached vendor list', () => {
    // The failures that allow the offline path. The HTML page counts here because it comes with
    // status 500; the same kind of page with status 200 is a refusal in the table above.
    const quedas: [string, FaultRule][] = [
      ['502', { path: 'api/mobile/login', kind: 'status', status: 502 }],
      ['500 with an HTML page', { path: 'api/mobile/login', kind: 'html', status: 500 }],
      ['a refused connection', { path: 'api/mobile/login', kind: 'refuse' }],
      ['a time-out', { path: 'api/mobile/login', kind: 'timeout' }],
    ];

    it.each(quedas)('%s signs in offline with the right password', async (_n, falha) => {
      // The short login limit lets the time-out row fail after about 300 ms instead of 3 s; the
      // other rows fail without waiting for it.
      const { auth } = await abrir(true, { padraoMs: 3_000, loginMs: 300 });
      await bo.control.fault(falha);
      const cap = captureLog();
      const r = await auth.login('1001', SENHA, 'vendedor');
      cap.stop();
      expect(r).toEqual({ success: true, message: 'Login offline realizado!', offline: true });
      expect(cap.text()).toContain('⚠️ Login online falhou: ');
      expect([auth.isLoggedIn, auth.token, auth.vendorName]).toEqual([true, null, 'Ana Baptista']);
      // The stored record must not carry the password form that the cached entry has. The token
      // setting is explicitly null, so a later start cannot pick up a token from an earlier
      // session.
      expect(aparelho.db.getSetting('vendedor')).toEqual({ vendor_code: '1001', vendor_name: 'Ana Baptista', is_admin: false });
      expect(aparelho.db.getSetting('auth_token')).toBeNull();
    });

    it.each(quedas)('%s with an empty cache asks to synchronise first', async (_n, falha) => {
      // Without cached vendors there is nothing to compare the password with, so the answer asks
      // for a synchronisation instead of calling the vendor unknown or the password wrong.
      const { auth } = await abrir(false, { padraoMs: 3_000, loginMs: 300 });
      await bo.control.fault(falha);
      expect(await auth.login('1001', SENHA, 'vendedor')).toEqual({
        success: false,
        message: 'Sem conexão e sem vendedores sincronizados. Sincronize primeiro.',
      });
      expect(auth.isLoggedIn).toBe(false);
    });

    // The last column holds either the refusal expected or the name of the vendor who gets in, and
    // the test tells them apart by the two known refusal texts. Row by row, "ab12" finds "AB12"
    // because case is ignored, while " 1001 " finds nobody because blanks count offline.
    it.each<[string, string, string, string | null]>([
      ['lower-case code', 'ab12', SENHA, 'Com letras'],
      ['code with blanks (not trimmed offline)', ' 1001 ', SENHA, 'Vendedor não encontrado'],
      ['unknown code', 'V404', SENHA, 'Vendedor não encontrado'],
      ['wrong password', '1001', 'errada', 'Senha incorreta'],
      ['first of two entries with the same code', 'DUP', 'primeira', 'Primeiro'],
      ['second entry of a repeated code', 'DUP', 'segunda', 'Senha incorreta'],
      ['a bcrypt form', 'BC01', 'qualquer', 'Senha incorreta'],
    ])('%s', async (_n, code, senha, esperado) => {
      const { auth } = await abrir(true);
      await bo.control.fault({ path: 'api/mobile/login', kind: 'status', status: 502 });
      const r = await auth.login(code, senha, 'vendedor');
      if (esperado === 'Vendedor não encontrado' || esperado === 'Senha incorreta') {
        expect(r).toEqual({ success: false, message: esperado });
        expect(auth.isLoggedIn).toBe(false);
      } else {
        expect(r.success).toBe(true);
        expect(auth.vendorName).toBe(esperado);
      }
    });

    // The entry for 1009 has no admin flag, so the record must gain one with the value false.
    // Comparing the whole record also shows that the password form stays out of it.
    it('copies exactly code, name and admin flag (false when absent) into the record', async () => {
      const { auth } = await abrir(true);
      await bo.control.fault({ path: 'api/mobile/login', kind: 'status', status: 502 });
      await auth.login('1009', 'nove', 'vendedor');
      expect(auth.vendor).toEqual({ vendor_code: '1009', vendor_name: 'Sem flag', is_admin: false });
      expect(auth.isAdmin).toBe(false);
    });
  });

  describe('fetching the token after an offline sign-in', () => {
    // Leaves the service signed in offline with the password still held. The fault works once and
    // is used up by the sign-in, so later requests meet the real server unless a test sets another
    // fault. Emptying the request list in place keeps it the same array, which from then on shows
    // just what the test itself causes.
    async function offline() {
      const sessao = await abrir(true);
      await bo.control.fault({ path: 'api/mobile/login', kind: 'status', status: 502, times: 1 });
      expect((await sessao.auth.login('1001', SENHA, 'vendedor')).offline).toBe(true);
      sessao.pedidos.length = 0;
      return sessao;
    }

    // A refused connection says nothing about the password, so it is kept for another try. A 401
    // does: the password is dropped, and the third call has nothing left to send. The request
    // count goes 1, 2, 2, and the offline session stays open throughout.
    it('unreachable: false and keep; then 401: false and forget; then false without a request', async () => {
      const { auth, pedidos } = await offline();
      await bo.control.fault({ path: 'api/mobile/login', kind: 'refuse', times: 1 });
      const cap = captureLog();
      expect(await auth.obterTokenServidor()).toBe(false);
      cap.stop();
      expect(cap.text()).toContain('⚠️ Ainda sem ligação para obter o token: ');
      expect(pedidos).toEqual(['POST api/mobile/login']);

      await bo.control.fault({
        path: 'api/mobile/login',
        kind: 'status',
        status: 401,
        body: { success: false, message: 'Senha mudou' },
        times: 1,
      });
      expect(await auth.obterTokenServidor()).toBe(false);
      expect(pedidos).toHaveLength(2);

      expect(await auth.obterTokenServidor()).toBe(false);
      expect(pedidos).toHaveLength(2);
      expect([auth.isLoggedIn, auth.token]).toEqual([true, null]);
    });

    // The token is looked up in the back office's own table, which proves that it was issued to
    // this vendor. The stored setting must be text that does not contain the token as it is.
    it('a server that answers gives the token, stores it protected and notifies', async () => {
      const { auth, avisos, pedidos } = await offline();
      const antes = avisos();
      const cap = captureLog();
      expect(await auth.obterTokenServidor()).toBe(true);
      cap.stop();
      expect(cap.text()).toContain('🔑 Token obtido depois do login offline');
      const token = auth.token ?? '';
      expect(bo.ctx.tokens.get(token)?.vendorCode).toBe('1001');
      expect(avisos() - antes).toBe(1);
      const guardado = aparelho.db.getSetting('auth_token');
      expect(typeof guardado === 'string' && !guardado.includes(token)).toBe(true);
      // The password is forgotten once used.
      expect(await auth.obterTokenServidor()).toBe(false);
      expect(pedidos).toHaveLength(1);
    });

    // In the first half the one login request left in the list is the online sign-in itself;
    // `obterTokenServidor` adds none. The filter leaves out the vendor download, which is also
    // recorded. In the second half the list stays empty because a sign-out without a token sends
    // nothing either.
    it('an online sign-in forgets the held password, and so does sign-out', async () => {
      const first = await offline();
      expect((await first.auth.login('1001', SENHA, 'vendedor')).online).toBe(true);
      await esperarQue(() => !first.auth.isSyncingVendors);
      expect(await first.auth.obterTokenServidor()).toBe(false);
      expect(first.pedidos.filter((p) => p.includes('login'))).toEqual(['POST api/mobile/login']);

      const second = await offline();
      await second.auth.logout();
      expect(await second.auth.obterTokenServidor()).toBe(false);
      expect(second.pedidos).toEqual([]);
    });

    // A filled cache is not enough: it holds password forms, not a password that could be sent to
    // the server.
    it('without an offline sign-in answers false without a request', async () => {
      const { auth, pedidos } = await abrir(true);
      expect(await auth.obterTokenServidor()).toBe(false);
      expect(pedidos).toEqual([]);
    });
  });
});
