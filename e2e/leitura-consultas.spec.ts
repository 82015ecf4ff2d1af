import { test, expect } from './fixtures';
import { api, token } from './harness/apiDoBackoffice';
import { entrarNoPickingSincronizado } from './harness/entradaPicking';
import { abrandarCpu, lerComLeitor } from '../scripts/leitorWedge';

// The look-ups read by a keyboard-wedge reader: the picking home's and the product search's. The first
// read of a freshly loaded screen with the page busy at its first key, a read after the article's
// dialog (or a sheet) closes, and a read while it is open (dropped: no second dialog over the first).
// The same roads at full speed and with Chromium's CPU four times slower.

interface Artigo {
  codigo: string;
  barcode: string;
}

/** Articles with a barcode, as the purchase orders list them. */
async function artigos(url: string): Promise<Artigo[]> {
  const { pedidos } = await api<{ pedidos: { linhas: { codigo: string; codigos_barras: string[] }[] }[] }>(
    url,
    'api/pos/recepcao/pedidos',
    await token(url),
  );
  const vistos = new Map<string, Artigo>();
  for (const l of pedidos.flatMap((p) => p.linhas)) {
    if (l.codigos_barras.length > 0 && !vistos.has(l.codigo)) vistos.set(l.codigo, { codigo: l.codigo, barcode: l.codigos_barras[0] });
  }
  return [...vistos.values()];
}

test('the picking home and the product search: each read taken whole and once, after the dialog, never under it; also with the CPU 4x slower', async ({
  page,
  backoffice,
  pageErrors,
}) => {
  test.setTimeout(300_000);
  const [x, y] = await artigos(backoffice.url);
  await entrarNoPickingSincronizado(page);

  for (const vezes of [1, 4]) {
    await test.step(`CPU ${vezes}x slower`, async () => {
      await abrandarCpu(page, vezes);
      const assentar = () => page.waitForTimeout(400 * vezes);
      const ler = async (codigo: string, ocupadoMs = 0) => {
        await page.waitForTimeout(400);
        await lerComLeitor(page, codigo, { ocupadoMs });
      };

      // The picking home, freshly loaded: the first read with the page busy 250 ms at its first key.
      await page.reload();
      const home = page.getByTestId('home-picking');
      await expect(home).toBeVisible({ timeout: 30_000 });
      const encontrado = page.getByTestId('produto-encontrado');
      await ler(x.barcode, 250);
      await expect(encontrado).toHaveCount(1);
      await expect(encontrado.getByText(x.codigo, { exact: true })).toBeVisible();
      // A read while the dialog is open opens nothing over it; after "Fechar" the home reads again.
      await ler(y.barcode);
      await assentar();
      await expect(encontrado).toHaveCount(1);
      await expect(encontrado.getByText(x.codigo, { exact: true })).toBeVisible();
      await encontrado.getByRole('button', { name: 'Fechar' }).last().click();
      await expect(encontrado).toHaveCount(0);
      await ler(y.barcode);
      await expect(encontrado.getByText(y.codigo, { exact: true })).toBeVisible();
      await encontrado.getByRole('button', { name: 'Fechar' }).last().click();
      // Under the guides-per-operator sheet, likewise.
      await home.getByRole('button', { name: /^Guias hoje: / }).click();
      const folha = page.getByTestId('guias-por-operador');
      await expect(folha).toBeVisible();
      await ler(x.barcode);
      await assentar();
      await expect(encontrado).toHaveCount(0);
      await page.getByTestId('fundo-folha').click({ position: { x: 10, y: 10 } });
      await expect(folha).toHaveCount(0);
      await ler(x.barcode);
      await expect(encontrado.getByText(x.codigo, { exact: true })).toBeVisible();
      await encontrado.getByRole('button', { name: 'Fechar' }).last().click();

      // The product search, on a freshly loaded app: the first read with the page busy at its first key.
      await page.reload();
      await expect(home).toBeVisible({ timeout: 30_000 });
      await home.getByRole('button', { name: 'Consultar Produto' }).click();
      const pesquisa = page.getByTestId('pesquisa-produto');
      const campo = pesquisa.getByLabel('Código do artigo');
      await expect(campo).toBeFocused();
      const detalhes = page.getByTestId('detalhes-produto');
      await ler(x.barcode, 250);
      await expect(detalhes).toHaveCount(1);
      await expect(detalhes.getByTestId('tile-Código')).toContainText(x.codigo);
      await expect(campo).toHaveValue('');
      // A read while its dialog is open opens nothing over it; after "Fechar e Buscar Outro" the screen reads again.
      await ler(y.barcode);
      await assentar();
      await expect(detalhes).toHaveCount(1);
      await expect(detalhes.getByTestId('tile-Código')).toContainText(x.codigo);
      await detalhes.getByRole('button', { name: 'Fechar e Buscar Outro' }).click();
      await expect(detalhes).toHaveCount(0);
      await ler(y.barcode);
      await expect(detalhes.getByTestId('tile-Código')).toContainText(y.codigo);
      await expect(campo).toHaveValue('');
      await detalhes.getByRole('button', { name: 'Fechar e Buscar Outro' }).click();
      await pesquisa.getByRole('button', { name: 'Voltar' }).click();
      await abrandarCpu(page, 1);
    });
  }
  expect(pageErrors).toEqual([]);
});
