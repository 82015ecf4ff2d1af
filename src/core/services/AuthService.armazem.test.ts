import { describe, expect, it } from 'vitest';
import { abrirSessao, novoAparelho } from '../../testing/sessaoDeTeste';

// Nothing here reaches a server: a restored session without a token sends nothing.
const config = () => ({ raiz: 'http://127.0.0.1:9' });

describe('who may enter the warehouse modules', () => {
  it.each([
    ['no session', null, false, false],
    ['a record without the flag', { vendor_code: 'V1', vendor_name: 'Ana' }, false, false],
    ['is_admin false', { vendor_code: 'V1', vendor_name: 'Ana', is_admin: false }, false, false],
    ['is_admin true', { vendor_code: 'A1', vendor_name: 'Admin', is_admin: true }, true, true],
    // Administrator for prices and stock as some servers send it, but not for the warehouse.
    ['is_admin 1', { vendor_code: 'A1', vendor_name: 'Admin', is_admin: 1 }, true, false],
    ['is_admin "true"', { vendor_code: 'A1', vendor_name: 'Admin', is_admin: 'true' }, false, false],
    ['is_admin 0', { vendor_code: 'A1', vendor_name: 'Admin', is_admin: 0 }, false, false],
  ])('%s', async (_caso, vendedor, isAdmin, entra) => {
    const aparelho = await novoAparelho();
    if (vendedor) await aparelho.db.saveSetting('vendedor', vendedor);
    const { auth } = await abrirSessao(aparelho, config());
    expect(auth.isLoggedIn).toBe(vendedor !== null);
    expect([auth.isAdmin, auth.podeEntrarNoArmazem]).toEqual([isAdmin, entra]);
    await auth.logout();
    expect(auth.podeEntrarNoArmazem).toBe(false);
  });
});
