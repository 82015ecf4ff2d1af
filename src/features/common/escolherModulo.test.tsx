// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { aparelhoDeTeste, type Aparelho } from '../../testing/aparelhoDeTeste';
import { ecrasNaPilha, montarApp } from '../../testing/ecraDeTeste';
import { ProfileSelectionPage } from '../auth/ProfileSelectionPage';
import { HomePage } from '../home/HomePage';
import { PickingHomePage } from '../picking/PickingHomePage';
import { ModuloApp, corCss, moduloPorValor, textoModulo } from './ModuloApp';

beforeAll(() => setupIonicReact({ mode: 'md' }));
afterEach(cleanup);

const RAIZ = 'http://127.0.0.1:9';
/**
 * A fixed clock in milliseconds, 13 digits long, the length the stored login time is checked for
 * below.
 */
const AGORA = 1_780_000_000_123;

/**
 * Builds a device whose local database already holds this vendor, so the tests start signed in
 * without going through the login. The is_admin flag decides whether the home offers the chooser.
 */
async function sessao(vendor: Record<string, unknown>): Promise<Aparelho> {
  return aparelhoDeTeste({
    raiz: RAIZ,
    agora: () => AGORA,
    antes: async ({ s }) => {
      await s.localDatabase.saveSetting('vendedor', vendor);
    },
  });
}
const ADMIN = { vendor_code: '9001', vendor_name: 'Administrador Geral', is_admin: true };

/**
 * The header button and the sheet's title share the same text, so the role tells them apart. The
 * heading's parent is the sheet's container: queries on the result see only the sheet's rows and
 * not the home beneath. The body fallback is there because parentElement may be null by type.
 */
async function abrirFolha() {
  fireEvent.click(screen.getByRole('button', { name: 'Mudar de módulo' }));
  return within(await screen.findByRole('heading', { name: 'Mudar de módulo' }).then((h) => h.parentElement ?? document.body));
}

describe('ModuloApp', () => {
  it('holds the three modules in index order with their stored values', () => {
    expect([ModuloApp.vendas, ModuloApp.picking, ModuloApp.compras].map((m) => [m.indice, m.valor, m.titulo])).toEqual([
      [0, 'vendedor', 'Vendas (POS)'],
      [1, 'picking', 'Picking Vendas'],
      [2, 'picking_compras', 'Picking Compras'],
    ]);
    expect(textoModulo(ModuloApp.compras)).toBe('ModuloApp.compras');
    // toBe compares identity: the lookup returns the shared module object, not a copy.
    expect(moduloPorValor('picking_compras')).toBe(ModuloApp.compras);
    expect(moduloPorValor('outro')).toBeNull();
    // The opaque alpha byte is dropped, and a channel below 16 keeps its leading zero: blue 11
    // becomes "0B".
    expect(corCss(ModuloApp.picking.cor)).toBe('#F59E0B');
    expect(corCss(ModuloApp.vendas.cor, 0.12)).toBe('rgba(59, 130, 246, 0.12)');
  });
});

