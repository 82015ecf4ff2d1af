// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ComponentType } from 'react';
import { aparelhoDeTeste } from '../../testing/aparelhoDeTeste';
import { ecrasNaPilha, montarApp } from '../../testing/ecraDeTeste';
import { HomePage } from '../home/HomePage';
import { PickingHomePage } from '../picking/PickingHomePage';
import { RecepcaoHomePage } from '../recepcao/RecepcaoHomePage';

beforeAll(() => setupIonicReact({ mode: 'md' }));
afterEach(cleanup);

/**
 * Stored keys seeded before sign-out. They cover the module choice, its timestamp and the picking
 * administrator's session, so a key removed by mistake, or left behind, shows up in the final
 * comparison.
 */
const TODAS = {
  active_module: 'x',
  module_login_timestamp: 1_780_000_000_000,
  picking_admin_logged_in: true,
  picking_admin_name: 'Admin',
  picking_admin_code: '9001',
  picking_login_timestamp: 1_780_000_000_000,
};

describe('sign-out of the module homes', () => {
  // Columns: label, home, its test id, the keys that must survive in sorted order, and whether a
  // confirmation comes first. The sales home drops only active_module; the warehouse homes also
  // drop the four picking_ keys, leaving just module_login_timestamp.
  it.each([
    [
      'sales',
      HomePage,
      'home-vendas',
      ['module_login_timestamp', 'picking_admin_code', 'picking_admin_logged_in', 'picking_admin_name', 'picking_login_timestamp'],
      false,
    ],
    ['picking', PickingHomePage, 'home-picking', ['module_login_timestamp'], true],
    ['receiving', RecepcaoHomePage, 'home-compras', ['module_login_timestamp'], true],
  ] as [string, ComponentType<object>, string, string[], boolean][])(
    'the %s home closes the session, removes its keys and leaves the profile choice alone',
    async (_caso, Home, testId, ficam, pergunta) => {
      const a = await aparelhoDeTeste({
        raiz: 'http://127.0.0.1:9',
        antes: async ({ s, platform }) => {
          await s.localDatabase.saveSetting('vendedor', { vendor_code: '9001', vendor_name: 'Administrador Geral', is_admin: true });
          for (const [k, v] of Object.entries(TODAS)) platform.durablePreferences.values.set(k, v);
        },
      });
      const { ui } = montarApp(a, Home, {});
      await screen.findByTestId(testId);
      // The seeded vendor's name on screen proves the session was restored, so the later
      // isLoggedIn check tests a real change.
      expect(screen.getByText('Administrador Geral')).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: 'Sair' }));
      // The warehouse homes ask first ("Sair do Sistema").
      if (pergunta) {
        // The header button and the dialog's confirm button are both called "Sair", so the second
        // click must be searched for inside the dialog.
        const dialogo = await screen.findByRole('dialog', { name: 'Sair do Sistema' });
        fireEvent.click(within(dialogo).getByRole('button', { name: 'Sair' }));
      }
      await screen.findByTestId('profile-selection');
      // The profile choice can be drawn while the old home is still leaving the stack, hence the
      // wait until it is the only screen.
      await waitFor(() => expect(ecrasNaPilha(ui)).toEqual(['ProfileSelectionPage']));
      expect(a.s.auth.isLoggedIn).toBe(false);
      // Keys come out in insertion order, so they are sorted to match the expected lists, which
      // are written sorted.
      expect([...a.platform.durablePreferences.values.keys()].sort()).toEqual(ficam);
    },
  );
});

describe('the update check on the module homes', () => {
  // The third column names a button that must be absent; an empty string skips that check. Only
  // the sales row uses it, to show that its home has no version chip.
  it.each([
    ['sales', 'Verificar atualizações', 'Versão da app', HomePage, 'home-vendas'],
    // The warehouse homes have both: the header button and the version footer.
    ['picking', 'Verificar atualizações', '', PickingHomePage, 'home-picking'],
    ['picking', 'Versão da app', '', PickingHomePage, 'home-picking'],
    ['receiving', 'Versão da app', '', RecepcaoHomePage, 'home-compras'],
    ['receiving', 'Verificar atualizações', '', RecepcaoHomePage, 'home-compras'],
  ] as [string, string, string, ComponentType<object>, string][])(
    'the %s home offers it as "%s" (not "%s"); a server that cannot be reached gives the red message',
    async (_caso, oferecido, ausente, Home, testId) => {
      const a = await aparelhoDeTeste({ raiz: 'http://127.0.0.1:9' });
      montarApp(a, Home, {});
      await screen.findByTestId(testId);
      if (ausente) expect(screen.queryByRole('button', { name: ausente })).toBeNull();
      // The chip first shows dashes and gets its numbers once the platform answers, so this waits
      // for the installed version to replace them.
      if (oferecido === 'Versão da app') await screen.findByText('KQZ ZOQ · v1.4.2 (42)');
      fireEvent.click(screen.getByRole('button', { name: oferecido }));
      // The failed request has to come back before the message appears, so the wait is longer than
      // the library's default of one second.
      expect(await screen.findByText('Não foi possível verificar atualizações', {}, { timeout: 5000 })).toBeTruthy();
    },
  );
});
