import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { entrarNoPickingSincronizado } from './harness/entradaPicking';
// Keys sent straight to the browser, so a loaded test machine never stretches the gaps between them.
import { lerComLeitor } from '../scripts/leitorWedge';

// The warehouse product screens: the list filtered and searched with an article's details, a
// barcode added in the details and the article then found by it in the product search, by a
// keyboard-wedge reader and by a typed code, without asking the server; a code nobody knows and a
// server that does not answer.

const NOVO_BARCODE = '5609990001234';

/** Screenshots at a phone and a tablet size, once transitions and fades have ended. */
async function fotos(page: Page, nome: string) {
  await page.waitForTimeout(450);
  await page.screenshot({ path: `e2e/.artifacts/${nome}-412.png` });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.waitForTimeout(450);
  await page.screenshot({ path: `e2e/.artifacts/${nome}-1280.png` });
  await page.setViewportSize({ width: 412, height: 915 });
}

const numero = async (page: Page) =>
  Number(/^(\d+) produto\(s\)$/.exec((await page.getByTestId('contagem-produtos').textContent()) ?? '')?.[1] ?? NaN);

test('product list, details and barcode editor, then the product search by wedge and typed code', async ({
  page,
  backoffice,
  pageErrors,
}) => {
  test.setTimeout(150_000);
  await entrarNoPickingSincronizado(page);

  // The search finds an article; after a restart the whole catalogue is on the device.
  await page.getByRole('button', { name: 'Consultar Produto' }).click();
  const pesquisa = page.getByTestId('pesquisa-produto');
  await expect(pesquisa.getByTestId('linha-aparelho')).toHaveText('telemóvel sem leitor');
  await expect(pesquisa.getByTestId('linha-modo')).toHaveText('Modo: Teclado manual');
  await fotos(page, 'pesquisa');
  await pesquisa.getByLabel('Código do artigo').fill('100001');
  await pesquisa.getByLabel('Código do artigo').press('Enter');
  const dialogo = page.getByTestId('detalhes-produto');
  await expect(dialogo.getByTestId('tile-Código')).toContainText('100001');
  await dialogo.getByRole('button', { name: 'Fechar e Buscar Outro' }).click();
  await expect(dialogo).toHaveCount(0);

  await page.reload();
  await expect(page.getByTestId('home-picking')).toBeVisible();
  const lista = page.getByTestId('lista-produtos');
  await expect(async () => {
    await page.getByRole('button', { name: 'Produtos', exact: true }).click();
    await expect(lista).toBeVisible();
    const n = await numero(page);
    if (!(n > 100)) {
      await lista.getByRole('button', { name: 'Voltar' }).click();
      throw new Error(`catálogo ainda com ${n} artigos`);
    }
  }).toPass({ timeout: 90_000, intervals: [1000] });

  const total = await numero(page);
  await expect(lista.getByRole('button', { name: 'Todos' })).toHaveAttribute('aria-pressed', 'true');
  await fotos(page, 'lista');

  // Filters: every article without a barcode shows no barcode chip; the count follows the chip.
  await lista.getByRole('button', { name: 'Sem barcode' }).click();
  const semBarcode = await numero(page);
  expect(semBarcode).toBeGreaterThan(0);
  expect(semBarcode).toBeLessThan(total);
  await expect(lista.locator('.pp-cartao').first()).toBeVisible();
  await expect(lista.locator('.pp-barcode')).toHaveCount(0);
  await lista.getByRole('button', { name: 'Stock zero' }).click();
  expect(await numero(page)).toBeLessThan(total);

  // Search, within the chosen filter; a text nothing matches.
  await lista.getByRole('button', { name: 'Todos' }).click();
  const campo = lista.getByLabel('Pesquisar produtos');
  await campo.fill('nada-que-exista-aqui');
  await expect(lista.getByTestId('contagem-produtos')).toHaveText('0 produto(s)');
  await expect(lista.getByText('Nenhum produto encontrado')).toBeVisible();
  await campo.fill('100002');
  await expect(lista.getByTestId('produto-100002')).toBeVisible();
  await lista.getByRole('button', { name: 'Sem barcode' }).click();
  await campo.fill('');
  const alvo = lista.locator('.pp-cartao').first();
  const codigo = (await alvo.getAttribute('data-testid'))!.replace('produto-', '');
  await campo.fill(codigo);
  await expect(lista.getByTestId('contagem-produtos')).toHaveText('1 produto(s)');

  // Details, and a barcode added on the server.
  await lista.getByTestId(`produto-${codigo}`).click();
  await expect(dialogo.getByRole('heading', { name: 'Detalhes do Produto' })).toBeVisible();
  const editor = dialogo.getByTestId('barcodes-editor');
  await expect(editor.getByText('Códigos de Barras (0/3)')).toBeVisible();
  await expect(editor.getByText('Sem códigos de barras. Adicione um abaixo.')).toBeVisible();
  await fotos(page, 'lista-detalhes');
  await editor.getByLabel('Novo código de barras').fill(` ${NOVO_BARCODE} `);
  await editor.getByRole('button', { name: 'Adicionar' }).click();
  await expect(page.getByText(`Código de barras adicionado: ${NOVO_BARCODE}`)).toBeVisible();
  await expect(editor.getByText('Códigos de Barras (1/3)')).toBeVisible();
  await expect(editor.getByRole('button', { name: NOVO_BARCODE, exact: true })).toBeVisible();
  await expect(editor.getByLabel('Novo código de barras')).toHaveValue('');
  await fotos(page, 'lista-detalhes-barcode');
  await dialogo.getByText('Fechar', { exact: true }).click();
  // The card shows the barcode once the details close; the filter "Sem barcode" no longer holds it.
  await expect(lista.getByTestId('contagem-produtos')).toHaveText('0 produto(s)');
  await lista.getByRole('button', { name: 'Todos' }).click();
  await expect(lista.getByTestId(`produto-${codigo}`).locator('.pp-barcode')).toHaveText([NOVO_BARCODE]);
  await lista.getByRole('button', { name: 'Voltar' }).click();

  // The search finds the article by the new barcode on this device, without the server.
  const consultas: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('produto-por-codigo')) consultas.push(r.url());
  });
  await page.getByRole('button', { name: 'Consultar Produto' }).click();
  await expect(pesquisa).toBeVisible();
  await expect(pesquisa.getByLabel('Código do artigo')).toBeFocused();
  await lerComLeitor(page, NOVO_BARCODE);
  await expect(dialogo.getByTestId('tile-Código')).toContainText(codigo);
  // A burst of a reader shows a device with one: scanner mode.
  await expect(pesquisa.getByTestId('linha-modo')).toHaveText('Modo: Leitor scanner');
  await expect(pesquisa.getByTestId('linha-aparelho')).toHaveText('PDA com leitor');
  await fotos(page, 'pesquisa-dialogo');
  await dialogo.getByRole('button', { name: 'Fechar e Buscar Outro' }).click();
  await expect(pesquisa.getByLabel('Código do artigo')).toHaveValue('');
  await fotos(page, 'pesquisa-leitor');

  // Typed: back to keyboard mode, the code typed at a person's pace and Enter.
  await pesquisa.getByRole('button', { name: 'Teclado OFF' }).click();
  await expect(pesquisa.getByRole('button', { name: 'Teclado ON' })).toBeVisible();
  await pesquisa.getByLabel('Código do artigo').pressSequentially(NOVO_BARCODE, { delay: 130 });
  await pesquisa.getByLabel('Código do artigo').press('Enter');
  await expect(dialogo.getByTestId('tile-Código')).toContainText(codigo);
  await dialogo.getByRole('button', { name: 'Fechar', exact: true }).click();
  await expect(dialogo).toHaveCount(0);
  await expect(pesquisa.getByTestId('linha-modo')).toHaveText('Modo: Teclado manual');
  expect(consultas).toEqual([]);

  // A code nobody knows, and a server that does not answer (the code stays in the field).
  await pesquisa.getByLabel('Código do artigo').fill('NAOEXISTE99');
  await pesquisa.getByLabel('Código do artigo').press('Enter');
  await expect(page.getByText('Produto não encontrado: NAOEXISTE99')).toBeVisible();
  await expect(pesquisa.getByLabel('Código do artigo')).toHaveValue('');
  await backoffice.control.fault({ path: 'api/pos/produto-por-codigo', kind: 'refuse' });
  await pesquisa.getByLabel('Código do artigo').fill('7777777777777');
  await pesquisa.getByLabel('Código do artigo').press('Enter');
  await expect(page.getByText('O servidor não respondeu — tente outra vez: 7777777777777')).toBeVisible();
  await expect(pesquisa.getByLabel('Código do artigo')).toHaveValue('7777777777777');
  await fotos(page, 'pesquisa-sem-servidor');

  // The receiving home opens the same two screens.
  await pesquisa.getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('button', { name: 'Mudar de módulo' }).click();
  await page.getByRole('button', { name: /Picking Compras/ }).click();
  const compras = page.getByTestId('home-compras');
  await expect(compras).toBeVisible();
  await compras.locator('.rec-accao', { hasText: 'Produtos' }).first().click();
  await expect(lista.getByTestId('contagem-produtos')).toHaveText(`${total} produto(s)`);
  await lista.getByRole('button', { name: 'Voltar' }).click();
  await compras.getByRole('button', { name: /Consultar Produto/ }).click();
  await expect(pesquisa.getByText('Aguardando código...')).toBeVisible();
  expect(pageErrors).toEqual([]);
});
