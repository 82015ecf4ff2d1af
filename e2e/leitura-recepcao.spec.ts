import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { api, SENHA_DEMO, token } from './harness/apiDoBackoffice';
import { abrirPedido, pendentesDe, type Linha, type Pedido } from './harness/pedidoRecepcao';
import { abrandarCpu, lerComLeitor } from '../scripts/leitorWedge';

// The receiving screen read by a keyboard-wedge reader, as a receiver works: the first read of a
// freshly opened screen with the page busy at its first key, a read after each dialog closes (the
// quantity dialog, "Quantidade superior", "Já recebido", "Não está no pedido", "Remover artigo",
// "Descartar recepção", an error and the summary), and reads while a question, the summary or the
// recording is under way (dropped: the receipt does not change, and the back office records what the
// summary showed). The same roads at full speed and with Chromium's CPU four times slower.

const PREPARAR = 'api/pos/recepcao/preparar';
const FINALIZAR = 'api/pos/recepcao/finalizar';

interface Tentativa {
  outcome: string;
  body: string;
}

/** Two articles of the order with barcodes and three boxes or more pending each. */
const boasDe = (p: Pedido) =>
  p.linhas.filter(
    (l, i) =>
      l.codigos_barras.length > 0 &&
      pendentesDe(p, l.codigo) >= 3 * l.unidades_caixa &&
      p.linhas.findIndex((x) => x.codigo === l.codigo) === i,
  );

/** A fresh page load, then the order opened from the receiving home. */
async function abrirDeNovo(page: Page, pedido: Pedido): Promise<Locator> {
  await page.reload();
  const ecra = await abrirPedido(page, pedido, { esperaMs: 30_000 });
  await expect(ecra.getByTestId('progresso')).toBeVisible();
  return ecra;
}

