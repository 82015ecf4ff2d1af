// What the tests of the two sign-in forms share: a back office with known demo credentials, and the
// typing and submitting of the form.
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import type { ComponentType } from 'react';
import { afterEach, beforeAll, expect } from 'vitest';
import { aparelhoDeTeste } from './aparelhoDeTeste';
import { montarApp } from './ecraDeTeste';
import { esperarQue } from './sessaoDeTeste';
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

/** What the form shows for the vendor-list download: its button's name and the snack bar shades. */
export interface DescargaDoFormulario<P extends object> {
  pagina: ComponentType<P>;
  props: P;
  botao: RegExp;
  verde: string;
  vermelho: string;
}

/**
 * The download button of a sign-in form, clicked twice on a device with an open session: while the
 * (delayed) download runs, it and "Entrar" are disabled; a good answer gives the green snack bar with
 * the count, a refusal the red one with the server's reason.
 */
export async function descarregarVendedoresPeloBotao<P extends object>(bo: BackofficeDeEntrada, f: DescargaDoFormulario<P>): Promise<void> {
  const a = await aparelhoDeTeste({ raiz: bo.url });
  await a.s.auth.login('9001', SENHA, 'vendedor');
  await esperarQue(() => !a.s.auth.isSyncingVendors);
  montarApp(a, f.pagina, f.props);
  const botao = await screen.findByRole('button', { name: f.botao });
  await waitFor(() => expect(botao).toHaveProperty('disabled', false));

  await bo.control.fault({ path: 'api/mobile/sync-vendors', kind: 'delay', ms: 300, times: 1 });
  fireEvent.click(botao);
  await screen.findByText('Sincronizando...');
  expect(screen.getByRole('button', { name: /Sincronizando/ })).toHaveProperty('disabled', true);
  // "Entrar" is the form's busy button meanwhile: disabled, its spinner in place of the label.
  expect(screen.getByRole('button', { busy: true })).toHaveProperty('disabled', true);
  await snackBar(`${a.s.auth.vendors.length} vendedores sincronizados`, f.verde);
  expect(screen.getByRole('button', { name: /Entrar/ })).toHaveProperty('disabled', false);
  expect(screen.queryByRole('button', { busy: true })).toBeNull();

  await bo.control.fault({
    path: 'api/mobile/sync-vendors',
    kind: 'status',
    status: 200,
    body: { success: false, message: 'Sem permissão' },
  });
  fireEvent.click(await screen.findByRole('button', { name: f.botao }));
  await snackBar('Erro: Sem permissão', f.vermelho);
  expect(screen.getByRole('button', { name: f.botao })).toHaveProperty('disabled', false);
}

/** Waits for the snack bar (not the status line under the badges, which may say the same) and checks its shade. */
async function snackBar(texto: string, cor: string): Promise<void> {
  await waitFor(
    () => {
      const snack = document.querySelector<HTMLElement>('.velmar-snackbar');
      expect(snack?.textContent).toBe(texto);
      expect(snack?.style.background).toBe(corCss(cor));
    },
    { timeout: 3_000 },
  );
}

/** "#22C55E" as the DOM gives a style's colour back: "rgb(34, 197, 94)". */
function corCss(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
