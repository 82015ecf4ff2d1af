/*
 * Each test follows the same path: sign in through the screens, prepare work, end every session
 * with expireTokens, read what the screens say, sign in again, and count what arrived. The screens
 * are driven in the browser, while the counts come from the back office's control endpoints, so a
 * message shown and work recorded are checked separately. The baseline has to be taken before
 * anything is sent, because the later checks compare against it. Tokens the test took for its own
 * requests end with the others, so a request made after the restart needs a new one.
 */
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { DEMO_VENDORS } from '../backoffice/seed/vendors';
import { test, expect, type BackofficeHandle } from './fixtures';
import { SENHA_DEMO } from './harness/apiDoBackoffice';
import { entrarNoPickingSincronizado } from './harness/entradaPicking';
import { okEConfirmar, pedirFinalizacao } from './harness/quantidadePicking';

// The back office restarts (every session ends) in the middle of a shift. A salesperson's sale and a
// picker's progress wait on the device, each screen says what happened with the way back in, and
// after signing in again the work reaches the back office once.

const VENDEDOR = DEMO_VENDORS.find((v) => !v.isAdmin)!;
/**
 * The path keeps its closing slash from the URL, which is why file names are appended to it
 * directly.
 */
const ECRAS = fileURLToPath(new URL('./.artifacts/ecras/', import.meta.url));
/**
 * The last size is the one the page is left at, so the telephone has to stay at the end. The width
 * alone tells the pictures of one name apart; two entries of equal width would overwrite each
 * other.
 */
const TAMANHOS = [
  { width: 360, height: 640 },
  { width: 1280, height: 800 },
  { width: 412, height: 915 },
];
/**
 * Matches the refusal of the finish with its full stop. The failed synchronisation goes on with
 * "para sincronizar", so this text does not match that message.
 */
const SESSAO = 'A sessão expirou no servidor. Saia e entre outra vez.';

/** The screen at the three sizes, ending on the telephone the tests run at. */
async function fotografar(page: Page, nome: string) {
  mkdirSync(ECRAS, { recursive: true });
  for (const t of TAMANHOS) {
    await page.setViewportSize(t);
    // The layout has no single element to wait for after a resize, so a fixed pause lets it settle
    // before the picture.
    await page.waitForTimeout(450);
    await page.screenshot({ path: `${ECRAS}${nome}-${t.width}.png` });
  }
}

