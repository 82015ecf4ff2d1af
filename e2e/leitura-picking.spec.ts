import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { entrarNoPickingSincronizado } from './harness/entradaPicking';
import { abrandarCpu, lerComLeitor } from '../scripts/leitorWedge';

// The picking screen of one order read by a keyboard-wedge reader, as a picker works: the first read
// of a freshly opened screen with the page busy at its first key, a read after each of the screen's
// dialogs closes, and reads while a question is open (dropped: nothing behind the question changes).
// The same roads at full speed and with Chromium's CPU four times slower (a modest handheld).

interface Linha {
  codigo: string;
  barcode: string;
}

/** Orders to pick that are not pro-formas, of 3 to 9 lines, by their numbers. */
async function pedidosCurtos(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: /Iniciar Picking/ }).click();
  const lista = page.getByTestId('picking-pedidos');
  const cartoes = lista
    .getByTestId('cartao-pedido')
    .filter({ hasNotText: 'PROFORMA' })
    .filter({ has: page.locator('.pl-itens', { hasText: /^[3-9] itens$/ }) });
  await expect(cartoes.first()).toBeVisible();
  const numeros = (await cartoes.locator('.pl-numero').allTextContents()).map((t) => t.trim());
  await page.getByRole('button', { name: 'Voltar' }).last().click();
  // Past the first two, from the end: the other roads pick from the start of the list, and the
  // quantities entered here reach the back office's shared progress.
  const nossos = numeros.slice(2).reverse();
  expect(nossos.length).toBeGreaterThanOrEqual(2);
  return nossos;
}

/** A fresh page load, then the order opened from the orders to pick. */
async function abrirDeNovo(page: Page, numero: string): Promise<Locator> {
  await page.reload();
  await expect(page.getByTestId('home-picking')).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: /Iniciar Picking/ }).click();
  const lista = page.getByTestId('picking-pedidos');
  await lista
    .getByTestId('cartao-pedido')
    .filter({ has: page.locator('.pl-numero', { hasText: new RegExp(`^\\s*${numero}\\s*$`) }) })
    .click();
  const ecra = page.getByTestId('picking-detalhe');
  await expect(ecra.locator('[data-testid^="linha-"]').first()).toBeVisible();
  return ecra;
}

async function linhasDoEcra(ecra: Locator): Promise<Linha[]> {
  return ecra
    .locator('[data-testid^="linha-"]')
    .evaluateAll((els) =>
      els.map((e) => ({ codigo: e.getAttribute('data-codigo') ?? '', barcode: e.querySelector('.pk-barcode')?.textContent?.trim() ?? '' })),
    );
}

