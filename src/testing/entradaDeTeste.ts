// What the tests of the two sign-in forms share: a back office with known demo credentials, and the
// typing and submitting of the form.
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll } from 'vitest';
import { backofficeDeTeste, type BackofficeDeTeste } from './backofficeDeTeste';

/** Every seeded vendor's password. */
export const SENHA = 'demo1234';

export type BackofficeDeEntrada = Pick<BackofficeDeTeste, 'url' | 'control'>;

/**
 * The shared back-office fixture, small, with the known password; after each test the screen is
 * unmounted as well. Call it at the top of the test file.
 */
export function backofficeDeEntrada(): BackofficeDeEntrada {
  beforeAll(() => setupIonicReact({ mode: 'md' }));
  afterEach(cleanup);
  return backofficeDeTeste({
    settings: { articles: 10, customers: 2, pickingOrders: 1, passwordIterations: 1_000, demoPassword: SENHA },
  });
}

export function preencher(codigo: string, senha: string) {
  fireEvent.change(screen.getByLabelText('Código do Vendedor'), { target: { value: codigo } });
  fireEvent.change(screen.getByLabelText('Senha'), { target: { value: senha } });
}

export const entrar = () => fireEvent.click(screen.getByRole('button', { name: /Entrar/ }));
