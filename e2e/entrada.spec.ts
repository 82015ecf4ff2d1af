/*
 * Drives the built app in a browser through sign-in, module switching and sign-out, judging each
 * step by the test ids and texts on screen. Playwright gives every test a fresh page with empty
 * storage, so each begins at the profile choice, while the worker's back office is shared between
 * them. The small helpers fill the form, reach the sales home and sign out; they build on one
 * another and expect the right screen to be open already. Reloads stand in for restarts, showing
 * what the device remembers.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { SENHA_DEMO } from './harness/apiDoBackoffice';

// The roads a user takes from the first start: profile choice, sign-in online and offline,
// the module chooser and sign-out, and the operator sign-in of the warehouse modules.

async function entrar(page: Page, codigo: string, senha: string) {
  // Fill replaces what the field holds, so a second attempt can follow a refused one on the same
  // form.
  await page.getByLabel('Código do Vendedor').fill(codigo);
  // Without exact, Playwright matches any label containing the word, and two matches fail the
  // step.
  await page.getByLabel('Senha', { exact: true }).fill(senha);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
}

/**
 * Needs a page with no session kept: after an earlier sign-in the start address opens the home,
 * with no profile button to press.
 */
async function entrarComoVendedor(page: Page, codigo: string) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Vendedor' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await entrar(page, codigo, SENHA_DEMO);
  await expect(page.getByTestId('home-vendas')).toBeVisible();
}

async function sair(page: Page) {
  await page.getByRole('button', { name: 'Sair' }).click();
  // The receiving home asks first.
  const pergunta = page.getByRole('dialog', { name: 'Sair do Sistema' });
  // count() reads the page at once without waiting, so the caller must already have a home on
  // view. The click is scoped to the dialog because the button that opened it has the same name.
  if (await page.getByTestId('home-compras').count()) await pergunta.getByRole('button', { name: 'Sair' }).click();
  await expect(page.getByTestId('profile-selection')).toBeVisible();
}

test('first start: profile choice, sign-in online, the sales home; a reload opens it directly', async ({ page, pageErrors }) => {
  await page.goto('/');
  await expect(page.getByText('Carregando...')).toBeVisible();
  await expect(page.getByText('Selecione seu perfil de acesso')).toBeVisible();
  await page.getByRole('button', { name: 'Vendedor' }).click();

  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible();
  await expect(login.getByTestId('estado-ligacao')).toHaveText('Online');
  await expect(login.getByTestId('estado-vendedores')).toHaveText('Primeira entrada');
  await expect(login.getByText('Primeira vez: entre com rede')).toBeVisible();

  await entrar(page, '1001', SENHA_DEMO);
  await expect(page.getByText('Login online!')).toBeVisible();
  const home = page.getByTestId('home-vendas');
  await expect(home).toBeVisible();
  await expect(home.getByText('Ana Baptista')).toBeVisible();

  await page.reload();
  await expect(page.getByTestId('home-vendas')).toBeVisible();
  // Checked after the home is visible; on a page still loading, a count of zero would prove
  // nothing.
  await expect(page.getByTestId('profile-selection')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('the vendor list comes with the first sign-in; with the back office gone the sign-in is checked against it', async ({
  page,
  backoffice,
}) => {
  await entrarComoVendedor(page, '1001');
  await sair(page);
  await page.getByRole('button', { name: 'Vendedor' }).click();
  // The list downloaded after the online sign-in is on the device.
  await expect(page.getByTestId('estado-vendedores')).toHaveText(/^\d+ vendedores$/);
  await expect(page.getByText('Use suas credenciais de vendedor')).toBeVisible();

  // The back office stops answering: every path refused.
  await backoffice.control.fault({ path: 'api/*', kind: 'refuse' });
  // The wrong password goes first, to show that the offline check really compares it and does not
  // accept any known code.
  await entrar(page, '1001', 'nao-e-esta');
  await expect(page.getByRole('alert')).toHaveText('Senha incorreta');
  await expect(page.getByLabel('Código do Vendedor')).toHaveValue('1001');

  await entrar(page, '1001', SENHA_DEMO);
  // This message differs from the online one, "Login online!", and so tells which path accepted
  // the sign-in.
  await expect(page.getByText('Login vendedor!')).toBeVisible();
  await expect(page.getByTestId('home-vendas')).toBeVisible();
});

test('the module chooser switches to picking and receiving without a new sign-in; sign-out returns to the profile choice', async ({
  page,
}) => {
  await entrarComoVendedor(page, '9001');
  // Listening starts after the sign-in, whose own request would otherwise be in the list. The
  // listener belongs to the page and outlives the reload below.
  const pedidosDeLogin: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('api/mobile/login')) pedidosDeLogin.push(r.url());
  });

  await page.getByRole('button', { name: 'Mudar de módulo' }).click();
  await expect(page.getByRole('button', { name: /Vendas \(POS\)/ })).toBeDisabled();
  await page.getByRole('button', { name: /Picking Vendas/ }).click();
  await expect(page.getByTestId('home-picking')).toBeVisible();
  await expect(page.getByTestId('home-vendas')).toHaveCount(0);

  await page.getByRole('button', { name: 'Mudar de módulo' }).click();
  await page.getByRole('button', { name: /Picking Compras/ }).click();
  await expect(page.getByTestId('home-compras')).toBeVisible();
  await expect(page.getByTestId('home-compras').getByText('Administrador Geral')).toBeVisible();

  // Remembered across a restart, still without signing in again.
  await page.reload();
  await expect(page.getByTestId('home-compras')).toBeVisible();
  // This assertion does not retry, so it comes once the home is back and covers both module
  // switches and the reload.
  expect(pedidosDeLogin).toEqual([]);

  await sair(page);
  // The prefix selector matches the home of whichever module might remain.
  await expect(page.locator('[data-testid^="home-"]')).toHaveCount(0);
  // A second reload shows that the session is gone from the device too, not just from the screen.
  await page.reload();
  await expect(page.getByTestId('profile-selection')).toBeVisible();
});

test('the operator sign-in of the warehouse modules refuses a vendor who is not an administrator', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Picking Vendas' }).click();
  const form = page.getByTestId('picking-login-page');
  await expect(form).toBeVisible();
  await expect(form.getByText('Sistema Picking')).toBeVisible();

  // The password is the one that works for 1001 elsewhere, so the refusal comes from the role.
  await entrar(page, '1001', SENHA_DEMO);
  await expect(form.getByRole('alert')).toHaveText('Acesso negado! Apenas administradores podem aceder ao Picking.');
  await expect(page.getByTestId('home-picking')).toHaveCount(0);

  await entrar(page, '9001', SENHA_DEMO);
  await expect(page.getByText('Bem-vindo, Administrador Geral!')).toBeVisible();
  await expect(page.getByTestId('home-picking')).toBeVisible();

  // Back on the picking home after a restart; after its sign-out, the sign-in is needed again.
  // (The home's first synchronisation runs in its dialog; sign-out asks first.)
  await expect(page.getByTestId('sync-dialogo')).toHaveCount(0, { timeout: 50_000 });
  await page.reload();
  await expect(page.getByTestId('home-picking')).toBeVisible();
  await page.getByRole('button', { name: 'Sair' }).click();
  // Waiting for the question matters: before it opens, the last "Sair" button would still be the
  // home's own.
  await expect(page.getByText('Sair do Sistema')).toBeVisible();
  await page.getByRole('button', { name: 'Sair' }).last().click();
  await expect(page.getByTestId('profile-selection')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('profile-selection')).toBeVisible();
});
