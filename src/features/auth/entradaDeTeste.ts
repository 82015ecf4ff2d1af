// What the tests of the two sign-in forms share: a back office with known demo credentials, and the
// typing and submitting of the form.
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { BackofficeControl } from '../../../backoffice/control';
import { startBackoffice, type RunningBackoffice } from '../../../backoffice/server';

/** Every seeded vendor's password. */
export const SENHA = 'demo1234';

export interface BackofficeDeEntrada {
  readonly url: string;
  readonly control: BackofficeControl;
}

/**
 * Starts a small back office before the file's tests and closes it after them; after each test the
 * screen is unmounted and the injected faults are cleared. Call it at the top of the test file.
 */
export function backofficeDeEntrada(): BackofficeDeEntrada {
  let backoffice: RunningBackoffice | undefined;
  let control: BackofficeControl | undefined;
  beforeAll(async () => {
    setupIonicReact({ mode: 'md' });
    backoffice = await startBackoffice({
      settings: { articles: 10, customers: 2, pickingOrders: 1, passwordIterations: 1_000, demoPassword: SENHA },
    });
    control = new BackofficeControl(backoffice.url);
  });
  afterAll(() => backoffice?.close());
  afterEach(async () => {
    cleanup();
    await control?.clearFaults();
  });
  const iniciado = <T,>(v: T | undefined): T => {
    if (v === undefined) throw new Error('back office not started yet: use it inside a test');
    return v;
  };
  return {
    get url() {
      return iniciado(backoffice).url;
    },
    get control() {
      return iniciado(control);
    },
  };
}

export function preencher(codigo: string, senha: string) {
  fireEvent.change(screen.getByLabelText('Código do Vendedor'), { target: { value: codigo } });
  fireEvent.change(screen.getByLabelText('Senha'), { target: { value: senha } });
}

export const entrar = () => fireEvent.click(screen.getByRole('button', { name: /Entrar/ }));
