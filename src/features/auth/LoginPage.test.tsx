// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { aparelhoDeTeste, type Aparelho } from '../../testing/aparelhoDeTeste';
import { ecrasNaPilha, montarApp, montarRaiz } from '../../testing/ecraDeTeste';
import { backofficeDeEntrada, descarregarVendedoresPeloBotao, entrar, preencher, SENHA } from '../../testing/entradaDeTeste';
import { esperarQue } from '../../testing/sessaoDeTeste';
import { LoginPage, NEGADO_PICKING, linhaVersao } from './LoginPage';
import { ProfileSelectionPage } from './ProfileSelectionPage';

/**
 * One back office serves the whole file, and its `url` and `control` are read inside tests and
 * helpers, not while the file loads.
 */
const backoffice = backofficeDeEntrada();

/** A device whose vendor list was downloaded by an earlier online sign-in, now signed out. */
async function aparelhoComVendedores(o: { offline?: boolean } = {}): Promise<Aparelho> {
  // The first device starts online, because the vendor list can only reach its storage through a
  // real sign-in. Passing `offline` applies to the second device alone.
  const antes = await aparelhoDeTeste({ raiz: backoffice.url });
  await antes.s.auth.login('1001', SENHA, 'vendedor');
  // Both halves are needed: a list that has entries may still be downloading, and a lowered flag
  // may only mean that the download has not begun.
  await esperarQue(() => antes.s.auth.vendors.length > 0 && !antes.s.auth.isSyncingVendors);
  // Signing out drops the session but must leave the list in storage. The offline sign-in test
  // depends on that.
  await antes.s.auth.logout();
  // The same storage, started again (as after a restart).
  return aparelhoDeTeste({ raiz: backoffice.url, offline: o.offline }, antes.platform);
}

/** The road from the profile choice: "Vendedor" opens the sign-in on top of it. */
async function abrirDesdeOPerfil(a: Aparelho) {
  // The profile choice is mounted as the bottom screen, so a test can tell a sign-in that replaces
  // itself from one that clears the stack.
  const app = montarApp(a, ProfileSelectionPage, {});
  // A string name has to match in full. The card's `aria-label` is its title, so "Vendedor" finds
  // that card without its description getting in the way.
  fireEvent.click(screen.getByRole('button', { name: 'Vendedor' }));
  await screen.findByTestId('login-page');
  return app;
}

describe('LoginPage field checks', () => {
  // Each row gives the code, the password and all the messages expected. The last row shows that
  // both fields are checked in one go, not just up to the first failure.
  it.each([
    ['a code of spaces', '   ', SENHA, ['Informe o código do vendedor']],
    ['no password', '1001', '', ['Informe a senha']],
    ['neither', '', '', ['Informe o código do vendedor', 'Informe a senha']],
  ])('%s: the message under the field, and no request', async (_caso, codigo, senha, mensagens) => {
    const a = await aparelhoDeTeste({ raiz: backoffice.url });
    const login = vi.spyOn(a.s.auth, 'login');
    montarApp(a, LoginPage, { perfil: 'vendedor' });
    preencher(codigo, senha);
    entrar();
    for (const m of mensagens) expect(await screen.findByText(m)).toBeTruthy();
    // The messages on screen prove that the submit was handled, so a missing call means the form
    // stopped it and not that the test looked too early.
    expect(login).not.toHaveBeenCalled();
  });

  it('sends the code without its surrounding spaces and the password exactly as typed', async () => {
    const a = await aparelhoDeTeste({ raiz: backoffice.url });
    const login = vi.spyOn(a.s.auth, 'login');
    montarApp(a, LoginPage, { perfil: 'vendedor' });
    preencher('  v001  ', ` ${SENHA}`);
    entrar();
    // The leading space makes it another password: the server's refusal is shown, the fields kept.
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', 'Código ou senha incorretos');
    // The code loses its spaces ("  v001  " becomes "v001") while the password keeps its leading
    // one. The third argument is the `perfil` the page was mounted with.
    expect(login).toHaveBeenCalledWith('v001', ` ${SENHA}`, 'vendedor');
    expect(screen.getByLabelText<HTMLInputElement>('Senha').value).toBe(` ${SENHA}`);
    expect(a.s.auth.isLoggedIn).toBe(false);
  });
});

