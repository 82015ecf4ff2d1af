import { describe, expect, it } from 'vitest';
import { backofficeDeTeste } from '../../testing/backofficeDeTeste';
import { captureLog } from '../../base/log';
import { abrirSessao, esperarQue, novoAparelho } from '../../testing/sessaoDeTeste';

const SENHA = 'Senha-Secreta-7731';

describe('AuthService diagnostics', () => {
  const bo = backofficeDeTeste({ settings: { articles: 5, customers: 3, pickingOrders: 2, passwordIterations: 10, demoPassword: SENHA } });

  it('never log a token, a password or a request configuration', async () => {
    const aparelho = await novoAparelho();
    const cap = captureLog();
    const tokens: string[] = [];
    try {
      const { auth } = await abrirSessao(aparelho, { raiz: `${bo.url}/` });

      // Online sign-in, with its background vendor download (which caches the password forms).
      expect((await auth.login('9001', SENHA, 'vendedor')).online).toBe(true);
      await esperarQue(() => !auth.isSyncingVendors);
      tokens.push(auth.token ?? '');

      // Offline sign-in, then the token fetched with the held password.
      await bo.control.fault({ path: 'api/mobile/login', kind: 'status', status: 502, times: 1 });
      expect((await auth.login('1001', SENHA, 'vendedor')).offline).toBe(true);
      expect(await auth.obterTokenServidor()).toBe(true);
      tokens.push(auth.token ?? '');

      // Failed requests: a 502 and a refused connection, through the session hooks.
      await bo.control.fault({ path: 'api/mobile/sync-vendors', kind: 'status', status: 502, times: 1 });
      await auth.syncVendors();
      await bo.control.fault({ path: 'api/mobile/sync-vendors', kind: 'refuse', times: 1 });
      await auth.httpClient.get('api/mobile/sync-vendors').catch(() => undefined);
      // A wrong password, online and offline.
      await auth.login('1002', `${SENHA}x`, 'vendedor');
      await bo.control.fault({ path: 'api/mobile/login', kind: 'status', status: 502, times: 1 });
      await auth.login('1002', `${SENHA}y`, 'vendedor');

      await auth.logout();
    } finally {
      cap.stop();
    }
    const texto = cap.text();
    expect(tokens.every((t) => t.length >= 32)).toBe(true);
    // The log did see the traffic...
    expect(texto).toContain('🔐 Tentando login: 9001 (perfil: vendedor)');
    expect(texto).toContain('📋 Headers: ');
    expect(texto).toContain('❌ ');
    // ...but none of the secrets, whole or in part.
    for (const t of tokens) {
      expect(texto).not.toContain(t);
      expect(texto).not.toContain(t.slice(0, 12));
      expect(texto).not.toContain(t.slice(-12));
    }
    expect(texto).not.toContain(SENHA);
    expect(texto).not.toMatch(/bearer/i);
    expect(texto).not.toMatch(/authorization/i);
    expect(texto).not.toMatch(/pbkdf2\$/);
    // No dumped request configuration (its keys would show).
    expect(texto).not.toMatch(/"(data|transformRequest|validateStatus|baseURL|adapter)"/);
  });
});
