// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { aparelhoDeTeste } from '../../testing/aparelhoDeTeste';
import { ecrasNaPilha, montarApp, montarRaiz } from '../../testing/ecraDeTeste';
import { backofficeDeEntrada, descarregarVendedoresPeloBotao, entrar, preencher, SENHA } from '../../testing/entradaDeTeste';
import { ProfileSelectionPage } from '../auth/ProfileSelectionPage';
import { PickingAuthWrapper } from './PickingAuthWrapper';
import { NEGADO_ARMAZEM, PickingLoginPage } from './PickingLoginPage';

/**
 * One backoffice serves the whole suite; each device built below is pointed at it through `raiz`.
 */
const backoffice = backofficeDeEntrada();
/**
 * `Date` counts months from 0, so 5 is June. The wrapper cases use this instant both as the
 * device's clock and as the base for the ages of the older sign-ins.
 */
const AGORA = new Date(2026, 5, 1, 9, 0, 0).getTime();
const HORA = 3_600_000;
/**
 * 24 × 3,600,000 gives 86,400,000 ms, so the 30-day case lies 2,592,000,000 ms before `AGORA`.
 */
const DIA = 24 * HORA;
/**
 * The two records differ in `is_admin`, which is what separates the first case of the table from
 * the salesperson's. The form tests type the same two codes.
 */
const ADMIN = { vendor_code: '9001', vendor_name: 'Administrador Geral', is_admin: true };
const VENDEDOR = { vendor_code: '1001', vendor_name: 'Ana Baptista', is_admin: false };

describe('PickingAuthWrapper', () => {
  // Each row holds a name, the stored session or null, the older preference keys, and the test id
  // of the screen expected. The home needs an administrator session, the flag and a time less than
  // 30 days old, all together: 29 days 23 hours still passes, exactly 30 days does not.
  it.each([
    [
      'older sign-in 29 days 23 hours old, administrator session open',
      ADMIN,
      { picking_admin_logged_in: true, picking_login_timestamp: AGORA - 29 * DIA - 23 * HORA },
      'home-picking',
    ],
    [
      'older sign-in 30 days old',
      ADMIN,
      { picking_admin_logged_in: true, picking_login_timestamp: AGORA - 30 * DIA },
      'picking-login-page',
    ],
    ['older flag without a time', ADMIN, { picking_admin_logged_in: true }, 'picking-login-page'],
    // The older keys alone are no session: without one the operator signs in.
    [
      'valid older sign-in but no session',
      null,
      { picking_admin_logged_in: true, picking_login_timestamp: AGORA - HORA },
      'picking-login-page',
    ],
    [
      'valid older sign-in, the session a salesperson’s',
      VENDEDOR,
      { picking_admin_logged_in: true, picking_login_timestamp: AGORA - HORA },
      'picking-login-page',
    ],
  ])('%s', async (_caso, sessao, prefs, esperado) => {
    const a = await aparelhoDeTeste({
      raiz: backoffice.url,
      // A fixed clock keeps the ages exact. With a running one, the boundary rows would shift by
      // however long the set-up takes.
      agora: () => AGORA,
      antes: async ({ s, platform }) => {
        // A null session writes no setting at all, which stands for a device where nobody has
        // signed in.
        if (sessao) await s.localDatabase.saveSetting('vendedor', sessao);
        // Only the keys named in the row are written, so the case without a time has that key
        // absent rather than holding an empty value. The final check of the key list depends on
        // this too.
        for (const [k, v] of Object.entries(prefs)) platform.durablePreferences.values.set(k, v);
      },
    });
    montarApp(a, PickingAuthWrapper, { modulo: 'picking' });
    // The wrapper decides after reading stored data, so the expected screen is awaited instead of
    // queried at once.
    expect(await screen.findByTestId(esperado)).toBeTruthy();
    // It reads the older keys and removes none of them.
    expect([...a.platform.durablePreferences.values.keys()].sort()).toEqual(Object.keys(prefs).sort());
  });

  it('a store that cannot be read shows the form', async () => {
    const a = await aparelhoDeTeste({ raiz: backoffice.url });
    // Set after the device has been built, so that the failure meets the wrapper's reading and not
    // the preparation of the test.
    a.platform.durablePreferences.failWith = new Error('ilegível');
    montarApp(a, PickingAuthWrapper, { modulo: 'picking_compras' });
    expect(await screen.findByTestId('picking-login-page')).toBeTruthy();
  });
});

