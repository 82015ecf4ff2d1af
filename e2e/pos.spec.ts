/*
 * Takes a sale through the built app as a user would and checks the outcome on the screen and, for
 * finalised sales, in the back office's own list of orders. The tests sign in through entrar and
 * open the point of sale with abrirPos, which returns once the first card is drawn; contagem and
 * kz then turn what is shown into numbers. One back office serves a whole worker, so the sale test
 * counts from a figure taken at its start. Faults are injected through the same handle that reads
 * the orders, and tests that take pageErrors end by requiring it to be empty.
 */
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { DEMO_VENDORS } from '../backoffice/seed/vendors';
import { test, expect, type BackofficeHandle } from './fixtures';
import { SENHA_DEMO } from './harness/apiDoBackoffice';

// The salesperson's point-of-sale road: the catalogue, the cart, the customer and finalising a sale,
// online and saved on the device, against the stand-in back office.

const ADMIN = DEMO_VENDORS.find((v) => v.isAdmin)!;
const VENDEDOR = DEMO_VENDORS.find((v) => !v.isAdmin)!;
/**
 * At this size the cart stands beside the grid, so its cells can be reached without the floating
 * button.
 */
const LARGO = { width: 1280, height: 800 };

/**
 * One order as the back office's control endpoint lists it. numero is compared with the number on
 * the screen, and client_uid shows whether a resent sale became a second order.
 */
interface PedidoNoServidor {
  numero: number;
  client_uid: string;
  customer_code: string;
  total: number;
  linhas: number;
  body: string;
}

async function entrar(page: Page, codigo: string) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Vendedor' }).click();
  await page.getByLabel('Código do Vendedor').fill(codigo);
  await page.getByLabel('Senha', { exact: true }).fill(SENHA_DEMO);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await expect(page.getByTestId('home-vendas')).toBeVisible();
}

/**
 * Leaves the grid with at least one card drawn, which contagem and the cards picked by the tests
 * rely on. The 45 s for this must fit in the 60 s that the configuration gives the whole test.
 */
async function abrirPos(page: Page, codigo: string) {
  await entrar(page, codigo);
  await page.getByRole('button', { name: 'ABRIR POS' }).click();
  await expect(page.getByTestId('pos-page')).toBeVisible();
  // The first opening on a device without articles synchronises the catalogue.
  await expect(page.getByTestId('pos-cartao').first()).toBeVisible({ timeout: 45_000 });
}

