// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../base/log';
import { decidirDestino } from './rotaInicial';
import { aparelhoDeTeste, type Aparelho } from '../testing/aparelhoDeTeste';
import { montarRaiz } from '../testing/ecraDeTeste';

beforeAll(() => setupIonicReact({ mode: 'md' }));
afterEach(cleanup);

/**
 * The device's clock stands still here and the remembered sign-in times are set back from it, so a
 * case at exactly 30 days does not depend on when the test runs.
 */
const AGORA = new Date(2026, 5, 1, 9, 0, 0).getTime();
const HORA = 3_600_000;
const DIA = 24 * HORA;
// Nothing here reaches the server: a restored session has no token, so even sign-out sends nothing.
const RAIZ = 'http://127.0.0.1:9';

const ADMIN = { vendor_code: '9001', vendor_name: 'Administrador', is_admin: true };

type Prefs = Record<string, string | number | boolean>;

/**
 * Builds a test device with its stores already filled through `antes`: the session goes to the
 * local database under "vendedor", the remembered module and its times straight into the durable
 * preferences.
 */
async function aparelho(sessao: Record<string, unknown> | null, prefs: Prefs): Promise<Aparelho> {
  return aparelhoDeTeste({
    raiz: RAIZ,
    agora: () => AGORA,
    antes: async ({ s, platform }) => {
      // With no session nothing is written at all, which differs from saving a null one.
      if (sessao) await s.localDatabase.saveSetting('vendedor', sessao);
      for (const [k, v] of Object.entries(prefs)) platform.durablePreferences.values.set(k, v);
    },
  });
}

describe('start-up routing', () => {
  // The rows mark the edges of a remembered module. With a session, receiving still opens at 29
  // days 23 hours but gives way to the sales home at exactly 30 days, as does a module with no
  // sign-in time. When both time keys exist `picking_login_timestamp` wins: 40 days old there
  // outweighs one hour in `module_login_timestamp`.
  it.each([
    [
      'session, receiving at 29 days 23 hours',
      ADMIN,
      { active_module: 'picking_compras', module_login_timestamp: AGORA - 29 * DIA - 23 * HORA },
      'home-compras',
    ],
    ['session, receiving at 30 days', ADMIN, { active_module: 'picking_compras', module_login_timestamp: AGORA - 30 * DIA }, 'home-vendas'],
    ['session, picking', ADMIN, { active_module: 'picking', module_login_timestamp: AGORA - HORA }, 'home-picking'],
    ['session, sales', ADMIN, { active_module: 'vendedor', module_login_timestamp: AGORA - HORA }, 'home-vendas'],
    ['session, a module without any sign-in time', ADMIN, { active_module: 'picking' }, 'home-vendas'],
    [
      'session, an old older key hiding a fresh time',
      ADMIN,
      { active_module: 'picking_compras', picking_login_timestamp: AGORA - 40 * DIA, module_login_timestamp: AGORA - HORA },
      'home-vendas',
    ],
    ['no session, receiving', null, { active_module: 'picking_compras', module_login_timestamp: AGORA - HORA }, 'profile-selection'],
    ['no session, nothing remembered', null, {}, 'profile-selection'],
    // A remembered module is no session: the operator signs in instead of landing on the home.
    ['no session, picking', null, { active_module: 'picking', module_login_timestamp: AGORA - HORA }, 'picking-login-page'],
    [
      'no session, picking with a valid older administrator sign-in',
      null,
      { active_module: 'picking', picking_admin_logged_in: true, picking_login_timestamp: AGORA - HORA },
      'picking-login-page',
    ],
  ])('%s', async (_caso, sessao, prefs, esperado) => {
    const a = await aparelho(sessao, prefs);
    montarRaiz(a);
    // Checked without waiting: the waiting view has to be there on the first draw, before the
    // stores have answered. The routed screen is then awaited for up to 8 seconds.
    expect(screen.getByText('Carregando...')).toBeTruthy();
    expect(await screen.findByTestId(esperado, {}, { timeout: 8_000 })).toBeTruthy();
  });

  it('a store that cannot be read routes as if no module was remembered', async () => {
    const a = await aparelho(ADMIN, { active_module: 'picking', module_login_timestamp: AGORA });
    // Set only after the device is built, so the seeding works and just the later reads fail. The
    // session lives in the local database and survives, which is why the sales home opens rather
    // than a sign-in; a readable "picking" would have opened the picking home.
    a.platform.durablePreferences.failWith = new Error('armazenamento indisponível');
    const log = captureLog();
    montarRaiz(a);
    expect(await screen.findByTestId('home-vendas', {}, { timeout: 8_000 })).toBeTruthy();
    log.stop();
    expect(log.text()).toContain('Erro ao verificar sessão: Error: armazenamento indisponível');
  });

  it.each([
    ['vendedor', 'home-vendas', 'profile-selection'],
    ['picking', 'home-picking', 'picking-login-page'],
  ])('with "%s" remembered, a sign-out elsewhere re-routes without reading the preferences again', async (modulo, antes, depois) => {
    const a = await aparelho(ADMIN, { active_module: modulo, module_login_timestamp: AGORA });
    montarRaiz(a);
    await screen.findByTestId(antes, {}, { timeout: 8_000 });
    // The spy starts once the first home is on screen, so the read made at start-up is not
    // counted.
    const leituras = vi.spyOn(a.platform.durablePreferences, 'getString');
    // `act` lets React apply the updates set off by the sign-out before the next screen is looked
    // for.
    await act(() => a.s.auth.logout());
    expect(await screen.findByTestId(depois)).toBeTruthy();
    // (The operator sign-in's entry reads its own older keys; the remembered module is not read again.)
    expect(leituras).not.toHaveBeenCalledWith('active_module');
  });
});

// The routing table by itself, without a device or a screen. With a session, an unknown module
// such as "outro" or none at all leads to the general home. Without one, only "picking" has its
// own entry; receiving goes to the profile choice like the others.
describe('decidirDestino', () => {
  it.each([
    [true, 'picking', 'picking-home'],
    [true, 'picking_compras', 'recepcao-home'],
    [true, 'vendedor', 'home'],
    [true, 'outro', 'home'],
    [true, null, 'home'],
    [false, 'picking', 'entrada-picking'],
    [false, 'picking_compras', 'perfil'],
    [false, 'vendedor', 'perfil'],
    [false, null, 'perfil'],
  ] as const)('session %s, module %s: %s', (sessao, modulo, destino) => {
    expect(decidirDestino(sessao, modulo)).toBe(destino);
  });
});