describe('PickingLoginPage', () => {
  // Walks the whole path from the profile choice, because the final stack is part of what is
  // checked.
  it('"picking_compras": its title, the profile "picking" sent, and the receiving home in the wrapper’s place', async () => {
    const a = await aparelhoDeTeste({ raiz: backoffice.url });
    // A spy still calls the real method, so the sign-in goes through to the backoffice while its
    // arguments are recorded.
    const login = vi.spyOn(a.s.auth, 'login');
    const { ui } = montarApp(a, ProfileSelectionPage, {});
    // The welcome bar closes by itself; on a busy machine it may be gone by the time the home is drawn.
    const barras = vi.spyOn(ui.snackBars, 'mostrarSnackBar');
    fireEvent.click(screen.getByRole('button', { name: 'Picking Compras' }));
    expect(await screen.findByText('Picking Compras', { selector: 'h1' })).toBeTruthy();
    // The spaces around the code are deliberate: the call expected below has '9001', which shows
    // that the page trims it. The password is expected exactly as typed.
    preencher(' 9001 ', SENHA);
    entrar();
    // The wait is longer than the default because a real sign-in, a preference write and a screen
    // change all have to finish first.
    await screen.findByTestId('home-compras', {}, { timeout: 8_000 });
    expect(login).toHaveBeenCalledWith('9001', SENHA, 'picking');
    expect(barras).toHaveBeenCalledWith(expect.objectContaining({ texto: 'Bem-vindo, Administrador Geral!' }));
    // The profile sent to the server is 'picking' for both modules, while the preference remembers
    // which of the two was chosen.
    expect(a.platform.durablePreferences.values.get('active_module')).toBe('picking_compras');
    // The home has taken the form's place, so the profile choice is the only screen left beneath
    // it.
    expect(ecrasNaPilha(ui)).toEqual(['ProfileSelectionPage', 'RecepcaoHomePage']);
  });

  it('a salesperson with the right password is refused, signed out, and the module preference untouched', async () => {
    const a = await aparelhoDeTeste({
      raiz: backoffice.url,
      // A different module is stored beforehand; if the refused sign-in wrote its own, the last
      // check on the preference would catch it.
      antes: ({ platform }) => void platform.durablePreferences.values.set('active_module', 'vendedor'),
    });
    montarApp(a, PickingLoginPage, { modulo: 'picking' });
    expect(screen.getByText('Sistema Picking')).toBeTruthy();
    preencher('1001', SENHA);
    entrar();
    expect((await screen.findByRole('alert', {}, { timeout: 8_000 })).textContent).toBe(NEGADO_ARMAZEM);
    // The page shows the refusal before it awaits the sign-out, so the session may still be open
    // when the alert appears. That is why this check waits.
    await waitFor(() => expect(a.s.auth.isLoggedIn).toBe(false));
    expect(a.platform.durablePreferences.values.get('active_module')).toBe('vendedor');
    expect(screen.getByTestId('picking-login-page')).toBeTruthy();
  });

  it('routed at start-up with "picking" remembered: the session the form opens does not swap it for the home before it checks', async () => {
    const a = await aparelhoDeTeste({
      raiz: backoffice.url,
      antes: ({ platform }) => {
        platform.durablePreferences.values.set('active_module', 'picking');
        // This device has no fixed clock, so the stamp uses the real time and the remembered
        // module counts as fresh.
        platform.durablePreferences.values.set('module_login_timestamp', Date.now());
      },
    });
    // Mounts the root instead of a single page, so that the start-up routing itself brings up the
    // form.
    const { ui } = montarRaiz(a);
    await screen.findByTestId('picking-login-page', {}, { timeout: 8_000 });
    preencher('1001', SENHA);
    entrar();
    expect((await screen.findByRole('alert', {}, { timeout: 8_000 })).textContent).toBe(NEGADO_ARMAZEM);
    await waitFor(() => expect(a.s.auth.isLoggedIn).toBe(false));
    // By now the session has been opened and closed again. `queryByTestId` returns null where
    // `getByTestId` would throw, which makes it the one to use for an absence.
    expect(screen.queryByTestId('home-picking')).toBeNull();
    expect(ecrasNaPilha(ui)).toEqual(['PickingLoginPage']);

    // The same form is used again without remounting, which shows that a refusal does not block a
    // second attempt. This time the home replaces the form and stands alone in the stack.
    preencher('9001', SENHA);
    entrar();
    await screen.findByTestId('home-picking', {}, { timeout: 8_000 });
    expect(ecrasNaPilha(ui)).toEqual(['PickingHomePage']);
  });

  it('a code of spaces: the message and no request', async () => {
    const a = await aparelhoDeTeste({ raiz: backoffice.url });
    const login = vi.spyOn(a.s.auth, 'login');
    montarApp(a, PickingLoginPage, { modulo: 'picking' });
    // Three spaces are not an empty string, so this passes only if the validation ignores blanks.
    // It has to stop the sign-in before `login` is reached.
    preencher('   ', SENHA);
    entrar();
    expect(await screen.findByText('Informe o código do vendedor')).toBeTruthy();
    expect(login).not.toHaveBeenCalled();
  });

  it('"Sincronizar": disabled with "Entrar" while it runs, then the green count or the red reason', async () => {
    // The steps live in a shared helper, and this page supplies its props, button name and
    // colours. The anchored pattern accepts only the exact name "Sincronizar".
    await descarregarVendedoresPeloBotao(backoffice, {
      pagina: PickingLoginPage,
      props: { modulo: 'picking' },
      botao: /^Sincronizar$/,
      verde: '#22C55E',
      vermelho: '#EF4444',
    });
  });

  it('offline with no vendor list: Offline, Primeira entrada, the first-time line, no sync button', async () => {
    const a = await aparelhoDeTeste({ raiz: backoffice.url, offline: true });
    montarApp(a, PickingLoginPage, { modulo: 'picking' });
    expect(screen.getByTestId('estado-ligacao').textContent).toBe('Offline');
    expect(screen.getByTestId('estado-vendedores').textContent).toBe('Primeira entrada');
    expect(screen.getByText('Primeira vez: entre com rede')).toBeTruthy();
    // The page draws this button only with a connection and a token, so being offline is enough to
    // hide it.
    expect(screen.queryByRole('button', { name: /Sincronizar/ })).toBeNull();
  });

  it('with a screen beneath, "Voltar" and the back button just close it', async () => {
    const a = await aparelhoDeTeste({
      raiz: backoffice.url,
      // Stored beforehand so that the last line can show that closing the form over another screen
      // leaves the module remembered.
      antes: ({ platform }) => void platform.durablePreferences.values.set('active_module', 'picking'),
    });
    const { ui } = montarApp(a, ProfileSelectionPage, {});
    fireEvent.click(screen.getByRole('button', { name: 'Picking Vendas' }));
    await screen.findByTestId('picking-login-page');
    fireEvent.click(screen.getByRole('button', { name: /Voltar/ }));
    await waitFor(() => expect(ecrasNaPilha(ui)).toEqual(['ProfileSelectionPage']));

    fireEvent.click(screen.getByRole('button', { name: 'Picking Vendas' }));
    await screen.findByTestId('picking-login-page');
    // `fireEvent` wraps itself in `act`, but this press comes from the platform double, so it
    // needs the wrapper for React to apply the updates.
    act(() => a.platform.systemUi.pressionarVoltar());
    await waitFor(() => expect(ecrasNaPilha(ui)).toEqual(['ProfileSelectionPage']));
    expect(a.platform.durablePreferences.values.get('active_module')).toBe('picking');
  });

  it.each(['Voltar', 'back button'])('with nothing beneath, %s forgets the module and opens the profile choice alone', async (como) => {
    const a = await aparelhoDeTeste({
      raiz: backoffice.url,
      antes: ({ platform }) => void platform.durablePreferences.values.set('active_module', 'picking'),
    });
    // Mounted directly, the form is the only entry in the stack, which sends "Voltar" down its
    // other branch: the preference is removed and the profile choice opens.
    const { ui } = montarApp(a, PickingLoginPage, { modulo: 'picking' });
    if (como === 'Voltar') fireEvent.click(screen.getByRole('button', { name: /Voltar/ }));
    else act(() => a.platform.systemUi.pressionarVoltar());
    await screen.findByTestId('profile-selection');
    expect(ecrasNaPilha(ui)).toEqual(['ProfileSelectionPage']);
    // Checks `has` and not the value, so the key must really be gone rather than blank.
    expect(a.platform.durablePreferences.values.has('active_module')).toBe(false);
  });
});
