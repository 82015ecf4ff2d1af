/*
 * Runs one long Playwright test that asks the back office's API for the orders, guides and
 * suppliers first, then uses those answers as the expected values for what the screens show. The
 * steps share one page, so their order matters: the home and the guides are opened while the
 * server still answers, which lets the last part, after the fault and a reload, expect the same
 * data from the copies. The receipt without an order is left open, never recorded, so the order
 * count read at the start still holds at the end.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { api, SENHA_DEMO, token } from './harness/apiDoBackoffice';

// The receiving home after the operator sign-in: its counts against the back office, an order found by
// search, the entry guides with one guide's lines, a receipt without an order left unfinished and found
// on the home, and the lists read from the device copies once the server stops answering.

async function fotografar(page: Page, nome: string) {
  // The pauses let the layout settle before each picture. Nothing compares the pictures, so they
  // cannot fail the test by their content.
  await page.waitForTimeout(300);
  await page.screenshot({ path: `e2e/.artifacts/recepcao-home-${nome}-412.png` });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.waitForTimeout(200);
  await page.screenshot({ path: `e2e/.artifacts/recepcao-home-${nome}-1280.png` });
  // Back to the phone size, because the steps after each call go on with the same page.
  await page.setViewportSize({ width: 412, height: 915 });
}

/**
 * Only a typing of the API's answer: it is erased at run time, so a field missing from the JSON
 * would show up as undefined in the test, not as an error here.
 */
interface PedidoJson {
  serie: string;
  numero: number;
  referencia: string;
  fornecedor: { codigo: number; nome: string };
  linhas: { codigo: string; pendente: number }[];
}
interface GuiaJson {
  serie: string;
  numero: number;
}