describe('escolherModulo', () => {
  it('the current module cannot be chosen; dismissing the sheet stores nothing and keeps the screen', async () => {
    const a = await sessao(ADMIN);
    const { ui } = montarApp(a, HomePage, {});
    const folha = await abrirFolha();
    // A row's accessible name joins its title and the line under it, so the title is matched by
    // pattern and not as the whole name.
    const actual = folha.getByRole('button', { name: /Vendas \(POS\)/ });
    expect(actual).toHaveProperty('disabled', true);
    expect(within(actual).getByText('Módulo actual')).toBeTruthy();
    expect(folha.getByText('Separar pedidos de clientes')).toBeTruthy();
    // A click on the disabled row must leave the sheet open, since the next line still needs its
    // backdrop.
    fireEvent.click(actual);
    fireEvent.click(screen.getByTestId('fundo-folha'));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Mudar de módulo' })).toBeNull());
    // The session lives in the local database, so an empty preference store means the chooser
    // wrote nothing at all.
    expect(a.platform.durablePreferences.values.size).toBe(0);
    expect(ecrasNaPilha(ui)).toEqual(['HomePage']);
  });

  it('choosing "Picking Compras" from the sales home stores it with the time and leaves the receiving home alone', async () => {
    const a = await sessao(ADMIN);
    const { ui } = montarApp(a, ProfileSelectionPage, {});
    // The home is pushed over the profile choice so that two screens are in the stack; otherwise
    // the final check could not show that the lower one was removed too.
    act(() => void ui.navegador.push(HomePage, {}));
    await screen.findByTestId('home-vendas');
    const escritas: string[] = [];
    // The real setters are captured, bound to their object, before the spies replace them. The
    // replacements note the key and still write, so both the order and the stored values can be
    // checked.
    const setString = a.platform.durablePreferences.setString.bind(a.platform.durablePreferences);
    const setInt = a.platform.durablePreferences.setInt.bind(a.platform.durablePreferences);
    vi.spyOn(a.platform.durablePreferences, 'setString').mockImplementation(async (k, v) => {
      escritas.push(k);
      await setString(k, v);
    });
    vi.spyOn(a.platform.durablePreferences, 'setInt').mockImplementation(async (k, v) => {
      escritas.push(k);
      await setInt(k, v);
    });
    // A plain spy that lets calls through, there to show that switching modules needs no second
    // sign-in.
    const login = vi.spyOn(a.s.auth, 'login');

    const folha = await abrirFolha();
    fireEvent.click(folha.getByRole('button', { name: /Picking Compras/ }));
    // The module's screens load as their own chunk: the first load is slow on a busy machine.
    await screen.findByTestId('home-compras', {}, { timeout: 5_000 });
    // The order matters here: the module is written first and its login time after it.
    expect(escritas).toEqual(['active_module', 'module_login_timestamp']);
    expect(a.platform.durablePreferences.values.get('active_module')).toBe('picking_compras');
    // Going through String makes the check independent of whether the store holds a number or
    // text.
    expect(String(a.platform.durablePreferences.values.get('module_login_timestamp'))).toMatch(/^\d{13}$/);
    expect(ecrasNaPilha(ui)).toEqual(['RecepcaoHomePage']);
    expect(login).not.toHaveBeenCalled();
    expect(a.s.auth.isLoggedIn).toBe(true);
  });

  it('a calling screen that leaves while the sheet is open takes the sheet with it: nothing stored', async () => {
    const a = await sessao(ADMIN);
    const { ui } = montarApp(a, ProfileSelectionPage, {});
    act(() => void ui.navegador.push(PickingHomePage, {}));
    await screen.findByTestId('home-picking', {}, { timeout: 5_000 });
    const folha = await abrirFolha();
    // The row is looked up while the home is still in the stack, because closing the home may take
    // the sheet off the page before the click.
    const escolha = folha.getByRole('button', { name: /Vendas \(POS\)/ });
    // The home leaves the stack (under the sheet) while the sheet is open.
    const home = ui.navegador.entradas.find((e) => e.tipo === 'ecra' && e.id !== ui.navegador.entradas[0].id);
    // The entry closed is the first screen other than the bottom one, which is the picking home.
    // The filter on "ecra" skips the sheet's own entry.
    act(() => home?.rota.fechar());
    fireEvent.click(escolha);
    await waitFor(() => expect(ecrasNaPilha(ui)).toEqual(['ProfileSelectionPage']));
    // Holds whether the sheet ended without an answer or the click still got through, since
    // escolherModulo checks that its caller is still shown before storing.
    expect(a.platform.durablePreferences.values.has('active_module')).toBe(false);
  });

  it('a salesperson sees no module chooser', async () => {
    const a = await sessao({ vendor_code: '1001', vendor_name: 'Ana Baptista', is_admin: false });
    montarApp(a, HomePage, {});
    await screen.findByTestId('home-vendas');
    expect(screen.getByText('Ana Baptista')).toBeTruthy();
    // The salesperson's name was found first, so the button's absence comes from the role and not
    // from a session that had not loaded.
    expect(screen.queryByRole('button', { name: 'Mudar de módulo' })).toBeNull();
  });
});
