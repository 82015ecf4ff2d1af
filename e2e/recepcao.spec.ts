import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { api, SENHA_DEMO, token } from './harness/apiDoBackoffice';
import { abrirPedido, pendentesDe, type Pedido } from './harness/pedidoRecepcao';

// The road of one receipt: a purchase order received by typed codes and a keyboard-wedge reader, one
// line in boxes, an article outside the order, the page reloaded midway with the count restored, and
// the receipt recorded as one entry guide that lowers the order's pending units.

/** The keys of the device's durable preferences (where unfinished receipts are kept) that name the receipt. */
async function guardadas(page: Page, chave: string): Promise<string[]> {
  return page.evaluate(
    (k) =>
      new Promise<string[]>((resolve, reject) => {
        const aberta = indexedDB.open('velmar_preferencias', 1);
        aberta.onerror = () => reject(aberta.error);
        aberta.onsuccess = () => {
          const pedido = aberta.result.transaction('valores').objectStore('valores').getAllKeys();
          pedido.onsuccess = () => resolve(pedido.result.map(String).filter((x) => x.includes(k)));
          pedido.onerror = () => reject(pedido.error);
        };
      }),
    chave,
  );
}

/** A reader typing as a keyboard: fast keys, then Enter. */
async function wedge(page: Page, codigo: string) {
  await page.keyboard.type(codigo, { delay: 8 });
  await page.keyboard.press('Enter');
}

/** Back from the purchase orders to the receiving home. */
async function voltarAHome(page: Page) {
  await page.getByTestId('recepcao-pedidos').getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByTestId('home-compras')).toBeVisible();
}

/** A look at the screen at a phone's size and at a tablet's, after the dialogs' animation. */
async function fotografar(page: Page, nome: string) {
  await page.waitForTimeout(250);
  await page.screenshot({ path: `e2e/.artifacts/recepcao-${nome}-412.png` });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.waitForTimeout(150);
  await page.screenshot({ path: `e2e/.artifacts/recepcao-${nome}-1280.png` });
  await page.setViewportSize({ width: 412, height: 915 });
}