test('the receiving home, its orders and guides, a receipt without an order, and the device copies offline', async ({
  page,
  backoffice,
  pageErrors,
}) => {
  // This token serves the test's own API calls; the page signs in separately through the form
  // below.
  const t = await token(backoffice.url);
  const { pedidos } = await api<{ pedidos: PedidoJson[] }>(backoffice.url, 'api/pos/recepcao/pedidos', t);
  const { guias } = await api<{ guias: GuiaJson[] }>(backoffice.url, 'api/pos/recepcao/guias?dias=60', t);
  const { fornecedores } = await api<{ fornecedores: { codigo: number; nome: string }[] }>(
    backoffice.url,
    'api/pos/recepcao/fornecedores',
    t,
  );

  await page.goto('/');
  await page.getByRole('button', { name: 'Picking Compras' }).click();
  await page.getByLabel('Código do Vendedor').fill('9001');
  await page.getByLabel('Senha', { exact: true }).fill(SENHA_DEMO);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  const home = page.getByTestId('home-compras');
  await expect(home).toBeVisible();
  const cartaoPedidos = home.getByRole('button', { name: /Pedidos por receber/ });
  await expect(cartaoPedidos).toContainText(String(pedidos.length));
  // The parentheses pin the number: with 12 orders the name must hold "Pedidos (12)", which a
  // count of 112 would not give.
  await expect(home.getByRole('button', { name: `Pedidos (${pedidos.length})` })).toBeVisible();
  await expect(home.getByText('Fornecedores')).toBeVisible();
  await fotografar(page, 'home');

  // An order found by search: by the supplier's name.
  const alvo = pedidos[Math.floor(pedidos.length / 2)];
  await cartaoPedidos.click();
  const lista = page.getByTestId('recepcao-pedidos');
  await expect(lista.getByText('Pedidos de Compra')).toBeVisible();
  await fotografar(page, 'pedidos');
  // The order's number goes in with blanks around it, so the order is found only if the search
  // ignores them.
  await lista.getByTestId('pesquisa-pedidos').fill(`  ${String(alvo.numero)} `);
  await expect(lista.getByTestId(`pedido_pedido_${alvo.serie}_${alvo.numero}`)).toBeVisible();
  await lista.getByTestId('pesquisa-pedidos').fill('zzz-nada');
  await expect(lista.getByText('Nenhum resultado para "zzz-nada"')).toBeVisible();
  await lista.getByRole('button', { name: 'Voltar' }).click();

  // The entry guides, and one guide's lines.
  await home.getByRole('button', { name: /^Guias/ }).click();
  const ecraGuias = page.getByTestId('recepcao-guias');
  // Needs at least one guide in the 60 days asked for above.
  const primeira = guias[0];
  await expect(ecraGuias.getByTestId(`guia_${primeira.serie}-${primeira.numero}`)).toBeVisible();
  await fotografar(page, 'guias');
  await ecraGuias.getByTestId(`guia_${primeira.serie}-${primeira.numero}`).click();
  const detalhe = page.getByTestId('guia-detalhe');
  await expect(detalhe.getByText(`Guia ${primeira.serie}-${primeira.numero}`)).toBeVisible();
  await expect(detalhe.locator('.rec-guia-linha').first()).toBeVisible();
  await expect(detalhe.getByText('Total')).toBeVisible();
  await fotografar(page, 'guia-detalhe');
  await detalhe.getByRole('button', { name: 'Voltar' }).click();
  await ecraGuias.getByRole('button', { name: 'Voltar' }).click();

  // A receipt without an order: the supplier chosen by a search, one article read, left unfinished.
  const fornecedor = fornecedores[1];
  // An article code borrowed from the order chosen earlier, so it is one the back office knows;
  // the receipt itself has no link to that order.
  const artigo = alvo.linhas[0].codigo;
  await home.getByRole('button', { name: 'Sem pedido' }).click();
  const escolha = page.getByTestId('escolher-fornecedor');
  await expect(escolha).toBeVisible();
  await fotografar(page, 'fornecedor');
  // Upper case and outer blanks on purpose: a supplier "Abc" is typed as " ABC " and must still be
  // found.
  await escolha.getByLabel('Procurar').fill(` ${fornecedor.nome.toUpperCase()} `);
  await escolha
    .getByRole('button', { name: new RegExp(fornecedor.nome) })
    .first()
    .click();
  const ecra = page.getByTestId('recepcao-page');
  await expect(ecra.getByText('SEM PEDIDO')).toBeVisible();
  await ecra.getByTestId('pesquisa').fill(artigo);
  await ecra.getByTestId('pesquisa').press('Enter');
  await page.getByTestId('confirmar-quantidade').click();
  // With no order behind it, the receipt counts just the article read: one line of one.
  await expect(ecra.getByTestId('progresso')).toHaveText('1/1');
  await ecra.getByRole('button', { name: 'Voltar' }).click();
  const directa = home.getByTestId('directa-em-curso');
  await expect(directa).toContainText(fornecedor.nome);
  await expect(directa).toContainText('Sem pedido · 1 artigo(s) lido(s)');
  await fotografar(page, 'home-directa');
  // Opening it again from the home must bring back the same count, not start an empty receipt.
  await directa.click();
  await expect(ecra.getByTestId('progresso')).toHaveText('1/1');
  await ecra.getByRole('button', { name: 'Voltar' }).click();

  // The server stops answering: the home and the lists come from the device copies, with the notice.
  await backoffice.control.fault({ path: 'api/pos/recepcao/*', kind: 'refuse' });
  // The reload drops what the page held in memory, so the lists below have to come from storage
  // that outlives it.
  await page.reload();
  await expect(home).toBeVisible();
  await expect(home.getByText('Sem ligação: a mostrar a última lista guardada.')).toBeVisible();
  await expect(cartaoPedidos).toContainText(String(pedidos.length));
  await fotografar(page, 'home-sem-ligacao');
  await home.getByRole('button', { name: /^Guias/ }).click();
  await expect(ecraGuias.getByText('Sem ligação: a mostrar a última lista guardada.')).toBeVisible();
  // The same guide as in the online visit, which shows that the copy holds the list and not just
  // the notice.
  await expect(ecraGuias.getByTestId(`guia_${primeira.serie}-${primeira.numero}`)).toBeVisible();
  // Checked last so that it also covers the part with the server refusing.
  expect(pageErrors).toEqual([]);
});
