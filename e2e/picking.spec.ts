import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { entrarNoPickingSincronizado } from './harness/entradaPicking';
import { okEConfirmar, pedirFinalizacao } from './harness/quantidadePicking';
// Keys sent straight to the browser, so a loaded test machine never stretches the gaps between them.
import { lerComLeitor } from '../scripts/leitorWedge';

// The order picker's main road: an order opened from the orders to pick, lines matched by a typed
// code and by a keyboard-wedge reader, a quantity through the dialog, a line added and one swapped,
// and the order finished into one guide, kept on the device and made once by the back office.

/** A screenshot once the screen's transitions and fades have ended. */
async function foto(page: Page, nome: string) {
  await page.waitForTimeout(450);
  await page.screenshot({ path: `e2e/.artifacts/${nome}.png` });
}

async function confirmarQuantidade(page: Page, unidades: string) {
  const dialogo = page.getByTestId('dialogo-quantidade');
  await expect(dialogo).toBeVisible();
  await dialogo.getByLabel('Unidades Total').fill(unidades);
  await okEConfirmar(page);
}

test('an order picked from the home: typed and wedge reads, the quantity dialog, an added and a swapped line, one guide', async ({
  page,
  backoffice,
  pageErrors,
}) => {
  test.setTimeout(150_000);
  // The first picking synchronisation brings the orders and the catalogue, in its dialog.
  await entrarNoPickingSincronizado(page);
  await page.getByRole('button', { name: /Iniciar Picking/ }).click();
  const lista = page.getByTestId('picking-pedidos');
  // An order (not a pro-forma) of a few lines.
  const curto = lista
    .getByTestId('cartao-pedido')
    .filter({ hasNotText: 'PROFORMA' })
    .filter({ has: page.locator('.pl-itens', { hasText: /^[3-9] itens$/ }) })
    .first();
  await expect(curto).toBeVisible();
  const titulo = (await curto.locator('.pl-numero').textContent())!.trim();
  const [serie, numeroTexto] = ['PV', titulo];
  await curto.click();

  const ecra = page.getByTestId('picking-detalhe');
  await expect(ecra.getByText('Detalhes do Picking')).toBeVisible();
  await expect(ecra.getByRole('button', { name: /^Parcial \(0\/\d+\)$/ })).toBeDisabled();
  await foto(page, 'picking-412');

  const codigos = await ecra.locator('[data-testid^="linha-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-codigo') ?? ''));
  expect(codigos.length).toBeGreaterThanOrEqual(3);

  // A typed code: the one line left opens its quantity dialog.
  await ecra.getByLabel('Escanear ou pesquisar').fill(codigos[0]);
  await expect(page.getByTestId('dialogo-quantidade')).toBeVisible();
  await foto(page, 'picking-dialogo-412');
  await page.setViewportSize({ width: 1280, height: 800 });
  await foto(page, 'picking-dialogo-1280');
  await page.setViewportSize({ width: 412, height: 915 });
  // A keyboard's Escape closes the dialog as back does; with none left it leaves the screen alone.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('dialogo-quantidade')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(ecra).toBeVisible();
  await ecra.getByLabel('Escanear ou pesquisar').fill(codigos[0]);
  await expect(page.getByTestId('dialogo-quantidade')).toBeVisible();
  await confirmarQuantidade(page, '3');

  // A keyboard-wedge read of the second line into the focused search field, which held a text: the
  // read opens the line and the field keeps its text.
  const campo = ecra.getByLabel('Escanear ou pesquisar');
  await campo.fill('zz');
  await expect(ecra.getByText('Nenhum item encontrado')).toBeVisible();
  await campo.focus();
  await lerComLeitor(page, codigos[1]);
  await expect(page.getByTestId('dialogo-quantidade')).toContainText(`Cód: ${codigos[1]}`);
  await expect(campo).toHaveValue('zz');
  await confirmarQuantidade(page, '2');
  await ecra.getByRole('button', { name: 'Limpar' }).click();
  await expect(ecra.getByTestId('chip-OK')).toBeVisible();

  // Left by the title bar's back: the orders show this one in progress, with its two lines; opened
  // again, its progress is back.
  await ecra.getByRole('button', { name: 'Voltar' }).click();
  const emCurso = lista.getByTestId('cartao-pedido').filter({ has: page.locator('.pl-numero').getByText(titulo, { exact: true }) });
  await expect(emCurso).toContainText('EM CURSO (2)');
  await emCurso.click();
  await expect(page.getByText(/^💾 Progresso restaurado \(2 itens\)/)).toBeVisible();

  // An added line, from the catalogue picker (Escape from its own field closes it first).
  const seletor = page.getByTestId('dialogo-seletor');
  await ecra.getByRole('button', { name: 'Adicionar produto ao pedido' }).click();
  await seletor.getByLabel('Pesquisar produto').press('Escape');
  await expect(seletor).toHaveCount(0);
  await ecra.getByRole('button', { name: 'Adicionar produto ao pedido' }).click();
  await seletor.getByLabel('Pesquisar produto').fill('1000');
  const escolha = seletor.locator('.pk-resultado').filter({ hasNotText: 'Já no pedido' }).first();
  await escolha.click();
  const adicionar = page.getByTestId('dialogo-adicionar');
  await adicionar.getByLabel('Caixas').fill('1');
  await adicionar.getByRole('button', { name: 'Adicionar' }).click();
  await expect(ecra.getByText('Produto adicionado (não estava no pedido)')).toBeVisible();
  await expect(ecra.getByTestId('chip-Novos')).toHaveText(/Novos 1/);

  // The third line swapped for another article (a long press), then separated.
  const substituto = String(Number(codigos[2]) + 1);
  await ecra.getByTestId('linha-2').click({ button: 'right' });
  const troca = page.getByTestId('dialogo-trocar');
  await troca.getByLabel('Código').fill(substituto);
  await troca.getByLabel('Código').press('Enter');
  await expect(ecra.getByTestId('linha-2')).toContainText('De: ');
  await expect(ecra.getByTestId('chip-Trocas')).toHaveText(/Trocas 1/);

  await foto(page, 'picking-linhas-412');
  await page.setViewportSize({ width: 1280, height: 800 });
  await foto(page, 'picking-1280');
  await page.setViewportSize({ width: 412, height: 915 });

  // Finished: the divergences and the confirmation, then the guide.
  const confirmacao = await pedirFinalizacao(page);
  await expect(confirmacao.getByText('Finalizar Picking?').or(confirmacao.getByText('Converter Proforma em Guia?'))).toBeVisible();
  await foto(page, 'picking-finalizar-412');
  await confirmacao.getByRole('button', { name: 'Sim, Finalizar' }).click();
  const aviso = page.getByText(/^✅ Guia GR \d+ gerada/);
  await expect(aviso).toBeVisible();
  const guia = /GR (\d+)/.exec((await aviso.textContent()) ?? '')![1];

  // Back on the orders, the list no longer holds the order; nor when it is opened again. Its guide is on the device.
  await expect(lista).toBeVisible();
  await expect(lista.getByTestId('cartao-pedido').first()).toBeVisible();
  await expect(lista.locator('.pl-numero').getByText(titulo, { exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Voltar' }).last().click();
  await expect(page.getByTestId('home-picking')).toBeVisible();
  await page.getByRole('button', { name: /Iniciar Picking/ }).click();
  await expect(lista.getByTestId('cartao-pedido').first()).toBeVisible();
  await expect(lista.locator('.pl-numero').getByText(titulo, { exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Voltar' }).last().click();
  await page.getByRole('button', { name: /^Guias( \(\d+\))?$/ }).click();
  const guias = page.getByTestId('picking-guias');
  await guias.getByPlaceholder('Pesquisar guia, cliente, pedido...').fill(`GR-${guia}`);
  const cartao = guias.getByTestId('cartao-guia').filter({ hasText: `GR-${guia}` });
  await expect(cartao).toHaveCount(1);
  await expect(cartao.getByText('LOCAL')).toBeVisible();
  await cartao.click();
  await expect(page.getByTestId('guia-detalhe').locator('.gd-linha').first()).toBeVisible();
  const noServidor = (await backoffice.control.get(`__control/picking/guias?serie=${serie}&numero=${numeroTexto}`)) as {
    guias: { numero: number }[];
  };
  expect(noServidor.guias.map((g) => String(g.numero))).toEqual([guia]);
  expect(pageErrors).toEqual([]);
});