test('a purchase order received by typed codes and a wedge reader, reloaded midway, recorded once', async ({
  page,
  backoffice,
  pageErrors,
}) => {
  const t = await token(backoffice.url);
  const { pedidos } = await api<{ pedidos: Pedido[] }>(backoffice.url, 'api/pos/recepcao/pedidos', t);
  // An order with two distinct articles pending, each with a barcode and at least three boxes pending.
  const pedido = pedidos.find((p) => {
    const boas = new Set(
      p.linhas.filter((l) => l.codigos_barras.length > 0 && pendentesDe(p, l.codigo) >= 3 * l.unidades_caixa).map((l) => l.codigo),
    );
    return boas.size >= 2 && new Set(p.linhas.map((l) => l.codigo)).size === p.linhas.length;
  })!;
  expect(pedido).toBeDefined();
  const [a, b] = pedido.linhas.filter((l) => l.codigos_barras.length > 0 && pendentesDe(pedido, l.codigo) >= 3 * l.unidades_caixa);
  // An article outside the order, found by the server's look-up.
  const outroPedido = pedidos.find((p) =>
    p.linhas.some((l) => l.codigos_barras.length > 0 && !pedido.linhas.some((x) => x.codigo === l.codigo)),
  )!;
  const fora = outroPedido.linhas.find((l) => l.codigos_barras.length > 0 && !pedido.linhas.some((x) => x.codigo === l.codigo))!;
  const chave = `pedido_${pedido.serie}_${pedido.numero}`;
  const antes = await api<{ operacoes: unknown[] }>(backoffice.url, '__control/recepcao', t);

  await page.goto('/');
  await page.getByRole('button', { name: 'Picking Compras' }).click();
  await page.getByLabel('Código do Vendedor').fill('9001');
  await page.getByLabel('Senha', { exact: true }).fill(SENHA_DEMO);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await expect(page.getByTestId('home-compras')).toBeVisible();
  await abrirPedido(page, pedido);
  const ecra = page.getByTestId('recepcao-page');
  await expect(ecra.getByText('Detalhes da Recepção')).toBeVisible();
  await expect(ecra.getByTestId('progresso')).toHaveText(`0/${pedido.linhas.filter((l) => l.pendente > 0).length}`);
  await fotografar(page, 'aberta');

  // A code typed into the search field: one box proposed, confirmed.
  await ecra.getByTestId('pesquisa').fill(a.codigo);
  await ecra.getByTestId('pesquisa').press('Enter');
  const dialogo = page.getByLabel('Inserir Quantidade');
  await expect(dialogo.getByTestId('campo_unidades')).toHaveValue(String(a.unidades_caixa));
  await fotografar(page, 'quantidade');
  await dialogo.getByTestId('confirmar-quantidade').click();
  await expect(dialogo).toHaveCount(0);

  // The delivery-note number, typed by a person; then a wedge burst while that field has the focus.
  const guia = ecra.getByTestId('sua-guia');
  await guia.click();
  await page.keyboard.type('GR 77', { delay: 160 });
  await wedge(page, b.codigos_barras[0]);
  await expect(dialogo.getByTestId('contador_leituras')).toHaveText('1');
  await expect(guia).toHaveValue('GR 77');
  // The same article read again while its dialog is open, with the boxes field focused: one box more,
  // and the burst's first character does not stay in the field.
  await expect(dialogo.getByTestId('campo_caixas')).toBeFocused();
  await page.waitForTimeout(400);
  await wedge(page, b.codigos_barras[0]);
  await expect(dialogo.getByTestId('contador_leituras')).toHaveText('2');
  await expect(dialogo.getByTestId('campo_caixas')).toHaveValue('2');
  await expect(dialogo.getByTestId('campo_unidades')).toHaveValue(String(2 * b.unidades_caixa));
  // This line in boxes: three boxes.
  await dialogo.getByTestId('campo_caixas').fill('3');
  await expect(dialogo.getByTestId('campo_unidades')).toHaveValue(String(3 * b.unidades_caixa));
  await dialogo.getByTestId('confirmar-quantidade').click();
  await expect(dialogo).toHaveCount(0);

  // An article outside the order, by the wedge: the question, then an extra line of one box.
  await wedge(page, fora.codigos_barras[0]);
  await expect(page.getByText('Não está no pedido')).toBeVisible();
  await page.getByRole('button', { name: 'Receber', exact: true }).click();
  await expect(dialogo.getByTestId('campo_unidades')).toHaveValue(String(fora.unidades_caixa));
  await dialogo.getByTestId('confirmar-quantidade').click();
  await fotografar(page, 'contada');
  // The extra line is last; the "Novos" filter shows it alone.
  await ecra.getByRole('button', { name: /Novos/ }).click();
  await expect(ecra.locator('[data-testid^="linha_"]')).toHaveCount(1);
  await expect(ecra.getByTestId(`linha_${fora.codigo}`).getByText('Não estava no pedido')).toBeVisible();
  await fotografar(page, 'novos');

  // The app restarts midway: the count comes back.
  expect(await guardadas(page, chave)).toEqual([`recepcao_progresso_${chave}`]);
  await page.reload();
  await expect(page.getByTestId('home-compras')).toBeVisible();
  await abrirPedido(page, pedido);
  await expect(ecra.getByTestId('sua-guia')).toHaveValue('GR 77');
  await ecra.getByTestId('pesquisa').fill(b.codigo);
  await expect(ecra.getByTestId(`linha_${b.codigo}`).getByText(String(3 * b.unidades_caixa), { exact: true })).toBeVisible();
  await ecra.getByTestId('pesquisa').fill(fora.codigo);
  await expect(ecra.getByTestId(`linha_${fora.codigo}`).getByText('Não estava no pedido')).toBeVisible();
  await ecra.getByTestId('pesquisa').fill('');

  await ecra.getByTestId('finalizar').click();
  await expect(page.getByText('Confirmar recepção')).toBeVisible();
  await fotografar(page, 'resumo');
  await page.getByTestId('gravar-guia').click();
  await expect(page.getByText(/^Guia GE-\d+ gravada$/)).toBeVisible();
  await fotografar(page, 'resultado');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await voltarAHome(page);

  const depois = await api<{ operacoes: unknown[] }>(backoffice.url, '__control/recepcao', t);
  expect(depois.operacoes.length - antes.operacoes.length).toBe(1);
  const agora = (await api<{ pedidos: Pedido[] }>(backoffice.url, 'api/pos/recepcao/pedidos', t)).pedidos.find(
    (p) => p.serie === pedido.serie && p.numero === pedido.numero,
  )!;
  expect(pendentesDe(agora, a.codigo)).toBe(pendentesDe(pedido, a.codigo) - a.unidades_caixa);
  expect(pendentesDe(agora, b.codigo)).toBe(pendentesDe(pedido, b.codigo) - 3 * b.unidades_caixa);
  expect(await guardadas(page, chave)).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test('an expired session at the finish: "Entrar outra vez" leads to the operator sign-in, and the count is there after it', async ({
  page,
  backoffice,
  pageErrors,
}) => {
  const t = await token(backoffice.url);
  const { pedidos } = await api<{ pedidos: Pedido[] }>(backoffice.url, 'api/pos/recepcao/pedidos', t);
  const pedido = pedidos.find((p) => p.linhas.some((l) => l.pendente >= 2 * l.unidades_caixa))!;
  const linha = pedido.linhas.find((l) => l.pendente >= 2 * l.unidades_caixa)!;
  const chave = `pedido_${pedido.serie}_${pedido.numero}`;

  await page.goto('/');
  await page.getByRole('button', { name: 'Picking Compras' }).click();
  await page.getByLabel('Código do Vendedor').fill('9001');
  await page.getByLabel('Senha', { exact: true }).fill(SENHA_DEMO);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await abrirPedido(page, pedido);
  const ecra = page.getByTestId('recepcao-page');
  await ecra.getByTestId('pesquisa').fill(linha.codigo);
  await ecra.getByTestId('pesquisa').press('Enter');
  await page.getByTestId('confirmar-quantidade').click();

  // A tap on a line with units asks first; "Não" leaves it as it was.
  await ecra.getByTestId(`linha_${linha.codigo}`).click();
  await expect(page.getByText('Quer voltar a inserir a quantidade?')).toBeVisible();
  await fotografar(page, 'ja-recebido');
  await page.getByRole('button', { name: 'Não', exact: true }).click();

  await backoffice.control.expireTokens();
  await ecra.getByTestId('finalizar').click();
  await expect(page.getByText('Sessão expirada')).toBeVisible();
  await expect(page.getByText('A sessão expirou no servidor. Saia e entre outra vez.')).toBeVisible();
  await fotografar(page, 'sessao-expirada');
  await page.getByRole('button', { name: 'Entrar outra vez' }).click();
  const login = page.getByTestId('picking-login-page');
  await expect(login).toBeVisible();
  await page.getByLabel('Código do Vendedor').fill('9001');
  await page.getByLabel('Senha', { exact: true }).fill(SENHA_DEMO);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await abrirPedido(page, pedido);
  await expect(ecra.getByTestId(`linha_${linha.codigo}`).getByText(String(linha.unidades_caixa), { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Mais opções' }).click();
  await page.getByRole('menuitem', { name: 'Descartar recepção' }).click();
  await page.getByRole('button', { name: 'Descartar', exact: true }).click();
  await voltarAHome(page);
  expect(await guardadas(page, chave)).toEqual([]);
  expect(pageErrors).toEqual([]);
});