/** Signs in on the back office's API, as another device would. */
async function tokenDe(backoffice: BackofficeHandle, codigo: string): Promise<string> {
  // Runs in the test process, not in the page, so the session stored in the browser is neither
  // used nor replaced.
  const r = await fetch(`${backoffice.url}/api/mobile/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ vendor_code: codigo, password: SENHA_DEMO }),
  });
  return ((await r.json()) as { token: string }).token;
}

/**
 * Serves both the sales and the picking sign-in, which share these labels. It returns right after
 * the click, so the caller must wait for the home it expects.
 */
async function entrarComo(page: Page, codigo: string) {
  await page.getByLabel('Código do Vendedor').fill(codigo);
  await page.getByLabel('Senha', { exact: true }).fill(SENHA_DEMO);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
}

test('sales: a sale met by the restart waits on the device, the dialog offers the sign-in, and the sale lands once', async ({
  page,
  backoffice,
  pageErrors,
}) => {
  test.setTimeout(180_000);
  // Needs no salesperson's token, so it can still count orders while every session is ended.
  const pedidos = async () => ((await backoffice.control.get('__control/pos/pedidos')) as { pedidos: { client_uid: string }[] }).pedidos;
  const token = await tokenDe(backoffice, VENDEDOR.code);
  const { clientes } = (await (
    await fetch(`${backoffice.url}/api/pos/clientes-sync`, { headers: { authorization: `Bearer ${token}` } })
  ).json()) as { clientes: { CODCLIENTE: string; nome: string }[] };
  // Taken from the list the device synchronises, so the search in the sheet can find this client
  // by its code.
  const cliente = clientes[0];

  await page.goto('/');
  await page.getByRole('button', { name: 'Vendedor' }).click();
  await entrarComo(page, VENDEDOR.code);
  await expect(page.getByTestId('home-vendas')).toBeVisible();
  await page.getByRole('button', { name: 'ABRIR POS' }).click();
  await expect(page.getByTestId('pos-cartao').first()).toBeVisible({ timeout: 45_000 });
  await page.getByTestId('pos-cartao').nth(0).click();
  await page.getByTestId('pos-cartao').nth(1).click();
  await page.locator('.pos-fab').click();
  await page.getByTestId('pos-cliente').click();
  const folha = page.getByRole('dialog', { name: 'Selecionar Cliente' });
  await folha.getByLabel('Buscar cliente').fill(cliente.CODCLIENTE);
  await folha.getByTestId('pos-tile-cliente').filter({ hasText: cliente.nome }).first().click();
  await expect(folha).toHaveCount(0);
  // Later checks use the difference from this number, so orders already in the back office do not
  // matter.
  const antes = (await pedidos()).length;

  // The page is already signed in with a full cart, so the app meets the ended session through its
  // next requests.
  await backoffice.control.expireTokens();

  // A synchronisation by hand says why it failed, with the way back in.
  await page.getByRole('button', { name: 'Sync', exact: true }).click();
  await page.getByText('Sync Rápido').click();
  const barra = page.locator('.velmar-snackbar').filter({ hasText: 'A sessão expirou no servidor' });
  await expect(barra).toContainText('❌ Sincronização falhou: A sessão expirou no servidor. Saia e entre outra vez para sincronizar.', {
    timeout: 30_000,
  });
  // The button is only checked here; the sign-in itself is taken from the sale's dialog further
  // down.
  await expect(barra.getByRole('button', { name: 'Entrar outra vez' })).toBeVisible();

  // The sale is kept on the device, not refused: the cart is free, the dialog says what follows.
  await page.getByRole('button', { name: '✓ Finalizar Venda' }).click();
  const resultado = page.getByTestId('pos-resultado');
  await expect(resultado.getByText('Salvo Offline')).toBeVisible();
  await expect(resultado.getByText('Será enviado depois de entrar outra vez')).toBeVisible();
  await expect(resultado.getByText(/^A sessão expirou no servidor: a venda ficou guardada/)).toBeVisible();
  await fotografar(page, 'sessao-venda-guardada');
  // An unchanged count shows that the sale is only on the device and that the dialog is not hiding
  // a successful send.
  expect((await pedidos()).length).toBe(antes);

  await resultado.getByRole('button', { name: 'Entrar outra vez' }).click();
  await expect(page.getByLabel('Código do Vendedor')).toBeVisible();
  await entrarComo(page, VENDEDOR.code);
  await expect(page.getByTestId('home-vendas')).toBeVisible();
  // Nothing is clicked to send the sale after the sign-in, so the test polls until the app has
  // done it. With 12 orders before, one arrival gives 13 and { novos: 1, repetidos: 0 }; the same
  // sale recorded twice would give 14 and { novos: 2, repetidos: 1 }.
  await expect
    .poll(
      async () => {
        const todos = await pedidos();
        const uids = todos.map((p) => p.client_uid);
        return { novos: todos.length - antes, repetidos: uids.length - new Set(uids).size };
      },
      { timeout: 20_000 },
    )
    .toEqual({ novos: 1, repetidos: 0 });
  // The poll stops at the first match, so a second send arriving just afterwards would go unseen
  // without this pause and recount.
  await page.waitForTimeout(1000);
  expect((await pedidos()).length - antes).toBe(1);
  expect(pageErrors).toEqual([]);
});

test('picking: quantities entered after the restart wait on the device in a quiet line, the finish is refused in words, and after the sign-in they are sent and one guide is made', async ({
  page,
  backoffice,
  pageErrors,
}) => {
  test.setTimeout(240_000);
  await entrarNoPickingSincronizado(page);

  await page.getByRole('button', { name: /Iniciar Picking/ }).click();
  const lista = page.getByTestId('picking-pedidos');
  // At least three items means that two quantities leave a line untouched, so the finish is asked
  // for on an order still in progress.
  const cartao = lista
    .getByTestId('cartao-pedido')
    .filter({ hasNotText: 'PROFORMA' })
    .filter({ has: page.locator('.pl-itens', { hasText: /^[3-9] itens$/ }) })
    .first();
  await expect(cartao).toBeVisible();
  // Kept to find the same order after the sign-in and to ask the back office about its guides and
  // checkpoint.
  const numero = (await cartao.locator('.pl-numero').textContent())!.trim();
  await cartao.click();
  const ecra = page.getByTestId('picking-detalhe');
  await expect(ecra.getByText('Detalhes do Picking')).toBeVisible();
  const codigos = await ecra.locator('[data-testid^="linha-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-codigo') ?? ''));

  // Comes before the first quantity, so none of them can have been sent under the old session.
  await backoffice.control.expireTokens();

  for (const [i, unidades] of [
    [0, '2'],
    [1, '1'],
  ] as const) {
    await ecra.getByLabel('Escanear ou pesquisar').fill(codigos[i]);
    const dialogo = page.getByTestId('dialogo-quantidade');
    await expect(dialogo).toBeVisible();
    await dialogo.getByLabel('Unidades Total').fill(unidades);
    await okEConfirmar(page);
  }
  // The send 3 s later is refused: the marks stay, shown quietly under the header.
  const linha = ecra.getByTestId('aviso-sessao');
  // The line counts articles, not units: 2 units of one and 1 of another read as 2 quantities.
  // ENTRAR is in the pattern because the button's text is part of the line's text.
  await expect(linha).toHaveText(/A sessão expirou no servidor — 2 quantidade\(s\) por enviar até entrar outra vez\.\s*ENTRAR/, {
    timeout: 15_000,
  });
  await fotografar(page, 'sessao-picking-por-enviar');

  await (await pedirFinalizacao(page)).getByRole('button', { name: 'Sim, Finalizar' }).click();
  const barra = page.locator('.velmar-snackbar').filter({ hasText: SESSAO });
  await expect(barra).toBeVisible();
  await expect(page.getByText('Erro desconhecido')).toHaveCount(0);
  await expect(ecra).toBeVisible();
  // Counts the guides of this order alone: 0 after the refused finish, 1 after the accepted one.
  const guiasDoPedido = async () =>
    ((await backoffice.control.get(`__control/picking/guias?serie=PV&numero=${numero}`)) as { guias: unknown[] }).guias.length;
  expect(await guiasDoPedido()).toBe(0);

  // The way back in: the operator sign-in alone; the order opens again with its progress and sends it.
  await linha.getByRole('button', { name: 'ENTRAR' }).click();
  await expect(page.getByTestId('picking-login-page')).toBeVisible();
  await entrarComo(page, '9001');
  await expect(page.getByTestId('home-picking')).toBeVisible();
  await page.getByRole('button', { name: /Iniciar Picking/ }).click();
  // The exact match matters because one order number can be contained in another, as 12 is in 112.
  await lista.locator('.pl-numero').getByText(numero, { exact: true }).click();
  await expect(ecra.getByText('Detalhes do Picking')).toBeVisible();
  await expect(ecra.getByTestId('aviso-sessao')).toHaveCount(0);
  const token = await tokenDe(backoffice, '9001');
  await expect
    .poll(
      async () => {
        const r = await fetch(`${backoffice.url}/api/pos/picking/checkpoint?serie=PV&numero=${numero}`, {
          headers: { authorization: `Bearer ${token}` },
        });
        const corpo = (await r.json()) as { existe?: boolean; checkpoint?: { itens?: Record<string, unknown> } };
        // A checkpoint not yet there gives an empty list and the poll goes on. Both sides are
        // sorted because the order of the keys carries no meaning; the articles are compared, not
        // their quantities.
        return Object.keys(corpo.checkpoint?.itens ?? {}).sort();
      },
      { timeout: 15_000 },
    )
    .toEqual([codigos[0], codigos[1]].sort());

  await (await pedirFinalizacao(page)).getByRole('button', { name: 'Sim, Finalizar' }).click();
  await expect(page.getByText(/^✅ Guia GR \d+ gerada/)).toBeVisible();
  expect(await guiasDoPedido()).toBe(1);
  expect(pageErrors).toEqual([]);
});