test('receiving screen: each read taken whole and once, after every dialog, never under a question, the summary or the recording; also with the CPU 4x slower', async ({
  page,
  backoffice,
  pageErrors,
}) => {
  test.setTimeout(300_000);
  const t = await token(backoffice.url);
  const { pedidos } = await api<{ pedidos: Pedido[] }>(backoffice.url, 'api/pos/recepcao/pedidos', t);
  // From the end of the list: the other roads receive orders from its start.
  const escolhidos = pedidos.filter((p) => boasDe(p).length >= 2).slice(-2);
  expect(escolhidos).toHaveLength(2);
  const foraDe = (p: Pedido) =>
    pedidos.flatMap((x) => x.linhas).find((l) => l.codigos_barras.length > 0 && !p.linhas.some((x) => x.codigo === l.codigo))!;

  await page.goto('/');
  await page.getByRole('button', { name: 'Picking Compras' }).click();
  await page.getByLabel('Código do Vendedor').fill('9001');
  await page.getByLabel('Senha', { exact: true }).fill(SENHA_DEMO);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await expect(page.getByTestId('home-compras')).toBeVisible();

  for (const [volta, vezes] of [1, 4].entries()) {
    await test.step(`CPU ${vezes}x slower`, async () => {
      const pedido = escolhidos[volta];
      const [a, b] = boasDe(pedido);
      const fora = foraDe(pedido);
      await abrandarCpu(page, vezes);
      const assentar = () => page.waitForTimeout(400 * vezes);
      const ecra = await abrirDeNovo(page, pedido);
      const pesquisa = ecra.getByTestId('pesquisa');
      const guia = ecra.getByTestId('sua-guia');
      const dialogo = page.getByLabel('Inserir Quantidade');
      const contador = dialogo.getByTestId('contador_leituras');
      const unidades = dialogo.getByTestId('campo_unidades');
      const pergunta = (titulo: string) => page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: titulo }) });
      const ler = async (codigo: string, ocupadoMs = 0) => {
        await page.waitForTimeout(400);
        await lerComLeitor(page, codigo, { ocupadoMs });
      };
      const abriu = async (l: Linha, leituras = 1) => {
        await expect(dialogo).toContainText(`Cód: ${l.codigo}`);
        await expect(contador).toHaveText(String(leituras));
        await expect(pesquisa).toHaveValue('');
      };
      const confirmar = async () => {
        await dialogo.getByTestId('confirmar-quantidade').click();
        await expect(dialogo).toHaveCount(0);
      };
      /** A line with units read again: "Já recebido", answered "Não". */
      const jaRecebido = async (l: Linha) => {
        await ler(l.codigos_barras[0]);
        await expect(pergunta('Já recebido')).toBeVisible();
        await pergunta('Já recebido').getByRole('button', { name: 'Não', exact: true }).click();
        await expect(pergunta('Já recebido')).toHaveCount(0);
      };
      /** A read while `titulo` is open: nothing opens and nothing changes. */
      const lidaEmVao = async (titulo: string, codigo = a.codigos_barras[0]) => {
        await expect(pergunta(titulo)).toBeVisible();
        await ler(codigo);
        await assentar();
        await expect(dialogo).toHaveCount(0);
        await expect(pergunta(titulo)).toBeVisible();
      };

      // The first read of the freshly opened screen, into its empty search field, the page busy 250 ms at its first key.
      await pesquisa.click();
      await ler(a.codigos_barras[0], 250);
      await abriu(a);
      await expect(unidades).toHaveValue(String(a.unidades_caixa));
      // The same article again inside the dialog: one box more, wherever the focus is; "Cancelar", and the screen reads again.
      await ler(a.codigos_barras[0]);
      await expect(contador).toHaveText('2');
      await dialogo.getByRole('button', { name: 'Cancelar' }).click();
      await expect(dialogo).toHaveCount(0);
      await ler(b.codigos_barras[0]);
      await abriu(b);

      // "Quantidade superior": a read of the same article meanwhile adds nothing; after "Corrigir" the dialog is as it was.
      await unidades.fill(String(pendentesDe(pedido, b.codigo) + 1));
      await dialogo.getByTestId('confirmar-quantidade').click();
      await expect(pergunta('Quantidade superior')).toBeVisible();
      await ler(b.codigos_barras[0]);
      await assentar();
      await pergunta('Quantidade superior').getByRole('button', { name: 'Corrigir' }).click();
      await expect(contador).toHaveText('1');
      await expect(unidades).toHaveValue(String(pendentesDe(pedido, b.codigo) + 1));
      await unidades.fill(String(b.unidades_caixa));
      await confirmar();
      await ler(a.codigos_barras[0]);
      await abriu(a);
      await confirmar();

      // "Já recebido": a read meanwhile is dropped; after "Não" the screen reads again.
      await ler(a.codigos_barras[0]);
      await lidaEmVao('Já recebido', b.codigos_barras[0]);
      await pergunta('Já recebido').getByRole('button', { name: 'Não', exact: true }).click();
      // "Não está no pedido": likewise; after "Cancelar" no line is added, and the screen reads again.
      await ler(fora.codigos_barras[0]);
      await lidaEmVao('Não está no pedido');
      await pergunta('Não está no pedido').getByRole('button', { name: 'Cancelar' }).click();
      await expect(ecra.getByTestId(`linha_${fora.codigo}`)).toHaveCount(0);
      await ler(fora.codigos_barras[0]);
      await pergunta('Não está no pedido').getByRole('button', { name: 'Receber', exact: true }).click();
      await abriu(fora);
      await confirmar();

      // "Remover artigo", "Descartar recepção", an error: a read meanwhile is dropped; once closed, the screen reads again.
      const novos = ecra.getByRole('button', { name: /^Novos/ });
      await novos.click();
      await ecra.getByTestId(`linha_${fora.codigo}`).getByRole('button', { name: 'Remover artigo' }).click();
      await lidaEmVao('Remover artigo');
      await pergunta('Remover artigo').getByRole('button', { name: 'Cancelar' }).click();
      await novos.click();
      await jaRecebido(a);
      await page.getByRole('button', { name: 'Mais opções' }).click();
      await page.getByRole('menuitem', { name: 'Descartar recepção' }).click();
      await lidaEmVao('Descartar recepção');
      await pergunta('Descartar recepção').getByRole('button', { name: 'Cancelar' }).click();
      await jaRecebido(b);
      await backoffice.control.fault({
        path: PREPARAR,
        kind: 'status',
        status: 500,
        body: { success: false, message: 'Falha de teste' },
        times: 1,
      });
      await ecra.getByTestId('finalizar').click();
      await lidaEmVao('Não foi possível');
      await pergunta('Não foi possível').getByRole('button', { name: 'Fechar' }).click();
      await jaRecebido(a);

      // The summary: a read meanwhile is dropped; after "Voltar" the screen reads again.
      await ecra.getByTestId('finalizar').click();
      await lidaEmVao('Confirmar recepção', fora.codigos_barras[0]);
      await pergunta('Confirmar recepção').getByRole('button', { name: 'Voltar' }).click();
      await jaRecebido(fora);

      // Recorded: reads during the summary and during the recording are dropped, and a tap and typing change
      // nothing; the back office records the lines the summary showed.
      const antes = await api<{ tentativas: Tentativa[] }>(backoffice.url, '__control/recepcao', t);
      await backoffice.control.fault({ path: FINALIZAR, kind: 'delay', ms: 1_500 * vezes, times: 1 });
      await ecra.getByTestId('finalizar').click();
      await lidaEmVao('Confirmar recepção', b.codigos_barras[0]);
      const linhasDoResumo = await pergunta('Confirmar recepção')
        .locator('.rec-quadro', { hasText: 'Linhas' })
        .locator('.rec-quadro-valor')
        .textContent();
      expect(linhasDoResumo).toBe('3');
      await page.getByTestId('gravar-guia').click();
      await expect(ecra.getByTestId('finalizar')).toContainText('A enviar…');
      await ler(b.codigos_barras[0]);
      await ecra.getByTestId(`linha_${a.codigo}`).click();
      await guia.click();
      await page.keyboard.type('GR 1', { delay: 150 });
      await assentar();
      await expect(dialogo).toHaveCount(0);
      await expect(pergunta('Já recebido')).toHaveCount(0);
      await expect(guia).toHaveValue('');
      await expect(page.getByText(/^Guia GE-\d+ gravada$/)).toBeVisible({ timeout: 15_000 });
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await expect(page.getByTestId('recepcao-pedidos')).toBeVisible();
      await page.getByTestId('recepcao-pedidos').getByRole('button', { name: 'Voltar' }).click();

      const depois = await api<{ tentativas: Tentativa[] }>(backoffice.url, '__control/recepcao', t);
      const gravadas = depois.tentativas.slice(antes.tentativas.length).filter((x) => x.outcome === 'created');
      expect(gravadas).toHaveLength(1);
      const corpo = JSON.parse(gravadas[0].body) as { linhas: { codigo: string; unidades: number }[]; sua_guia: string };
      expect(corpo.linhas).toEqual([
        { codigo: a.codigo, unidades: a.unidades_caixa },
        { codigo: b.codigo, unidades: b.unidades_caixa },
        { codigo: fora.codigo, unidades: fora.unidades_caixa },
      ]);
      expect(corpo.sua_guia).toBe('');
      await abrandarCpu(page, 1);
    });
  }
  expect(pageErrors).toEqual([]);
});