/** A sales setting written where the app keeps it, read at the next start. */
async function definir(page: Page, chave: string, valor: unknown) {
  // The function runs inside the page and cannot see chave and valor from here, so they are passed
  // in as an argument.
  await page.evaluate(
    ([k, v]) =>
      new Promise<void>((resolve, reject) => {
        // Opening with a lower version than the stored database has fails, and a higher one would
        // start an upgrade, so this number has to follow the app's.
        const pedido = indexedDB.open('velmar_boxes', 1);
        pedido.onerror = () => reject(pedido.error);
        pedido.onsuccess = () => {
          const tx = pedido.result.transaction('entries', 'readwrite');
          tx.objectStore('entries').put(v, ['settings', k]);
          // The promise waits for the transaction, not for the put, so a reload right after finds
          // the value committed.
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    [chave, valor] as const,
  );
}

const ECRAS = fileURLToPath(new URL('./.artifacts/ecras/', import.meta.url));

/** Screenshots of what is on screen at a telephone's size and a tablet's, back at the size it was. */
async function fotografar(page: Page, nome: string) {
  // Made at each call and not at load, because the folder lies inside the run's output folder,
  // which Playwright empties at the start.
  mkdirSync(ECRAS, { recursive: true });
  const antes = page.viewportSize();
  for (const t of [
    { width: 412, height: 915 },
    { width: 1280, height: 800 },
  ]) {
    await page.setViewportSize(t);
    // Past the dialog's opening and the new arrangement.
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${ECRAS}${nome}-${t.width}.png` });
  }
  // viewportSize gives null when the page has no fixed size; then there is nothing to go back to.
  if (antes) await page.setViewportSize(antes);
}

const contagem = async (page: Page) => Number((await page.getByTestId('pos-contagem').textContent())?.replace(' produtos', ''));

/** "1 234,50 Kz" as a number. */
const kz = (texto: string | null) => Number((texto ?? '').replace(' Kz', '').replace(/\s/g, '').replace(',', '.'));

/**
 * Edits one cart cell through its prompt, whose title is also the label of its field. The prompt
 * must close again whatever was typed: for "0" or "abc" it closes too and the line stays as it
 * was.
 */
async function editarCelula(page: Page, celula: string, codigo: string, titulo: string, texto: string) {
  await page.getByRole('button', { name: `${celula} ${codigo}`, exact: true }).click();
  const campo = page.getByRole('dialog', { name: titulo }).getByLabel(titulo);
  await expect(campo).toBeFocused();
  await campo.fill(texto);
  await campo.press('Enter');
  await expect(page.getByRole('dialog', { name: titulo })).toHaveCount(0);
}

const linha = (page: Page, codigo: string): Locator => page.locator(`[data-testid="pos-linha"][data-codigo="${codigo}"]`);
/**
 * exact matters: without it "Un:" for an article would also match the button "P.Un:" of the same
 * article.
 */
const celula = (page: Page, c: string, codigo: string) => page.getByRole('button', { name: `${c} ${codigo}`, exact: true });

/** A customer of the back office with at least two delivery addresses. */
async function clienteComDoisEnderecos(backoffice: BackofficeHandle) {
  // Asks the back office directly from the test process, with a sign-in of its own, so the page's
  // session and stores are not touched.
  const login = await fetch(`${backoffice.url}/api/mobile/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ vendor_code: ADMIN.code, password: SENHA_DEMO }),
  });
  const { token } = (await login.json()) as { token: string };
  const r = await fetch(`${backoffice.url}/api/pos/clientes-sync`, { headers: { authorization: `Bearer ${token}` } });
  const { clientes } = (await r.json()) as {
    clientes: { CODCLIENTE: string; nome: string; enderecos: { codenvio: number; label: string | null; defecto?: unknown }[] }[];
  };
  // The test finds an address by its label and makes a non-default one the default, so every
  // address needs a label and at least one must not be the default yet.
  const c = clientes.find((x) => x.enderecos.length >= 2 && x.enderecos.every((e) => e.label) && x.enderecos.some((e) => !e.defecto));
  if (!c) throw new Error('o back office não tem um cliente com dois endereços');
  return c;
}

/**
 * texto is what is typed into the search, a code or part of a name, while nome picks the tile
 * among the results. It returns when the sheet has closed.
 */
async function escolherCliente(page: Page, texto: string, nome: string) {
  await page.getByTestId('pos-cliente').click();
  const folha = page.getByRole('dialog', { name: 'Selecionar Cliente' });
  await folha.getByLabel('Buscar cliente').fill(texto);
  await folha.getByTestId('pos-tile-cliente').filter({ hasText: nome }).first().click();
  await expect(folha).toHaveCount(0);
}

