// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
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

const TODAS = {
  active_module: 'x',
  module_login_timestamp: 1_780_000_000_000,
  picking_admin_logged_in: true,
  picking_admin_name: 'Admin',
  picking_admin_code: 'ADM01',
  picking_login_timestamp: 1_780_000_000_000,
};

describe('sign-out of the module homes', () => {
  it.each([
    ['sales', HomePage, 'home-vendas', ['module_login_timestamp', 'picking_admin_code', 'picking_admin_logged_in', 'picking_admin_name', 'picking_login_timestamp']],
    ['picking', PickingHomePage, 'home-picking', ['module_login_timestamp']],
    ['receiving', RecepcaoHomePage, 'home-compras', ['module_login_timestamp']],
  ] as [string, ComponentType<object>, string, string[]][])(
    'the %s home closes the session, removes its keys and leaves the profile choice alone',
    async (_caso, Home, testId, ficam) => {
      const a = await aparelhoDeTeste({
        raiz: 'http://127.0.0.1:9',
        antes: async ({ s, platform }) => {
          await s.localDatabase.saveSetting('vendedor', { vendor_code: 'ADM01', vendor_name: 'Administrador Geral', is_admin: true });
          for (const [k, v] of Object.entries(TODAS)) platform.preferences.values.set(k, v);
        },
      });
      const { ui } = montarApp(a, Home, {});
      await screen.findByTestId(testId);
      expect(screen.getByText('Administrador Geral')).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: 'Sair' }));
      await screen.findByTestId('profile-selection');
      await waitFor(() => expect(ecrasNaPilha(ui)).toEqual(['ProfileSelectionPage']));
      expect(a.s.auth.isLoggedIn).toBe(false);
      expect([...a.platform.preferences.values.keys()].sort()).toEqual(ficam);
    },
  );
});