describe('LoginPage status block', () => {
  it('offline with no vendor list: Offline, Primeira entrada, first-time line, no sync button', async () => {
    // This device has fresh storage and no earlier sign-in, so it has neither a vendor list nor a
    // token.
    const a = await aparelhoDeTeste({ raiz: backoffice.url, offline: true });
    const sync = vi.spyOn(a.s.auth, 'syncVendors');
    montarApp(a, LoginPage, { perfil: 'vendedor' });
    // These reads do not wait: the very first render must already show the offline state.
    expect(screen.getByTestId('estado-ligacao').textContent).toBe('Offline');
    expect(screen.getByTestId('estado-vendedores').textContent).toBe('Primeira entrada');
    expect(screen.getByText('Primeira vez: entre com rede')).toBeTruthy();
    // `queryByRole` returns null where `getByRole` would throw, which is what an absence check
    // needs.
    expect(screen.queryByRole('button', { name: /Sincronizar/ })).toBeNull();
    expect(sync).not.toHaveBeenCalled();
  });

  it('online without a token: no sync button, but the opening download answers from the cached list', async () => {
    // Signed out but with a stored list: the sync button needs a token as well as a connection, so
    // being online is not enough to show it.
    const a = await aparelhoComVendedores();
    const sync = vi.spyOn(a.s.auth, 'syncVendors');
    montarApp(a, LoginPage, { perfil: 'vendedor' });
    expect(screen.getByTestId('estado-ligacao').textContent).toBe('Online');
    // The expected count is read from the service, so the test does not depend on how many vendors
    // are seeded.
    expect(await screen.findByText(`${a.s.auth.vendors.length} vendedores`)).toBeTruthy();
    expect(screen.getByText('Use suas credenciais de vendedor')).toBeTruthy();
    expect(sync).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: /Sincronizar/ })).toBeNull();
  });

  it('while a sign-in runs the button shows a spinner and the vendor download is disabled', async () => {
    const a = await aparelhoDeTeste({ raiz: backoffice.url });
    // Signing in through the service, not the form, gives the device a token while the sign-in
    // page can still be mounted. Without it the sync button would not be drawn.
    await a.s.auth.login('9001', SENHA, 'vendedor');
    await esperarQue(() => !a.s.auth.isSyncingVendors);
    montarApp(a, LoginPage, { perfil: 'vendedor' });
    const botaoSync = await screen.findByRole('button', { name: /Sincronizar Vendedores/ });
    // Waiting for the button to be enabled first means that a later disabled state comes from the
    // sign-in and not from a download on opening.
    await waitFor(() => expect(botaoSync).toHaveProperty('disabled', false));
    // Set after the setup sign-in, so only the form's request is slowed. The 400 ms leave time to
    // observe the busy state.
    await backoffice.control.fault({ path: 'api/mobile/login', kind: 'delay', ms: 400 });
    preencher('9001', SENHA);
    entrar();
    // While busy the button holds only the spinner, so its name comes from the spinner's label "A
    // entrar".
    const botao = await screen.findByRole('button', { name: /A entrar/ });
    expect(botao).toHaveProperty('disabled', true);
    // During a download the label is "Sincronizando...", which /Sincronizar/ does not match.
    // Finding the button here shows that the sign-in alone disables it.
    expect(screen.getByRole('button', { name: /Sincronizar/ })).toHaveProperty('disabled', true);
    // Waiting for the home lets the delayed sign-in finish inside this test.
    await screen.findByTestId('home-vendas', {}, { timeout: 8_000 });
  });

  it('"Sincronizar Vendedores": disabled with "Entrar" while it runs, then the green count or the red reason', async () => {
    // The colours are written out here instead of taken from `PALETA`, so a palette change that
    // alters them is noticed.
    await descarregarVendedoresPeloBotao(backoffice, {
      pagina: LoginPage,
      props: { perfil: 'vendedor' },
      botao: /Sincronizar Vendedores/,
      verde: '#22C55E',
      vermelho: '#EF4444',
    });
  });

  it.each([
    ['1.4.2+42', 'v1.4.2 • ZOQ Distribuição'],
    ['2.0.0', 'v2.0.0 • ZOQ Distribuição'],
    [null, 'v • ZOQ Distribuição'],
  ])('version %s reads %s', (versao, linha) => {
    expect(linhaVersao(versao)).toBe(linha);
  });
});