test('the catalogue filters by text, department, brand and stock as fast as one types', async ({ page, pageErrors }) => {
  await abrirPos(page, VENDEDOR.code);
  // The stock filter is on from the start, so this counts the articles in stock, not the whole
  // catalogue.
  const todos = await contagem(page);
  expect(todos).toBeGreaterThan(100);

  const primeiro = page.getByTestId('pos-cartao').first();
  const codigo = (await primeiro.getAttribute('data-codigo'))!;
  const descricao = (await primeiro.locator('.pos-cartao-descricao').textContent())!;
  const pesquisa = page.getByLabel('Pesquisar', { exact: true });

  await pesquisa.fill(codigo);
  await expect(page.getByTestId('pos-cartao').first()).toHaveAttribute('data-codigo', codigo);
  expect(await contagem(page)).toBeLessThan(todos);

  // The first word of a real description is sure to belong to at least that article; typed in
  // lower case it also shows that the search ignores case.
  const palavra = descricao.split(' ')[0];
  await pesquisa.fill(palavra.toLowerCase());
  const porPalavra = await contagem(page);
  expect(porPalavra).toBeGreaterThan(0);
  expect(porPalavra).toBeLessThan(todos);
  for (const d of await page.locator('.pos-cartao-descricao').allTextContents()) expect(d.toUpperCase()).toContain(palavra.toUpperCase());

  await pesquisa.fill('zzzz-nada-assim');
  await expect(page.getByText('Nenhum produto encontrado')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sincronizar Agora' })).toBeEnabled();
  await expect(page.getByTestId('pos-contagem')).toHaveText('0 produtos');
  await page.getByRole('button', { name: 'Limpar pesquisa' }).click();
  await expect(pesquisa).toHaveValue('');
  expect(await contagem(page)).toBe(todos);

  const dpto = page.getByLabel('Dpto');
  const marca = page.getByLabel('Marca');
  await dpto.selectOption({ index: 2 });
  const porDpto = await contagem(page);
  expect(porDpto).toBeGreaterThan(0);
  expect(porDpto).toBeLessThan(todos);
  await marca.selectOption({ index: 2 });
  // A brand drops the department: its drop-down is back to its hint.
  await expect(dpto).toHaveValue('__dica');
  const porMarca = await contagem(page);
  expect(porMarca).toBeGreaterThan(0);
  expect(porMarca).not.toBe(porDpto);
  await marca.selectOption({ label: 'Todas Marcas' });
  expect(await contagem(page)).toBe(todos);

  // With the stock chip off, articles without stock are listed too.
  await expect(page.getByRole('button', { name: 'Stock' })).toHaveAttribute('aria-pressed', 'true');
  // exact keeps this apart from "Limpar pesquisa". The button also switches the stock filter off
  // and then vanishes, as nothing is left to clear.
  await page.getByRole('button', { name: 'Limpar', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Stock' })).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByRole('button', { name: 'Limpar', exact: true })).toHaveCount(0);
  expect(await contagem(page)).toBeGreaterThan(todos);
  expect(pageErrors).toEqual([]);
});

test('a box by a tap, units through the quantity dialog, the line cells edited and a line removed', async ({ page, pageErrors }) => {
  await page.setViewportSize(LARGO);
  await abrirPos(page, ADMIN.code);
  const cartoes = page.getByTestId('pos-cartao');
  const a = (await cartoes.nth(0).getAttribute('data-codigo'))!;
  const b = (await cartoes.nth(1).getAttribute('data-codigo'))!;
  // The units in a box are read from the card itself, so "12 un/cx" gives 12 and the sums below do
  // not depend on which article comes first.
  const ucA = Number((await cartoes.nth(0).locator('.pos-cartao-linha').first().textContent())!.match(/(\d+) un\/cx/)![1]);

  await cartoes.nth(0).click();
  await expect(page.getByTestId('pos-toast')).toBeVisible();
  await expect(page.getByTestId('pos-toast')).toHaveCount(0, { timeout: 3_000 });
  await expect(celula(page, 'Un:', a)).toHaveText(String(ucA));
  await expect(celula(page, 'Cx:', a)).toHaveText('1.00');

  // Units typed with a Portuguese decimal comma; zero and unreadable text keep the line as it was.
  await editarCelula(page, 'Cx:', a, 'Editar Caixas', '1,5');
  await expect(celula(page, 'Cx:', a)).toHaveText('1.50');
  // Units are whole: with 12 in a box, 1.5 boxes are 18 units; with 5 they are 7.5, rounded to 8.
  await expect(celula(page, 'Un:', a)).toHaveText(String(Math.round(ucA * 1.5)));
  await editarCelula(page, 'Un:', a, 'Editar Unidades', '0');
  await expect(celula(page, 'Cx:', a)).toHaveText('1.50');
  await editarCelula(page, 'Un:', a, 'Editar Unidades', 'abc');
  await expect(celula(page, 'Cx:', a)).toHaveText('1.50');
  await editarCelula(page, 'Un:', a, 'Editar Unidades', String(ucA * 2));
  await expect(celula(page, 'Cx:', a)).toHaveText('2.00');
  await editarCelula(page, 'P.Un:', a, 'Editar Preço Unitário', '100');
  await expect(celula(page, 'P.Un:', a)).toHaveText('100.00');
  // A discount above 100 is cut to 100, not refused.
  await editarCelula(page, 'Desc%:', a, 'Editar Desconto (%)', '150');
  await expect(celula(page, 'Desc%:', a)).toHaveText('100');
  await editarCelula(page, 'Desc%:', a, 'Editar Desconto (%)', '10');
  await expect(linha(page, a).getByText('Desc (10%): -', { exact: false })).toBeVisible();
  // 2 boxes of ucA at 100 with VAT 14 % and 10 % off.
  const esperado = 100 * ucA * 2 * 1.14 * 0.9;
  // For 12 units a box this is 100 x 24 = 2400, with VAT 2736, less 10 % 2462.40. One digit in
  // toBeCloseTo allows a difference below 0.05.
  expect(kz(await linha(page, a).getByTestId('pos-linha-final').textContent())).toBeCloseTo(esperado, 1);
  expect(kz(await page.getByTestId('pos-total').textContent())).toBeCloseTo(esperado, 1);

  // The quantity dialog, once the setting asks for it.
  await definir(page, 'config_abrirModalQuantidade', true);
  // Settings are read at the start, so the value takes effect through the reload. The sign-in
  // survives it: the home screen is back without the form.
  await page.reload();
  await page.getByRole('button', { name: 'ABRIR POS' }).click();
  await page.getByTestId('pos-cartao').nth(1).click();
  const dialogo = page.getByTestId('pos-dialogo-quantidade');
  await expect(dialogo.getByText('Adicionar ao Carrinho')).toBeVisible();
  await expect(dialogo.getByText('Stock Disponível:')).toBeVisible();
  await dialogo.getByRole('button', { name: 'Mais unidades' }).click();
  await dialogo.getByTestId('pos-qtd-unidades').click();
  const prompt = page.getByRole('dialog', { name: 'Editar Unidades' }).getByLabel('Editar Unidades');
  await prompt.fill('0');
  await prompt.press('Enter');
  // Below the minimum: the prompt stays open.
  await expect(prompt).toBeVisible();
  await prompt.fill(' 7 ');
  await prompt.press('Enter');
  await expect(dialogo.getByText('7 unidades')).toBeVisible();
  await dialogo.getByRole('button', { name: 'Adicionar' }).click();
  await expect(dialogo).toHaveCount(0);
  await expect(celula(page, 'Un:', b)).toHaveText('7');
  // A fresh start: the cart of the earlier opening is gone.
  await expect(page.getByTestId('pos-itens')).toHaveText('1 itens');
  // Confirmed without a change, the dialog adds what it opened with: one box, that is ucA units.
  await page.getByTestId('pos-cartao').nth(0).click();
  await dialogo.getByRole('button', { name: 'Adicionar' }).click();
  await expect(celula(page, 'Un:', a)).toHaveText(String(ucA));
  await expect(page.getByTestId('pos-itens')).toHaveText('2 itens');

  await linha(page, b).getByRole('button', { name: 'Remover' }).click();
  await expect(linha(page, b)).toHaveCount(0);
  await page.getByRole('button', { name: 'Limpar carrinho' }).click();
  // Looked up inside the dialog, because the page behind it has a button whose name contains the
  // same word.
  await page.getByRole('dialog', { name: 'Limpar Carrinho' }).getByRole('button', { name: 'Limpar' }).click();
  await expect(page.getByText('Carrinho vazio')).toBeVisible();
  await expect(page.getByTestId('pos-total')).toHaveText('0,00 Kz');
  expect(pageErrors).toEqual([]);
});

test('a customer with two delivery addresses, one starred as default; the global discount is the administrator’s', async ({
  page,
  backoffice,
}) => {
  const cliente = await clienteComDoisEnderecos(backoffice);
  const outro = cliente.enderecos.find((e) => !e.defecto)!;
  const rotulo = outro.label!;
  await page.setViewportSize(LARGO);
  await abrirPos(page, VENDEDOR.code);
  await page.getByTestId('pos-cartao').first().click();
  await expect(page.getByRole('button', { name: '✓ Finalizar Venda' })).toBeDisabled();

  await escolherCliente(page, cliente.CODCLIENTE, cliente.nome);
  await expect(page.getByTestId('pos-cliente')).toContainText(cliente.nome);
  await expect(page.getByRole('button', { name: '✓ Finalizar Venda' })).toBeEnabled();
  await page.getByTestId('pos-endereco').click();
  const folha = page.getByRole('dialog', { name: 'Endereço de Envio' });
  await expect(folha.getByTestId('pos-tile-endereco')).toHaveCount(cliente.enderecos.length);
  // The star does two things that are checked apart: it chooses the address for this sale now and
  // keeps it as the default for the next time the customer is chosen.
  await folha.getByRole('button', { name: `Guardar ${rotulo} como endereço por omissão` }).click();
  await expect(page.getByTestId('pos-endereco')).toContainText(rotulo);

  // "Cliente Geral" clears the customer; choosing it again picks the starred address.
  await page.getByTestId('pos-cliente').click();
  await page.getByRole('dialog', { name: 'Selecionar Cliente' }).getByText('Cliente Geral').click();
  await expect(page.getByTestId('pos-cliente')).toContainText('Selecionar Cliente');
  await expect(page.getByRole('button', { name: '✓ Finalizar Venda' })).toBeDisabled();
  await escolherCliente(page, cliente.nome.slice(0, 4).toLowerCase(), cliente.nome);
  // rotulo is not the back office's default, so it comes up here because of the star.
  await expect(page.getByTestId('pos-endereco')).toContainText(rotulo);

  // A salesperson's global discount changes nothing.
  const chip = page.getByTestId('pos-chip-desconto');
  const antes = await chip.textContent();
  await chip.click();
  const campo = page.getByRole('dialog', { name: 'Desconto Global (%)' }).getByLabel('Desconto Global (%)');
  await campo.fill('12');
  await page.getByRole('button', { name: 'Aplicar' }).click();
  await expect(chip).toHaveText(antes!);
});

test('the administrator’s global discount raises the lines and the chip', async ({ page }) => {
  await page.setViewportSize(LARGO);
  await abrirPos(page, ADMIN.code);
  const a = (await page.getByTestId('pos-cartao').first().getAttribute('data-codigo'))!;
  await page.getByTestId('pos-cartao').first().click();
  await page.getByTestId('pos-chip-desconto').click();
  const campo = page.getByRole('dialog', { name: 'Desconto Global (%)' }).getByLabel('Desconto Global (%)');
  await campo.fill('12,5');
  await campo.press('Enter');
  // 12,5 is read as 12.5, and both the chip and the cell show it without decimals, rounded up to
  // 13.
  await expect(page.getByTestId('pos-chip-desconto')).toHaveText('🏷️ 13%');
  await expect(celula(page, 'Desc%:', a)).toHaveText('13');
});

test('a sale finalised online is one order with the cart’s lines and total; a lost answer saves the next offline, sent once when the back office answers', async ({
  page,
  backoffice,
  pageErrors,
}) => {
  // Fetches the list anew at each call. It holds all orders of this back office, so the counts
  // below are taken relative to antes.
  const pedidos = async () => ((await backoffice.control.get('__control/pos/pedidos')) as { pedidos: PedidoNoServidor[] }).pedidos;
  const cliente = await clienteComDoisEnderecos(backoffice);
  await page.setViewportSize(LARGO);
  await abrirPos(page, VENDEDOR.code);
  const antes = (await pedidos()).length;

  await page.getByTestId('pos-cartao').nth(0).click();
  await page.getByTestId('pos-cartao').nth(2).click();
  // A second tap on the same article raises its line, so three taps give the two lines expected in
  // the order.
  await page.getByTestId('pos-cartao').nth(2).click();
  await escolherCliente(page, cliente.CODCLIENTE, cliente.nome);
  const total = kz(await page.getByTestId('pos-total').textContent());
  await page.getByRole('button', { name: '✓ Finalizar Venda' }).click();
  const resultado = page.getByTestId('pos-resultado');
  await expect(resultado.getByText('Venda Finalizada!')).toBeVisible();
  const numero = (await resultado.getByText(/^Pedido #/).textContent())!.replace('Pedido #', '');
  await expect(resultado.getByText(`Pedido ${numero} criado com sucesso!`)).toBeVisible();
  await fotografar(page, 'pos-resultado');
  // The document is built on the device; the dialog stays open while it is shared.
  await expect(resultado.getByRole('button', { name: 'Ver PDF' })).toBeVisible();
  await resultado.getByRole('button', { name: 'Partilhar PDF' }).click();
  // A dialog that closed on sharing would need a moment to go, so the check that it is still there
  // waits first.
  await page.waitForTimeout(500);
  await expect(resultado.getByText('Venda Finalizada!')).toBeVisible();
  await resultado.getByRole('button', { name: 'Fechar' }).click();
  await expect(page.getByText('Carrinho vazio')).toBeVisible();
  await expect(page.getByTestId('pos-cliente')).toContainText('Selecionar Cliente');

  const depois = await pedidos();
  expect(depois.length).toBe(antes + 1);
  const pedido = depois.find((p) => String(p.numero) === numero)!;
  expect(pedido.customer_code).toBe(cliente.CODCLIENTE);
  expect(pedido.linhas).toBe(2);
  expect(pedido.total).toBeCloseTo(total, 1);

  // Every answer is lost after the back office recorded the sale (the browser itself retries a
  // dropped request once): the device keeps the sale to send again.
  await backoffice.control.fault({ path: 'api/pos/finalizar-venda', kind: 'drop-after' });
  await page.getByTestId('pos-cartao').nth(1).click();
  await escolherCliente(page, cliente.CODCLIENTE, cliente.nome);
  await page.getByRole('button', { name: '✓ Finalizar Venda' }).click();
  // The device cannot tell a lost answer from a sale that never arrived, so it treats this one as
  // not sent, although the back office already has it.
  await expect(resultado.getByText('Salvo Offline')).toBeVisible();
  await expect(resultado.getByText('Será sincronizado quando houver conexão')).toBeVisible();
  await resultado.getByRole('button', { name: 'Fechar' }).click();
  await expect(page.getByText('Carrinho vazio')).toBeVisible();
  // The fault was set without a number of times, so until it is cleared it would go on to swallow
  // the answers to a resend too.
  await backoffice.control.clearFaults();

  // Recorded, but answered "success" without an order number: saved on the device to be confirmed by
  // its resend, which makes no second order.
  await backoffice.control.fault({ path: 'api/pos/finalizar-venda', kind: 'status-after', status: 200, body: { success: true }, times: 1 });
  await page.getByTestId('pos-cartao').nth(4).click();
  await escolherCliente(page, cliente.CODCLIENTE, cliente.nome);
  await page.getByRole('button', { name: '✓ Finalizar Venda' }).click();
  // exact is needed because matching is otherwise by part and without case, and the longer message
  // below starts with the same two words.
  await expect(resultado.getByText('Venda Guardada', { exact: true })).toBeVisible();
  await expect(resultado.getByText('A confirmar com o servidor')).toBeVisible();
  await expect(resultado.getByText(/^Venda guardada neste aparelho: o servidor aceitou-a sem indicar o número do pedido/)).toBeVisible();
  for (const [largura, altura] of [
    [1280, 800],
    [412, 915],
    [360, 640],
  ]) {
    await page.setViewportSize({ width: largura, height: altura });
    await page.waitForTimeout(300);
    await page.screenshot({ path: `e2e/.artifacts/venda-por-confirmar-${largura}.png` });
  }
  await page.setViewportSize(LARGO);
  await resultado.getByRole('button', { name: 'Fechar' }).click();
  await expect(page.getByText('Carrinho vazio')).toBeVisible();

  // Offline, the button says so; when the connection returns the queued sale goes, and the server keeps one order.
  await page.context().setOffline(true);
  await expect(page.getByTestId('pos-estado')).toHaveText('Offline');
  await expect(page.getByRole('button', { name: 'Sync', exact: true })).toBeDisabled();
  await page.getByTestId('pos-cartao').nth(3).click();
  // The button is disabled because no customer was chosen, so this cart never becomes an order and
  // does not count below.
  await expect(page.getByRole('button', { name: '📱 Salvar Offline' })).toBeDisabled();
  await page.context().setOffline(false);
  await expect(page.getByTestId('pos-estado')).toHaveText('Online');
  await expect(page.getByRole('button', { name: 'Sync', exact: true })).toBeEnabled();
  await expect(page.getByRole('button', { name: '✓ Finalizar Venda' })).toBeVisible();
  // The three new orders are the one made online, the one whose answer was lost and the one
  // answered without a number. A resend that made another order would raise novos to 4, and
  // repetidos as well if it carried the same client_uid. Polling leaves up to 20 s for the list to
  // reach this state.
  await expect
    .poll(
      async () => {
        const todos = await pedidos();
        const uids = todos.map((p) => p.client_uid);
        // Counts the orders that repeat a client_uid: with uids A, B, B there are 3 orders and 2
        // distinct values, which gives 1.
        return { novos: todos.length - antes, repetidos: uids.length - new Set(uids).size };
      },
      { timeout: 20_000 },
    )
    .toEqual({ novos: 3, repetidos: 0 });
  expect(pageErrors).toEqual([]);
});

test('the three arrangements: narrow with the cart button, wide with the cart beside the grid, compact by the shorter side', async ({
  page,
}) => {
  await abrirPos(page, ADMIN.code);
  await page.getByTestId('pos-cartao').nth(0).click();
  await page.getByTestId('pos-cartao').nth(1).click();
  await page.getByTestId('pos-cartao').nth(1).click();

  // 412 x 915: narrow and compact; the floating button counts lines, not units.
  await expect(page.getByTestId('pos-page')).toHaveAttribute('data-arranjo', 'compacto');
  await expect(page.locator('.pos-fab')).toHaveText(/Carrinho\s*2/);
  await expect(page.getByLabel('Pesquisar', { exact: true })).toHaveAttribute('placeholder', 'Pesquisar...');
  // In the narrow arrangement the grid and the cart take turns: the cart is not in the page until
  // the floating button is pressed, and the button then offers the way back.
  await expect(page.getByTestId('pos-carrinho')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/.shots/pos-412x915.png' });
  await page.locator('.pos-fab').click();
  await expect(page.getByTestId('pos-carrinho')).toBeVisible();
  await expect(page.locator('.pos-fab')).toHaveText('Produtos');
  await expect(page.getByRole('button', { name: 'Minimizar carrinho' })).toHaveCount(0);
  await page.screenshot({ path: 'e2e/.shots/pos-412x915-carrinho.png' });
  await page.locator('.pos-fab').click();

  // 900 wide is still narrow; a shorter side of 600 is not compact.
  await page.setViewportSize({ width: 900, height: 600 });
  await expect(page.getByTestId('pos-page')).toHaveAttribute('data-arranjo', 'estreito');
  await expect(page.getByLabel('Pesquisar', { exact: true })).toHaveAttribute(
    'placeholder',
    'Pesquisar produto, código ou código de barras...',
  );

  // 1280 x 800: the cart beside the grid, 380 wide; it folds into the 64-pixel strip and back.
  await page.setViewportSize(LARGO);
  await expect(page.getByTestId('pos-page')).toHaveAttribute('data-arranjo', 'largo');
  await expect(page.locator('.pos-fab')).toHaveCount(0);
  expect((await page.getByTestId('pos-carrinho').boundingBox())!.width).toBeCloseTo(380, 0);
  await page.screenshot({ path: 'e2e/.shots/pos-1280x800.png' });
  await page.getByRole('button', { name: 'Minimizar carrinho' }).click();
  const mini = page.getByTestId('pos-carrinho-mini');
  expect((await mini.boundingBox())!.width).toBeCloseTo(64, 0);
  await expect(mini.locator('.pos-mini-contagem')).toHaveText('2');
  await page.screenshot({ path: 'e2e/.shots/pos-1280x800-mini.png' });
  await page.getByRole('button', { name: 'Expandir carrinho' }).click();
  await expect(page.getByTestId('pos-carrinho')).toBeVisible();

  // 1000 x 560: wide (cart 320 beside the grid) and compact by its shorter side.
  await page.setViewportSize({ width: 1000, height: 560 });
  // data-arranjo says "largo" even for a compact wide screen; that it is compact shows in the
  // short search hint. The shorter side of 560 counts as compact, the 600 above did not.
  await expect(page.getByTestId('pos-page')).toHaveAttribute('data-arranjo', 'largo');
  expect((await page.getByTestId('pos-carrinho').boundingBox())!.width).toBeCloseTo(320, 0);
  await expect(page.getByLabel('Pesquisar', { exact: true })).toHaveAttribute('placeholder', 'Pesquisar...');
  await page.screenshot({ path: 'e2e/.shots/pos-1000x560.png' });
});

test('the header opens the synchronisation and settings dialogs; a card’s zoom opens the pager, whose add puts the article in the cart', async ({
  page,
  pageErrors,
}) => {
  await page.setViewportSize(LARGO);
  await abrirPos(page, ADMIN.code);
  await page.getByRole('button', { name: 'Sync', exact: true }).click();
  const sync = page.getByRole('dialog', { name: 'Sincronizar Dados' });
  await expect(sync).toBeVisible();
  // A keyboard's Escape dismisses it, as a tap outside does.
  await page.keyboard.press('Escape');
  await expect(sync).toHaveCount(0);
  await page.getByRole('button', { name: 'Config', exact: true }).click();
  const config = page.getByRole('dialog', { name: 'Configurações' });
  await expect(config).toBeVisible();
  // A click 5 px from the corner of the backdrop lands outside the dialog. last takes the backdrop
  // that comes last in the page, should there be more than one.
  await page
    .getByTestId('fundo-dialogo')
    .last()
    .click({ position: { x: 5, y: 5 } });
  await expect(config).toHaveCount(0);

  // Not every card has to carry a zoom button, so the first card that has one is used and its code
  // read from it.
  const comImagem = page
    .getByTestId('pos-cartao')
    .filter({ has: page.getByRole('button', { name: 'Ampliar imagem' }) })
    .first();
  const codigo = (await comImagem.getAttribute('data-codigo'))!;
  await comImagem.getByRole('button', { name: 'Ampliar imagem' }).click();
  const pager = page.getByRole('dialog', { name: 'Imagens dos produtos' });
  await expect(pager).toBeVisible();
  // Resizes the page with the pager open and puts the wide size back, which the check of the cart
  // line below needs.
  await fotografar(page, 'paginador');
  await pager
    .getByRole('button', { name: /Adicionar ao Carrinho/ })
    .first()
    .click();
  await expect(page.getByText(/^✅ .* adicionado ao carrinho$/)).toBeVisible();
  // The code comes from the card that was zoomed, so this ties the line in the cart to the picture
  // that was opened.
  await expect(linha(page, codigo)).toBeVisible();
  await page.screenshot({ path: 'e2e/.shots/cabecalho-1280.png' });
  expect(pageErrors).toEqual([]);
});
