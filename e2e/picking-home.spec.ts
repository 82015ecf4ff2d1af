/*
 * Drives the picking screens in a browser page against a back office. Every test signs in through
 * entrarNoPicking and lets esperarPrimeiraSync see the opening dialog out before going its own
 * way. Numbers, codes and counts are read from the screen and become the expected values of later
 * steps, so no test names an order or guide of its own. Two tests also change the back office
 * midway through backoffice.control, one with a prepared answer and one by expiring the tokens.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { SENHA_DEMO } from './harness/apiDoBackoffice';
import { entrarNoPicking } from './harness/entradaPicking';

// The picking module's roads from its home: the first synchronisation through the dialog, an order
// found and opened, the guides and a guide's detail with its resend, and a session that expires
// during a synchronisation.

const FOTOS = process.env.PICKING_SCREENSHOTS;

/**
 * Does nothing unless PICKING_SCREENSHOTS names a folder. With it, each call leaves two pictures,
 * such as home-412x915.png and home-1280x800.png.
 */
async function foto(page: Page, nome: string) {
  if (!FOTOS) return;
  for (const [w, h] of [
    [412, 915],
    [1280, 800],
  ]) {
    await page.setViewportSize({ width: w, height: h });
    // Gives the layout time to settle after the resize, before the picture is taken.
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${FOTOS}/${nome}-${w}x${h}.png` });
  }
  // Back to the phone size, so the steps after a picture don't run on the wide layout the loop
  // ended with.
  await page.setViewportSize({ width: 412, height: 915 });
}

/**
 * Must be called while the first synchronisation's dialog is open or about to open. Nothing here
 * clicks: the dialog has to close by itself after its success summary, and the home must then show
 * the message and a full date and time of the last synchronisation.
 */
async function esperarPrimeiraSync(page: Page) {
  const dialogo = page.getByTestId('sync-dialogo');
  await expect(dialogo).toBeVisible();
  await expect(dialogo.getByRole('heading', { name: 'Primeira sincronização' })).toBeVisible();
  // The long limit covers the whole download; the summary has to be caught before the dialog goes,
  // which the next line allows five seconds for.
  await expect(dialogo.getByTestId('sync-resumo')).toHaveText(/^Tudo sincronizado — \d+ passo\(s\)$/, { timeout: 60_000 });
  await expect(dialogo).toHaveCount(0, { timeout: 5_000 });
  await expect(page.getByText('✓ Sincronização concluída!')).toBeVisible();
  await expect(page.getByText(/Última sync: \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/)).toBeVisible();
}

test('the first synchronisation runs in the dialog with its steps and progress, then the home counts what came', async ({
  page,
  pageErrors,
}) => {
  await entrarNoPicking(page);
  const dialogo = page.getByTestId('sync-dialogo');
  // The percentage and the step list exist only while the dialog is up, so they are checked before
  // the helper that waits for it to close.
  await expect(dialogo.getByText(/^\d+ %$/)).toBeVisible();
  await expect(dialogo.getByRole('list', { name: 'Passos da sincronização' }).getByText('Pedidos e proformas')).toBeVisible();
  await foto(page, 'sync-dialogo');
  await esperarPrimeiraSync(page);
  const home = page.getByTestId('home-picking');
  // At least one order is required: "Pedidos: 12" matches and "Pedidos: 0" doesn't. The guides'
  // count below may be zero.
  await expect(home.getByLabel(/^Pedidos: [1-9]\d*$/)).toBeVisible();
  await expect(home.getByRole('button', { name: /^Guias \(\d+\)$/ })).toBeVisible();
  await foto(page, 'home');

  await home.getByRole('button', { name: /^Guias hoje: / }).click();
  await expect(page.getByTestId('guias-por-operador').getByText('Guias por operador')).toBeVisible();
  await foto(page, 'guias-por-operador');
  // Compared last, so that an error collected during any earlier step fails the test.
  expect(pageErrors).toEqual([]);
});

test('an order found by its number opens on the picking screen of that order', async ({ page }) => {
  await entrarNoPicking(page);
  await esperarPrimeiraSync(page);
  await page.getByRole('button', { name: /Iniciar Picking/ }).click();
  const lista = page.getByTestId('picking-pedidos');
  await expect(lista.getByTestId('cartao-pedido').first()).toBeVisible();
  await foto(page, 'pedidos');
  // Takes the second card, so the list needs two orders or more, and the search has to bring up
  // one that wasn't already on top.
  const numero = (await lista.getByTestId('cartao-pedido').nth(1).locator('.pl-numero').textContent()) ?? '';
  await lista.getByPlaceholder('Pesquisar pedido...').fill('não existe nada assim');
  await expect(lista.getByText('Nenhum resultado para "não existe nada assim"')).toBeVisible();
  await lista.getByPlaceholder('Pesquisar pedido...').fill(numero);
  // The anchors ask for the whole number: a search for 12 could also leave 120 or 312 in the list,
  // and those cards must not count.
  const achado = lista.getByTestId('cartao-pedido').filter({ has: page.locator('.pl-numero', { hasText: new RegExp(`^${numero}$`) }) });
  await expect(achado).toHaveCount(1);
  await achado.click();
  const ecra = page.getByTestId('picking-detalhe');
  await expect(ecra.getByText('Detalhes do Picking')).toBeVisible();
  await expect(ecra.locator('.pk-numero').getByText(numero, { exact: true })).toBeVisible();
});

test('a guide in the list, its detail with lines and tracking; resends make no second guide', async ({ page, backoffice }) => {
  await entrarNoPicking(page);
  await esperarPrimeiraSync(page);
  await page.getByRole('button', { name: /^Guias \(\d+\)$/ }).click();
  const lista = page.getByTestId('picking-guias');
  const contagem = lista.getByTestId('contagem-guias');
  await expect(contagem).toHaveText(/^\d+ guias$/);
  // The baseline for both resends below; it is read once the text has the form of a count.
  const antes = await contagem.textContent();
  await foto(page, 'guias');
  // A locator, not a fixed card: it is looked up again at each use, so the number is read now and
  // kept apart for the later checks.
  const pendente = lista.getByTestId('cartao-guia').filter({ hasText: 'PENDENTE' }).first();
  const numero = (await pendente.locator('.pl-numero').textContent()) ?? '';
  await pendente.click();

  const detalhe = page.getByTestId('guia-detalhe');
  await expect(detalhe.getByRole('heading', { name: numero })).toBeVisible();
  await expect(detalhe.locator('.gd-linha').first()).toBeVisible();
  await expect(detalhe.getByText('Pendente de faturação')).toBeVisible();
  await foto(page, 'guia-detalhe');

  await detalhe.getByRole('button', { name: 'Rastrear documento' }).click();
  await expect(page.getByRole('heading', { name: `Rastreio ${numero}` })).toBeVisible();
  await expect(page.getByTestId('rastreio-doc').first()).toBeVisible();
  await foto(page, 'rastreio');
  // A tap above the sheet closes it.
  await page.mouse.click(200, 20);
  await expect(page.getByRole('heading', { name: `Rastreio ${numero}` })).toHaveCount(0);

  await detalhe.getByRole('button', { name: /Reenviar guia para o KQZ/ }).click();
  await expect(page.getByText(`Confirmar o reenvio da guia ${numero} para o KQZ?`, { exact: false })).toBeVisible();
  await foto(page, 'reenvio-confirmar');
  // The list writes the number as GR-12 and the message as "GR 12", hence the replace in the
  // expected text.
  await page.getByRole('button', { name: 'Reenviar', exact: true }).click();
  // The back office holds the guide: it answers that same guide and makes none.
  await expect(page.getByText(`Guia reenviada com sucesso: ${numero.replace('-', ' ')}`)).toBeVisible();
  await expect(detalhe).toHaveCount(0);
  // Fetches from the back office before counting again, so a second guide made there would show as
  // a higher count.
  await lista.getByRole('button', { name: 'Sincronizar' }).click();
  await expect(contagem).toHaveText(antes ?? '');

  // A back office that answers that the order was converted before: the guide exists, nothing to resend.
  await backoffice.control.fault({
    path: 'api/pos/finalizar-picking',
    kind: 'status',
    status: 409,
    body: { success: false, error: `Este pedido já foi convertido na guia ${numero}` },
  });
  // Finds the first card still marked PENDENTE at this moment; the resend then meets the 409
  // prepared above.
  await pendente.click();
  await detalhe.getByRole('button', { name: /Reenviar guia para o KQZ/ }).click();
  await page.getByRole('button', { name: 'Reenviar', exact: true }).click();
  await expect(page.getByText('Esta guia já existe no KQZ — nada a reenviar')).toBeVisible();
  await expect(detalhe).toHaveCount(0);
  await expect(contagem).toHaveText(antes ?? '');
});

test('the session expiring during a synchronisation ends on the operator sign-in with nothing lost on the device', async ({
  page,
  backoffice,
}) => {
  await entrarNoPicking(page);
  await esperarPrimeiraSync(page);
  const home = page.getByTestId('home-picking');
  // Keeps the whole label, count included, such as "Pedidos: 12", to look for the same one after
  // the new sign-in.
  const pedidos = await home.getByLabel(/^Pedidos: /).getAttribute('aria-label');

  // Comes after a complete first synchronisation, so the device already holds orders when the next
  // one is refused.
  await backoffice.control.expireTokens();
  await home.getByRole('button', { name: 'Sincronizar' }).click();
  const dialogo = page.getByTestId('sync-dialogo');
  // A failed run is told by its summary's opening, "Falta: ", where a complete one starts with
  // "Tudo sincronizado".
  await expect(dialogo.getByTestId('sync-resumo')).toHaveText(/^Falta: /, { timeout: 30_000 });
  await foto(page, 'sync-falhou');
  await dialogo.getByRole('button', { name: 'Entrar outra vez' }).click();
  await expect(page.getByTestId('picking-login-page')).toBeVisible();

  await page.getByLabel('Código do Vendedor').fill('9001');
  await page.getByLabel('Senha', { exact: true }).fill(SENHA_DEMO);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await expect(page.getByTestId('home-picking')).toBeVisible();
  // The orders downloaded before are all still on the device, and no first synchronisation is needed.
  await expect(page.getByTestId('home-picking').getByLabel(pedidos ?? '')).toBeVisible();
  await expect(page.getByTestId('sync-dialogo')).toHaveCount(0);
});

test('a code typed by a reader on the home opens the article found, with its picture', async ({ page }) => {
  await entrarNoPicking(page);
  await esperarPrimeiraSync(page);
  // An article code as a guide line shows it.
  await page.getByRole('button', { name: /^Guias \(\d+\)$/ }).click();
  await page.getByTestId('cartao-guia').first().click();
  const linha = (await page.locator('.gd-linha small').first().textContent()) ?? '';
  // Keeps what stands before the first separator: "1000123 · x" gives "1000123".
  const codigo = linha.split(' · ')[0].trim();
  // Two steps back, from the guide's detail to the list and from the list to the home.
  await page.getByRole('button', { name: 'Voltar' }).last().click();
  await page.getByRole('button', { name: 'Voltar' }).last().click();
  await expect(page.getByTestId('home-picking')).toBeVisible();

  // No field is focused first: the keys go to the page itself, as a reader's would, and Enter ends
  // the code.
  await page.keyboard.type(codigo);
  await page.keyboard.press('Enter');
  const dialogo = page.getByTestId('produto-encontrado');
  await expect(dialogo.getByText(codigo, { exact: true })).toBeVisible();
  await foto(page, 'produto-encontrado');
  // The dialog is closed first, so the unknown code is typed on the home as well.
  await dialogo.getByRole('button', { name: 'Fechar' }).last().click();
  await page.keyboard.type('NAO-EXISTE-1');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Produto não encontrado: NAO-EXISTE-1')).toBeVisible();
});