describe('LoginPage sign-in', () => {
  it('online: greets "Login online!", remembers the module and puts the sales home in its own place', async () => {
    // A fixed clock lets the stored sign-in time be compared exactly below.
    const a = await aparelhoDeTeste({ raiz: backoffice.url, agora: () => 1_780_000_000_000 });
    const { ui } = await abrirDesdeOPerfil(a);
    preencher('1001', SENHA);
    entrar();
    await screen.findByTestId('home-vendas', {}, { timeout: 8_000 });
    expect(ui.snackBars.atual?.texto).toBe('Login online!');
    expect(ui.snackBars.atual?.duracaoMs).toBe(2000);
    // The page awaits the storing of the module before it opens the home, so once the home is
    // found these values can be read without waiting.
    expect(a.platform.durablePreferences.values.get('active_module')).toBe('vendedor');
    expect(a.platform.durablePreferences.values.get('module_login_timestamp')).toBe(1_780_000_000_000);
    // Only the sign-in screen was replaced: the profile choice stays beneath.
    expect(ecrasNaPilha(ui)).toEqual(['ProfileSelectionPage', 'HomePage']);
  });

  it('from the start-up routing: the screen beneath keeps the profile choice, so one sales home is drawn', async () => {
    const a = await aparelhoDeTeste({ raiz: backoffice.url });
    // This one starts from the app's root instead of a chosen page, so the bottom screen is the
    // one start-up routing picks.
    const { ui } = montarRaiz(a);
    fireEvent.click(await screen.findByRole('button', { name: 'Vendedor' }, { timeout: 8_000 }));
    await screen.findByTestId('login-page');
    preencher('1001', SENHA);
    entrar();
    await screen.findByTestId('home-vendas', {}, { timeout: 8_000 });
    // `getAllByTestId` with a length check catches a second home drawn by the screen beneath,
    // which also sees the open session.
    expect(screen.getAllByTestId('home-vendas')).toHaveLength(1);
    expect(screen.getByTestId('profile-selection')).toBeTruthy();
    expect(ecrasNaPilha(ui)).toEqual(['ProfileSelectionPage', 'HomePage']);
    // Back on top, it follows the open session again.
    act(() => void ui.navegador.pop());
    await waitFor(() => expect(screen.queryByTestId('profile-selection')).toBeNull());
    expect(screen.getAllByTestId('home-vendas')).toHaveLength(1);
  });

  it('server unreachable: signs in against the cached list with "Login vendedor!"; a wrong password gives "Senha incorreta"', async () => {
    const a = await aparelhoComVendedores();
    // The fault comes after the setup, whose own sign-in needs this path to answer.
    await backoffice.control.fault({ path: 'api/mobile/login', kind: 'refuse' });
    const { ui } = await abrirDesdeOPerfil(a);
    preencher('1001', 'errada');
    entrar();
    expect((await screen.findByRole('alert', {}, { timeout: 8_000 })).textContent).toBe('Senha incorreta');
    preencher('1001', SENHA);
    entrar();
    // A new attempt clears the old refusal before asking again, so the alert going away shows that
    // the second try has started.
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    await screen.findByTestId('home-vendas', {}, { timeout: 8_000 });
    expect(ui.snackBars.atual?.texto).toBe('Login vendedor!');
    // A sign-in against the cached list yields no server token.
    expect(a.s.auth.token).toBeNull();
  });

  it('"Voltar" closes the sign-in and the profile choice is back', async () => {
    const a = await aparelhoDeTeste({ raiz: backoffice.url });
    const { ui } = await abrirDesdeOPerfil(a);
    fireEvent.click(screen.getByRole('button', { name: /Voltar/ }));
    await waitFor(() => expect(ecrasNaPilha(ui)).toEqual(['ProfileSelectionPage']));
  });

  it.each([
    ['a salesperson', '1001', false],
    ['an administrator', '9001', true],
  ])('the profile "picking" admits %s only when an administrator', async (_caso, codigo, admitido) => {
    const a = await aparelhoDeTeste({ raiz: backoffice.url });
    const { ui } = montarApp(a, ProfileSelectionPage, {});
    // The sign-in is pushed directly because the picking card on the profile choice leads to the
    // warehouse entry instead of this page.
    act(() => void ui.navegador.push(LoginPage, { perfil: 'picking' }));
    await screen.findByTestId('login-page');
    preencher(codigo, SENHA);
    entrar();
    if (admitido) {
      await screen.findByTestId('home-picking', {}, { timeout: 8_000 });
      expect(a.platform.durablePreferences.values.get('active_module')).toBe('picking');
    } else {
      expect((await screen.findByRole('alert', {}, { timeout: 8_000 })).textContent).toBe(NEGADO_PICKING);
      // The refusal is shown before the sign-out is awaited, so the session may still be open for
      // a moment after the alert appears.
      await waitFor(() => expect(a.s.auth.isLoggedIn).toBe(false));
      // A refused profile must not be remembered: the page returns before it stores the module.
      expect(a.platform.durablePreferences.values.has('active_module')).toBe(false);
      expect(ecrasNaPilha(ui)).toEqual(['ProfileSelectionPage', 'LoginPage']);
    }
  });
});