test('picking screen: each read taken whole and once, after every dialog, never behind a question; also with the CPU 4x slower', async ({
  page,
  pageErrors,
}) => {
  test.setTimeout(300_000);
  await entrarNoPickingSincronizado(page);
  const pedidos = await pedidosCurtos(page);

  for (const [volta, vezes] of [1, 4].entries()) {
    await test.step(`CPU ${vezes}x slower`, async () => {
      await abrandarCpu(page, vezes);
      // Long enough for a dropped read to have done whatever it would have done.
      const assentar = () => page.waitForTimeout(400 * vezes);
      const ecra = await abrirDeNovo(page, pedidos[volta]);
      const campo = ecra.getByLabel('Escanear ou pesquisar');
      const quantidade = page.getByTestId('dialogo-quantidade');
      const naoEncontrado = page.getByText(/Produto não encontrado/);
      const linhas = (await linhasDoEcra(ecra)).filter((l) => l.barcode !== '');
      expect(linhas.length).toBeGreaterThanOrEqual(3);
      const [a, b, c] = linhas;
      const todas = await ecra.locator('[data-testid^="linha-"]').count();
      /** The next read, past the repeat window of the one before. */
      const ler = async (codigo: string, ocupadoMs = 0) => {
        await page.waitForTimeout(400);
        await lerComLeitor(page, codigo, { ocupadoMs });
      };
      const abriu = async (l: Linha) => {
        await expect(quantidade).toContainText(`Cód: ${l.codigo}`);
        await expect(campo).toHaveValue('');
      };
      const fecharQuantidade = async () => {
        await quantidade.getByRole('button', { name: 'Cancelar' }).click();
        await expect(quantidade).toHaveCount(0);
      };

      // The first read of the freshly opened screen, into its empty focused field, the page busy 250 ms at its first key.
      await expect(campo).toBeFocused();
      await ler(a.barcode, 250);
      await abriu(a);
      await expect(naoEncontrado).toHaveCount(0);
      // A read of the same line inside the dialog adds one box; after "Cancelar" the screen reads again.
      const unidades = quantidade.getByLabel('Unidades Total');
      const antes = Number(await unidades.inputValue());
      await ler(a.barcode);
      await expect(quantidade.getByTestId('leituras')).toHaveText('1');
      expect(Number(await unidades.inputValue())).toBeGreaterThan(antes);
      await fecharQuantidade();
      await ler(b.barcode);
      await abriu(b);

      // "OK" with another quantity asks first: a read meanwhile changes nothing; confirmed, the screen reads again.
      await unidades.fill('1');
      await quantidade.getByRole('button', { name: 'OK' }).click();
      const confirmar = page.getByTestId('dialogo-confirmar-quantidade');
      await expect(confirmar).toBeVisible();
      await ler(c.barcode);
      await assentar();
      await expect(quantidade).toContainText(`Cód: ${b.codigo}`);
      await expect(unidades).toHaveValue('1');
      await confirmar.getByRole('button', { name: 'Confirmar' }).click();
      await expect(quantidade).toHaveCount(0);

      // "Já separado": a read meanwhile is dropped and never becomes search text; after "Não" the screen reads again.
      await ler(b.barcode);
      const jaSeparado = page.getByTestId('dialogo-ja-separado');
      await expect(jaSeparado).toBeVisible();
      await ler(c.barcode);
      await assentar();
      await expect(quantidade).toHaveCount(0);
      await jaSeparado.getByRole('button', { name: 'Não' }).click();
      await expect(jaSeparado).toHaveCount(0);
      await expect(campo).toHaveValue('');
      await expect(ecra.locator('[data-testid^="linha-"]')).toHaveCount(todas);
      await ler(c.barcode);
      await abriu(c);
      await fecharQuantidade();

      // "Zerar quantidade?" over the dialog: a read meanwhile changes nothing; declined, the dialog is as it was.
      await ler(b.barcode);
      await jaSeparado.getByRole('button', { name: 'Voltar a inserir' }).click();
      await quantidade.getByRole('button', { name: 'Zerar' }).click();
      const zerar = page.getByTestId('dialogo-zerar');
      await expect(zerar).toBeVisible();
      await ler(b.barcode);
      await assentar();
      await zerar.getByRole('button', { name: 'Cancelar' }).click();
      await expect(quantidade.getByTestId('leituras')).toHaveCount(0);
      await expect(unidades).toHaveValue('1');
      await fecharQuantidade();

      // The dialogs with fields of their own: once closed, the screen reads again.
      await ecra.getByRole('button', { name: 'Adicionar produto ao pedido' }).click();
      const seletor = page.getByTestId('dialogo-seletor');
      await expect(seletor).toBeVisible();
      await seletor.getByRole('button', { name: 'Fechar' }).click();
      await expect(seletor).toHaveCount(0);
      await ler(a.barcode);
      await abriu(a);
      await fecharQuantidade();
      await ecra.getByTestId('linha-0').click({ button: 'right' });
      const troca = page.getByTestId('dialogo-trocar');
      await expect(troca).toBeVisible();
      await troca.getByRole('button', { name: 'Cancelar' }).click();
      await expect(troca).toHaveCount(0);
      await ler(c.barcode);
      await abriu(c);
      await fecharQuantidade();

      // The finish's questions: a read meanwhile is dropped; after "Cancelar" the screen reads again.
      for (const passo of ['dialogo-divergencias', 'dialogo-confirmar-finalizacao']) {
        await ecra.getByRole('button', { name: /^(Parcial|Finalizar) \(/ }).click();
        const divergencias = page.getByTestId('dialogo-divergencias');
        if (passo === 'dialogo-confirmar-finalizacao') {
          await divergencias.getByRole('button', { name: 'Confirmar mesmo assim' }).click();
        }
        const pergunta = page.getByTestId(passo);
        await expect(pergunta).toBeVisible();
        await ler(a.barcode);
        await assentar();
        await expect(quantidade).toHaveCount(0);
        await pergunta.getByRole('button', { name: 'Cancelar' }).click();
        await expect(pergunta).toHaveCount(0);
        await ler(a.barcode);
        await abriu(a);
        await fecharQuantidade();
      }
      await expect(naoEncontrado).toHaveCount(0);
      await abrandarCpu(page, 1);
    });
  }
  expect(pageErrors).toEqual([]);
});
